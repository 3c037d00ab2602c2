// The recording's picture behind the whole Player in a browser: one plain picture element, which
// the List's tile has already had the browser fetch, so that it is in the Player's first frame.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useStartupWindow } from '../navigation/StartupWindow';
import { palette } from '../theme/palette';
import { pictureUri } from './pictureUri';

export function PlayerBackdrop({ source, children }: { source: ImageSourcePropType; children: ReactNode }) {
  const { width, height } = useStartupWindow();
  return (
    <View style={[styles.screen, { width, height }]}>
      <img src={pictureUri(source)} alt="" draggable={false} decoding="sync" style={PICTURE} />
      {children}
    </View>
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.night },
});
