// The foot of the Player: how far the recording has played, redrawn on its own as it advances.
import { StyleSheet, Text, View } from 'react-native';

import { palette, whiteAt } from '../theme/palette';
import { displayTimeFromS } from './displayTime';
import { useProgress } from './useProgress';

/** Width of the played part of the bar: the fraction as a whole percentage, halves rounded up. */
export function _getSeekSliderPosition(fraction: number): `${number}%` {
  return `${Math.round(fraction * 100)}%`;
}

export function PlayerProgress() {
  const { position, duration, fraction } = useProgress();
  const played = _getSeekSliderPosition(fraction);

  return (
    <View style={styles.progress}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View testID="player-progress-played" style={[styles.played, { width: played }]} />
      </View>
      <View style={styles.times}>
        <Text style={styles.time}>{displayTimeFromS(position)}</Text>
        <Text style={styles.time}>-{displayTimeFromS(duration - position)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { width: '100%' },
  track: { height: 4, borderRadius: 2, backgroundColor: whiteAt(0.25), overflow: 'hidden' },
  played: { height: '100%', borderRadius: 2, backgroundColor: palette.white },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  time: { color: whiteAt(0.75), fontSize: 13, fontVariant: ['tabular-nums'], letterSpacing: 0.3 },
});
