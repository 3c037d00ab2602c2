// The full-screen player of one recording. It drives the shared playback service without owning it:
// the queue is also read and changed by the mini-player and the background service, so the screen
// never works out a state for itself and asks the service again at every state-change event.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import type { AudioItem } from '../catalog/AudioItem';
import { audioItemAt, catalogIndex } from '../catalog/catalogLookup';
import { useStartupWindow } from '../navigation/StartupWindow';
import type { AppRoutes } from '../navigation/routes';
import { useServices } from '../platform/ServicesContext';
import type { PlayerState, Subscription } from '../platform/ports';
import { CloseControl, DownloadControl, PlayPauseControl, StopControl } from './PlayerControls';
import { PlayerProgress } from './PlayerProgress';
import { Scrim } from './Scrim';
import { deleteLocalCopy, downloadRecording, hasLocalCopy, playableUrl, recordingFileUrl } from './offlineStore';
import { playerTrack } from './playerTrack';

interface PlayerScreenState {
  playerState: PlayerState;
  fileExist: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  isConnected: boolean;
}

const CREATED: PlayerScreenState = {
  playerState: 'none',
  fileExist: false,
  isDownloading: false,
  downloadProgress: 0,
  isConnected: false,
};

export function PlayerScreen() {
  const route = useRoute<RouteProp<AppRoutes, 'Player'>>();
  const itemId = route.params?.itemId ?? 'NO-ID';
  const audioItemIndex = catalogIndex(itemId);
  const audioItem = audioItemAt(audioItemIndex);
  if (audioItemIndex === null || audioItem === undefined) return <MissingRecording itemId={itemId} />;
  return <RecordingPlayer key={audioItemIndex} audioItemIndex={audioItemIndex} audioItem={audioItem} />;
}

