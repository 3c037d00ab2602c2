// The List header's pictures in a browser: plain elements, drawn as soon as the browser has the
// files, with no loader of their own and no second render.
import { StyleSheet, View } from 'react-native';

import { classNames, elementStart as start, webStyle } from '../theme/classNames.web';
import type { HeaderBackgroundProps } from './ListHeaderPictures';
import { packagedPictureUri } from './packagedPictureUri';

export function HeaderBackground({ style, children }: HeaderBackgroundProps) {
  return (
    <View style={style}>
      <div className={css.sky} style={SKY} />
      {children}
    </View>
  );
}

export function AvatarPicture() {
  return <img src={packagedPictureUri(require('../../assets/avatar.png'))} alt="" draggable={false} className={css.avatar} />;
}

// The sky is the header's background, scaled to cover it and centred, as the components draw it.
const SKY = { backgroundImage: `url("${packagedPictureUri(require('../../assets/navbar_bg.webp')) ?? ''}")` };

const styles = StyleSheet.create({
  sky: webStyle({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: -1,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  }),
  avatar: { width: 30, height: 30, borderRadius: 15, objectFit: 'cover' },
  unpressable: { pointerEvents: 'none' },
});

const css = classNames({
  sky: [start.view, styles.sky, styles.unpressable],
  avatar: [start.view, styles.avatar, styles.unpressable],
});
