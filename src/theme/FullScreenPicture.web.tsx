// A picture behind a whole screen, in a browser: one plain picture element, laid out at the
// window's size and cropped to cover it. The toolkit's own background picture runs a loader that
// draws nothing until the picture has come, then draws the screen a second time; this one is drawn
// in the screen's first pass and shows the picture as soon as the browser has it (at once when it
// was fetched ahead, as a new listener's Loading screen's is).
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useStartupWindow } from '../navigation/StartupWindow';
import { COVER_PICTURE } from './coverPicture.web';
import type { FullScreenPictureProps } from './FullScreenPicture';
import { palette } from './palette';

/** A packaged picture in the web export is { uri, width, height }. */
function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}

export function FullScreenPicture({ source, style, testID, children, fetchPriority = 'auto' }: FullScreenPictureProps) {
  const { width, height } = useStartupWindow();
  const uri = uriOf(source);
  return (
    <View testID={testID} style={[styles.screen, style, { width, height }]}>
      {uri === undefined ? null : <img src={uri} alt="" aria-hidden draggable={false} decoding="sync" fetchPriority={fetchPriority} style={COVER_PICTURE} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.night },
});