function RecordingPlayer({ audioItemIndex, audioItem }: { audioItemIndex: number; audioItem: AudioItem }) {
  const services = useServices();
  const { playback, reachability, log } = services;
  const close = useClose();
  const { width } = useStartupWindow();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<PlayerScreenState>(CREATED);
  // Flows that finish after the screen has closed must leave its state and the queue alone.
  const open = useRef(true);
  // Set when the mount steps failed before this recording was in the queue: play queues it first.
  const queueOnPlay = useRef(false);

  const update = useCallback((patch: Partial<PlayerScreenState>) => {
    if (open.current) setState((shown) => ({ ...shown, ...patch }));
  }, []);

  // Creation: subscribed before the first frame reaches the screen, so no state change is missed.
  useLayoutEffect(() => {
    open.current = true;
    const _onStateChange = playback.onStateChange(() => {
      playback.getState().then(
        (playerState) => update({ playerState }),
        (failure: unknown) => log.error('player state error', failure),
      );
    });
    return () => {
      open.current = false;
      _onStateChange.remove();
    };
  }, [playback, log, update]);

  /** Replaces the queue with this recording at `url`; resolves false (logged) when the service refused. */
  const _initPlayer = useCallback(
    (url: string): Promise<boolean> => {
      queueOnPlay.current = false;
      // Issued in order without waiting: the service runs its requests in the order received.
      const reset = playback.reset();
      const add = playback.add(playerTrack(audioItemIndex, audioItem, url));
      return Promise.all([reset, add]).then(
        () => true,
        (failure: unknown) => {
          log.error('player queue error', failure);
          return false;
        },
      );
    },
    [playback, log, audioItemIndex, audioItem],
  );

  const _handleConnectionChange = useCallback(() => {
    reachability.isConnected().then(
      (isConnected) => update({ isConnected }),
      (failure: unknown) => log.error('player connectivity error', failure),
    );
  }, [reachability, log, update]);

  // Mount, once the screen has been drawn; each step waits for the one before.
  useEffect(() => {
    let closed = false;
    let connectivity: Subscription | null = null;

    const mount = async () => {
      let queueSettled = false;
      try {
        const fileExist = await hasLocalCopy(services, audioItem.url);
        if (closed) return;
        update({ fileExist });
        const url = fileExist ? recordingFileUrl(services, audioItem.url) : audioItem.url;

        const currentTrack = await playback.getCurrentTrack();
        if (closed) return;
        if (catalogIndex(currentTrack) === audioItemIndex) {
          // Already queued, maybe playing: left exactly as it is.
          queueSettled = true;
          const playerState = await playback.getState();
          update({ playerState });
        } else {
          queueSettled = true;
          void _initPlayer(url);
        }
      } catch (failure) {
        log.error('player mount error', failure);
        if (!queueSettled) queueOnPlay.current = true;
      }
      if (closed) return;

      // Connectivity is still followed after a failed step, so the download control keeps working.
      connectivity = reachability.onChange(_handleConnectionChange);
      _handleConnectionChange();
    };

    void mount();
    return () => {
      closed = true;
      connectivity?.remove();
    };
  }, [services, playback, reachability, log, audioItem, audioItemIndex, update, _initPlayer, _handleConnectionChange]);

  const _playPause = async () => {
    if (state.playerState === 'playing') {
      playback.pause().catch((failure: unknown) => log.error('player pause error', failure));
      startReport(services, reports.clickPause(audioItem));
      return;
    }
    try {
      if (queueOnPlay.current && !(await _initPlayer(await playableUrl(services, audioItem.url)))) return;
      await playback.play();
    } catch (failure) {
      log.error('player play error', failure);
      return;
    }
    startReport(services, reports.clickPlay(audioItem));
  };

  const _stop = async () => {
    try {
      await playback.stop();
    } catch (failure) {
      log.error('player stop error', failure);
      return;
    }
    startReport(services, reports.clickStop(audioItem));
    // A stop on iOS empties the device player's queue: the track goes back in, ready to play again.
    if (services.os !== 'ios') return;
    try {
      void _initPlayer(await playableUrl(services, audioItem.url));
    } catch (failure) {
      log.error('player stop error', failure);
    }
  };

  const _download = async () => {
    if (state.fileExist) {
      confirmDeletion();
      return;
    }
    if (state.isDownloading || !state.isConnected) return;

    startReport(services, reports.clickDownloadFile(audioItem));
    update({ isDownloading: true, downloadProgress: 0 });
    try {
      await downloadRecording(services, audioItem.url, (downloadProgress) => update({ downloadProgress }));
    } catch (failure) {
      log.error('download file error', failure);
      update({ isDownloading: false });
      return;
    }
    startReport(services, reports.fileDownloaded(audioItem));
    // Finished after the screen closed: the copy stays, but what is queued now is someone else's.
    if (!open.current) return;
    update({ fileExist: true, isDownloading: false });
    void _initPlayer(recordingFileUrl(services, audioItem.url));
  };

  const confirmDeletion = () => {
    services.alerts.alert(
      "Supression de l'enregistrement",
      'Êtes vous sûr ?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void deleteCopy() },
      ],
      // A tap outside the dialog or the back button (Android) counts as "Cancel".
      { cancelable: true },
    );
  };

  const deleteCopy = async () => {
    startReport(services, reports.deleteFile(audioItem));
    try {
      await deleteLocalCopy(services, audioItem.url);
    } catch (failure) {
      log.error('delete file error', failure);
      return;
    }
    if (!open.current) return;
    update({ fileExist: false });
    void _initPlayer(audioItem.url);
  };

  const playSize = Math.round(Math.min(width * 0.22, 92));
  const sideSize = Math.round(playSize * 0.66);

  return (
    <ImageBackground source={audioItem.img} resizeMode="cover" style={styles.screen}>
      <StatusBar style="light" />
      <Scrim />
      <View testID="player-screen" style={[styles.content, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 28 }]}>
        <View style={styles.top}>
          <CloseControl onPress={close} />
        </View>

        <View style={styles.space} />

        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {audioItem.title}
          </Text>
          <Text style={styles.author}>{audioItem.author}</Text>
          <Text style={styles.description}>{audioItem.description}</Text>
        </View>

        <View style={styles.controls}>
          <DownloadControl
            isDownloading={state.isDownloading}
            fileExist={state.fileExist}
            downloadProgress={state.downloadProgress}
            size={sideSize}
            onPress={() => void _download()}
          />
          <PlayPauseControl playerState={state.playerState} size={playSize} onPress={() => void _playPause()} />
          <StopControl size={sideSize} onPress={() => void _stop()} />
        </View>

        <PlayerProgress />
      </View>
    </ImageBackground>
  );
}

/** What a Player opened without a record to show offers: a word, and the way back. */
function MissingRecording({ itemId }: { itemId: number | string }) {
  const { log } = useServices();
  const close = useClose();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    log.error('player: no recording for itemId', itemId);
  }, [log, itemId]);

  return (
    <View style={[styles.screen, styles.missing, { paddingTop: insets.top + 12 }]}>
      <StatusBar style="light" />
      <View style={styles.top}>
        <CloseControl onPress={close} />
      </View>
      <View style={styles.missingBody}>
        <Text style={styles.missingText}>Cet enregistrement est introuvable.</Text>
      </View>
    </View>
  );
}

/** Back to the List; also when the Player is somehow the only screen of its stack. */
function useClose(): () => void {
  const navigation = useNavigation<NavigationProp<AppRoutes>>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('List');
  }, [navigation]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0b1026' },
  content: { flex: 1, paddingHorizontal: 28 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -8 },
  space: { flex: 1 },
  texts: { alignItems: 'center', marginBottom: 36 },
  title: {
    color: 'white',
    fontSize: 28,
    lineHeight: 34,
    fontWeight: 'bold',
    textAlign: 'center',
    letterSpacing: 0.2,
  },
  author: { color: 'rgba(255,255,255,0.8)', fontSize: 16, marginTop: 8, textAlign: 'center' },
  description: {
    color: 'rgba(255,255,255,0.7)',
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
  missing: { paddingHorizontal: 28 },
  missingBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: 'rgba(255,255,255,0.85)', fontSize: 17, textAlign: 'center' },
});
