// The foot of the Player: how far the recording has played, as a slider to move within it, redrawn
// on its own as it advances.
import { StyleSheet } from 'react-native';

import { whiteAt } from '../theme/palette';
import { displayTimeFromS } from './displayTime';
import { PlayerBox } from './PlayerBox';
import { PlayerText } from './PlayerText';
import { PositionSlider } from './PositionSlider';
import type { SeekMove } from './seekTarget';
import { useProgress } from './useProgress';

export function PlayerProgress({ onSeek }: { onSeek: (move: SeekMove) => void }) {
  const { position, duration, fraction } = useProgress();

  return (
    <PlayerBox style={styles.progress}>
      <PositionSlider position={position} duration={duration} fraction={fraction} onSeek={onSeek} />
      <PlayerBox style={styles.times}>
        <PlayerText style={styles.time}>{displayTimeFromS(position)}</PlayerText>
        <PlayerText style={styles.time}>-{displayTimeFromS(duration - position)}</PlayerText>
      </PlayerBox>
    </PlayerBox>
  );
}

const styles = StyleSheet.create({
  progress: { width: '100%' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  time: { color: whiteAt(0.75), fontSize: 13, fontVariant: ['tabular-nums'], letterSpacing: 0.3 },
});
