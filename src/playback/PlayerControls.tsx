// The Player's controls. Each accepts presses whatever it shows: the screen decides what a press does.
// The close control is apart (CloseControl): other screens share it, and these stay in the Player's bundle.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PlayerState } from '../platform/ports';
import { useFocusOnOpen } from '../platform/useFocusOnOpen';
import { blackAt, palette, whiteAt } from '../theme/palette';
import { clockText } from './clockText';
import { Control } from './Control';
import { ControlPicture } from './ControlPicture';
import { PlayerBox } from './PlayerBox';
import { PlayerText } from './PlayerText';

const pictures = {
  play: require('../../assets/play.png'),
  pause: require('../../assets/pause.png'),
  download: require('../../assets/button-download.png'),
  downloaded: require('../../assets/button-downloaded.png'),
  seekBack: require('../../assets/seek-back.png'),
  seekForward: require('../../assets/seek-forward.png'),
};

/**
 * The running download's name with its percentage, in steps of 10: a screen reader that reads
 * the name again on every change is not kept talking by the 2 % steps the drawn figure takes.
 */
export function downloadingLabel(percent: number): string {
  const step = Math.min(100, Math.max(0, Math.floor(percent / 10) * 10));
  return `Téléchargement en cours, ${step} %`;
}

interface DownloadControlProps {
  isDownloading: boolean;
  fileExist: boolean;
  downloadProgress: number;
  size: number;
  onPress: () => void;
}

export function DownloadControl({ isDownloading, fileExist, downloadProgress, size, onPress }: DownloadControlProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (isDownloading) {
    return (
      <Control label={downloadingLabel(downloadProgress)} busy onPress={onPress} style={{ ...styles.download, ...circle }}>
        <ActivityIndicator size="small" color={palette.white} />
        <Text style={styles.percent}>{`${downloadProgress}%`}</Text>
      </Control>
    );
  }
  const label = fileExist ? 'Supprimer le téléchargement' : 'Télécharger';
  return (
    <Control label={label} onPress={onPress} style={{ ...styles.download, ...circle }}>
      <ControlPicture
        testID={fileExist ? 'downloaded-picture' : 'download-picture'}
        source={fileExist ? pictures.downloaded : pictures.download}
        width={size * 0.5}
        height={size * 0.5}
      />
    </Control>
  );
}

export function PlayPauseControl({ playerState, size, onPress }: { playerState: PlayerState; size: number; onPress: () => void }) {
  const playing = playerState === 'playing';
  const box = { width: size, height: size };
  return (
    <Control label={playing ? 'Pause' : 'Lecture'} busy={playerState === 'buffering'} onPress={onPress} style={box}>
      {playing ? (
        <ControlPicture testID="pause-picture" source={pictures.pause} width={size} height={size} />
      ) : playerState === 'buffering' ? (
        <ActivityIndicator testID="buffering-indicator" size="large" color={palette.white} />
      ) : (
        <ControlPicture testID="play-picture" source={pictures.play} width={size} height={size} />
      )}
    </Control>
  );
}

export function StopControl({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Control label="Arrêt" onPress={onPress} style={{ width: size, height: size }}>
      <PlayerBox style={styles.stopSquare} />
    </Control>
  );
}

/** A jump of 15 seconds back or forward: a circular arrow around the number. */
export function SeekControl({ forward, size, onPress }: { forward: boolean; size: number; onPress: () => void }) {
  return (
    <Control label={forward ? 'Avancer de 15 secondes' : 'Reculer de 15 secondes'} onPress={onPress} style={{ width: size, height: size }}>
      <ControlPicture source={forward ? pictures.seekForward : pictures.seekBack} width={size} height={size} />
      <PlayerText style={[styles.seekText, { fontSize: Math.round(size * 0.28) }]}>15</PlayerText>
    </Control>
  );
}

/** "Reprendre à m:ss": plays the recording from where it was left; `focused` takes the focus as it shows. */
export function ResumeControl({ at, focused = false, onPress }: { at: number; focused?: boolean; onPress: () => void }) {
  const label = `Reprendre à ${clockText(at)}`;
  const target = useFocusOnOpen<View>(focused);
  return (
    <Control ref={target} label={label} onPress={onPress} style={styles.resume}>
      <Text style={styles.resumeText}>{label}</Text>
    </Control>
  );
}

export const PLAYBACK_FAILED = 'Lecture impossible. Vérifiez votre connexion.';

/** Said under the controls when the recording cannot be played, with the way to try again. */
export function PlaybackFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      {/* Announced as it appears: the listener may have pressed play with the screen unseen. */}
      <Text style={styles.failureText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {PLAYBACK_FAILED}
      </Text>
      <Control label="Réessayer" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Control>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', marginTop: -12, marginBottom: 20 },
  failureText: { color: palette.white, fontSize: 15, lineHeight: 21, textAlign: 'center', fontWeight: '500' },
  retry: {
    marginTop: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteAt(0.6),
    backgroundColor: blackAt(0.25),
  },
  retryText: { color: palette.white, fontSize: 15, fontWeight: '600' },
  download: { backgroundColor: palette.controlGround },
  percent: { color: palette.white, fontSize: 11, fontWeight: '600', marginTop: 2, fontVariant: ['tabular-nums'] },
  stopSquare: { width: 20, height: 20, borderRadius: 3, backgroundColor: palette.white },
  seekText: { position: 'absolute', color: palette.white, fontWeight: '700', fontVariant: ['tabular-nums'] },
  resume: {
    alignSelf: 'center',
    minHeight: 44,
    marginTop: 20,
    paddingHorizontal: 22,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteAt(0.6),
    backgroundColor: blackAt(0.25),
  },
  resumeText: { color: palette.white, fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
