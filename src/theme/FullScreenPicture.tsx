// A picture behind a whole screen, laid out at the window's size and cropped to cover it. Without a
// size of its own a browser draws the picture at its natural size, and a phone browser then widens
// the page to it.
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useStartupWindow } from '../navigation/StartupWindow';
import { palette } from './palette';

export interface FullScreenPictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  /**
   * How soon a browser asks for the picture against the other pictures; phones have it at hand.
   * "low" for a screen that may well be gone before it comes.
   */
  fetchPriority?: 'low' | 'auto';
}

export function FullScreenPicture({ source, style, testID, children }: FullScreenPictureProps) {
  const { width, height } = useStartupWindow();
  return (
    <ImageBackground
      testID={testID}
      source={source}
      resizeMode="cover"
      style={[styles.screen, style, { width, height }]}
      imageStyle={{ width, height }}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.night },
});
