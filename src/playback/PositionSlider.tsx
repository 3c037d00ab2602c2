// The Player's position slider on phones: the played part of the bar with a thumb, dragged or
// tapped, and an adjustable control for screen readers (swipe up or down moves KEY_STEP_S).
import { useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';

import { palette, whiteAt } from '../theme/palette';
import { KEY_STEP_S, positionAtX, sliderValueText, type SeekMove } from './seekTarget';

export interface PositionSliderProps {
  position: number;
  duration: number;
  /** The fraction played, 0..1. */
  fraction: number;
  onSeek: (move: SeekMove) => void;
}

/** Width of the played part of the bar: the fraction as a whole percentage, halves rounded up. */
export function _getSeekSliderPosition(fraction: number): `${number}%` {
  return `${Math.round(fraction * 100)}%`;
}

const actions = [{ name: 'increment' }, { name: 'decrement' }];

export function PositionSlider({ position, duration, fraction, onSeek }: PositionSliderProps) {
  const [width, setWidth] = useState(0);
  // Where a drag would land, shown until it is let go.
  const [preview, setPreview] = useState<number | null>(null);

  const under = (event: GestureResponderEvent) => positionAtX(event.nativeEvent.locationX, width, duration);
  const follow = (event: GestureResponderEvent) => setPreview(under(event));
  const letGo = (event: GestureResponderEvent) => {
    setPreview(null);
    onSeek({ to: under(event) });
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onSeek({ by: KEY_STEP_S });
    else if (event.nativeEvent.actionName === 'decrement') onSeek({ by: -KEY_STEP_S });
  };

  const shown = preview ?? position;
  const played = _getSeekSliderPosition(preview !== null && duration > 0 ? preview / duration : fraction);

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Position de lecture"
      accessibilityValue={{ min: 0, max: Math.floor(duration), now: Math.floor(shown), text: sliderValueText(shown, duration) }}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      // Nothing to move along before the duration is known.
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={letGo}
      onResponderTerminate={() => setPreview(null)}
      style={styles.area}
    >
      <View style={styles.track} pointerEvents="none">
        <View testID="player-progress-played" style={[styles.played, { width: played }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: played }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Taller than the bar, so a finger finds it.
  area: { height: 32, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: whiteAt(0.25), overflow: 'hidden' },
  played: { height: '100%', borderRadius: 2, backgroundColor: palette.white },
  thumb: { position: 'absolute', width: 14, height: 14, marginLeft: -7, borderRadius: 7, backgroundColor: palette.white },
});
