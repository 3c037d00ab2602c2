// The full-screen player of one recording: its picture, texts, controls and progress. What the
// controls do lives in useRecordingPlayer.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AudioItem } from '../catalog/AudioItem';
import { audioItemAt, catalogIndex } from '../catalog/catalogLookup';
import type { AppRoutes } from '../navigation/routes';
import { useFocusOnOpen } from '../platform/useFocusOnOpen';
import { useStartupWindow } from '../navigation/StartupWindow';
import { StatusBar } from '../platform/StatusBar';
import { FullScreenPicture } from '../theme/FullScreenPicture';
import { palette, whiteAt } from '../theme/palette';
import { MissingRecording } from './MissingRecording';
import { useFirstPaintDone } from '../platform/afterFirstPaint';
import { CloseControl } from './CloseControl';
import { DownloadControl, PlaybackFailure, PlayPauseControl, ResumeControl, SeekControl, StopControl } from './PlayerControls';
import { PlayerBox } from './PlayerBox';
import { PlayerProgress } from './PlayerProgress';
import { PlayerText } from './PlayerText';
import { Scrim } from './Scrim';
import { SleepTimerControl } from './SleepTimerControl';
import { useClosePlayer } from './useClosePlayer';
import { useRecordingPlayer } from './useRecordingPlayer';
import { FavouriteControl } from '../favourites/FavouriteControl';
import { useFavouriteToggle } from '../favourites/useFavouriteToggle';

export function PlayerScreen() {
  const route = useRoute<RouteProp<AppRoutes, 'Player'>>();
  const itemId = route.params?.itemId ?? 'NO-ID';
  const audioItemIndex = catalogIndex(itemId);
  const audioItem = audioItemAt(audioItemIndex);
  if (audioItemIndex === null || audioItem === undefined) return <MissingRecording itemId={itemId} />;
  return (
    <RecordingPlayer
      key={audioItemIndex}
      audioItemIndex={audioItemIndex}
      audioItem={audioItem}
      focusResume={route.params?.focus === 'resume'}
    />
  );
}

interface RecordingPlayerProps {
  audioItemIndex: number;
  audioItem: AudioItem;
  /** Opened to pick the recording up again: "Reprendre à m:ss" takes the focus once it shows. */
  focusResume: boolean;
}

function RecordingPlayer({ audioItemIndex, audioItem, focusResume }: RecordingPlayerProps) {
  const { state, _playPause, _stop, _download, _resume, _retry, _seekBack, _seekForward, seek } = useRecordingPlayer(
    audioItemIndex,
    audioItem,
  );
  const close = useClosePlayer();
  const { favourite, _toggleFavourite } = useFavouriteToggle(audioItemIndex, audioItem);
  // The focus moves once the Player is on screen: moved earlier, it lays the page out mid-commit.
  const title = useFocusOnOpen(useFirstPaintDone());
  const { width } = useStartupWindow();
  const insets = useSafeAreaInsets();
  const playSize = Math.round(Math.min(width * 0.22, 92));
  const sideSize = Math.round(playSize * 0.66);
  const seekSize = Math.max(44, Math.round(playSize * 0.5));

  return (
    <FullScreenPicture source={audioItem.img}>
      <StatusBar style="light" />
      <Scrim />
      <PlayerBox testID="player-screen" style={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 28 }]}>
        <PlayerBox style={styles.top}>
          <SleepTimerControl />
          <PlayerBox style={styles.topRight}>
            <FavouriteControl favourite={favourite} onPress={_toggleFavourite} />
            <CloseControl onPress={close} />
          </PlayerBox>
        </PlayerBox>

        <PlayerBox style={styles.space} />

        <PlayerBox style={styles.texts}>
          <PlayerText ref={title} style={styles.title} header>
            {audioItem.title}
          </PlayerText>
          <PlayerText style={styles.author}>{audioItem.author}</PlayerText>
          <PlayerText style={styles.description}>{audioItem.description}</PlayerText>
          {state.resumeAt !== null && state.playerState !== 'playing' ? (
            <ResumeControl at={state.resumeAt} focused={focusResume} onPress={_resume} />
          ) : null}
        </PlayerBox>

        <PlayerBox style={styles.controls}>
          <DownloadControl
            isDownloading={state.isDownloading}
            fileExist={state.fileExist}
            downloadProgress={state.downloadProgress}
            size={sideSize}
            onPress={_download}
          />
          <SeekControl forward={false} size={seekSize} onPress={_seekBack} />
          <PlayPauseControl playerState={state.playerState} size={playSize} onPress={_playPause} />
          <SeekControl forward size={seekSize} onPress={_seekForward} />
          <StopControl size={sideSize} onPress={_stop} />
        </PlayerBox>

        {state.playbackFailed ? <PlaybackFailure onRetry={_retry} /> : null}

        <PlayerProgress onSeek={seek} />
      </PlayerBox>
    </FullScreenPicture>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 28 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginRight: -8 },
  topRight: { flexDirection: 'row', alignItems: 'center' },
  space: { flex: 1 },
  texts: { alignItems: 'center', marginBottom: 36 },
  title: {
    color: palette.white,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 0.2,
  },
  author: { color: whiteAt(0.8), fontSize: 16, marginTop: 8, textAlign: 'center' },
  description: {
    color: whiteAt(0.7),
    fontSize: 15,
    lineHeight: 22,
    marginTop: 16,
    textAlign: 'center',
    maxWidth: 340,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 32,
  },
});
