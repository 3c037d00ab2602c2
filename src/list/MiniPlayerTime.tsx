import { StyleSheet, Text } from 'react-native';

import { displayTimeFromS } from '../playback/displayTime';
import { useProgress } from '../playback/useProgress';
import { whiteAt } from '../theme/palette';

/** The elapsed position, refreshed by the playback service's progress facility while shown. */
export function MiniPlayerTime() {
  const { position } = useProgress();
  return <Text style={styles.time}>{displayTimeFromS(position)}</Text>;
}

const styles = StyleSheet.create({
  time: { color: whiteAt(0.6), fontSize: 12, marginTop: 4, fontVariant: ['tabular-nums'] },
});
