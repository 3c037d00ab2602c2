// The mini-player's reminder that a sleep timer runs: a small moon with the time left.
import { Image, StyleSheet, Text, View } from 'react-native';

import { clockText } from '../playback/clockText';
import { minutesLeft, useSleepTimer } from '../playback/useSleepTimer';
import { whiteAt } from '../theme/palette';

/**
 * Draws nothing while the hook gives null, so the bar's row closes up without a timer.
 */
export function SleepTimerBadge() {
  const view = useSleepTimer();
  if (view === null) return null;
  // Grouped as one accessible element, read by its label in minutes instead of the ticking text.
  // Seconds are rounded up: 509,400 ms left counts as 510 s, and zero appears only once nothing
  // remains.
  return (
    <View accessible accessibilityRole="timer" accessibilityLabel={`Minuteur : ${minutesLeft(view)} min restantes`} style={styles.badge}>
      <Image source={require('../../assets/moon.png')} style={styles.moon} resizeMode="contain" />
      <Text style={styles.left}>{clockText(Math.ceil(view.remainingMs / 1000))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  moon: { width: 14, height: 14 },
  left: { color: whiteAt(0.75), fontSize: 12, marginLeft: 4, fontVariant: ['tabular-nums'] },
});
