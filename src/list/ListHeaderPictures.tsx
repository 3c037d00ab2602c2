// The List header's pictures: the night sky behind the title and the avatar on the account button.
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface HeaderBackgroundProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function HeaderBackground({ style, children }: HeaderBackgroundProps) {
  return (
    <ImageBackground source={require('../../assets/navbar_bg.webp')} resizeMode="cover" style={style} imageStyle={pictureStyles.fill}>
      {children}
    </ImageBackground>
  );
}

export function AvatarPicture() {
  return <Image source={require('../../assets/avatar.png')} style={pictureStyles.avatar} />;
}

export const pictureStyles = StyleSheet.create({
  // Without a size of its own a browser draws the picture at its natural size.
  fill: { width: '100%', height: '100%' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
});
