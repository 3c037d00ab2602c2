// A tile's artwork, filling the tile and cropped to cover it.
import { Image, StyleSheet } from 'react-native';

import type { AudioItem } from '../catalog/AudioItem';

export interface TilePictureProps {
  img: AudioItem['img'];
  /** Among the first pictures on screen: asked for before the others. */
  early: boolean;
  /**
   * Beyond the first frame: a browser asks for it once that frame is painted, and only as it nears
   * the view, so that the answers for pictures nobody sees yet never hold up the List's first frame.
   */
  later?: boolean;
}

export function TilePicture({ img }: TilePictureProps) {
  return <Image source={img} resizeMode="cover" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 4 },
});
