// What the Player does for one recording: its state, its creation and mount steps, and the handlers
// of its controls. It drives the shared playback service without owning it: the queue is also read
// and changed by the mini-player and the background service, so it never works out a state for
// itself and asks the service again at every state-change event.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import type { AudioItem } from '../catalog/AudioItem';
import { catalogIndex } from '../catalog/catalogLookup';
import { useServices } from '../platform/ServicesContext';
import type { PlayerState, Subscription } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import type { RunningTransfer } from '../platform/runningTransfers';
import { useBedtime } from './BedtimeContext';
import { confirmDeletion } from './confirmDeletion';
import {
  deleteLocalCopy,
  hasLocalCopy,
  isStorageFull,
  playableUrl,
  recordingFileUrl,
  runningDownload,
  startDownload,
} from './offlineStore';
import { playerTrack } from './playerTrack';
import { resumeOffer } from './resumeStore';
import { JUMP_S, seekTarget, type SeekMove } from './seekTarget';

export interface RecordingPlayerState {
  playerState: PlayerState;
  fileExist: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  isConnected: boolean;
  /** The kept position offered by "Reprendre à m:ss", until playback starts. */
  resumeAt: number | null;
}

const CREATED: RecordingPlayerState = {
  playerState: 'none',
  fileExist: false,
  isDownloading: false,
  downloadProgress: 0,
  isConnected: false,
  resumeAt: null,
};

/** The Player's state and the handlers of its controls; each handler starts its flow and returns. */
export interface RecordingPlayer {
  state: RecordingPlayerState;
  /** Pause when playing, else play. */
  _playPause: () => void;
  /** Stop; on iOS the track goes back into the queue. */
  _stop: () => void;
  /** Download the recording, or confirm and delete its local copy. */
  _download: () => void;
  /** Play from the kept position. */
  _resume: () => void;
  _seekBack: () => void;
  _seekForward: () => void;
  /** Moves within the recording; moves are made one after the other, each from where the last left it. */
  seek: (move: SeekMove) => void;
}

export function useRecordingPlayer(audioItemIndex: number, audioItem: AudioItem): RecordingPlayer {
  const services = useServices();
  const navigation = useNavigation();
  const { playback, reachability, log } = services;
  const { resume, storedCopies } = useBedtime();
  const [state, setState] = useState<RecordingPlayerState>(CREATED);
  // Flows that finish after the screen has closed must leave its state and the queue alone.
  const open = useRef(true);
  // Set when the mount steps failed before this recording was in the queue: play queues it first.
  const queueOnPlay = useRef(false);
  const seeking = useRef<Promise<void>>(Promise.resolve());

  const update = useCallback((patch: Partial<RecordingPlayerState>) => {
    if (open.current) setState((shown) => ({ ...shown, ...patch }));
  }, []);

  // Creation: subscribed before the first frame reaches the screen, so no state change is missed.
  useLayoutEffect(() => {
    open.current = true;
    const _onStateChange = playback.onStateChange(() => {
      runDetached(
        log,
        async () => {
          const playerState = await playback.getState();
          // Once the recording plays, from wherever, the offer to resume is gone.
          update(playerState === 'playing' ? { playerState, resumeAt: null } : { playerState });
        },
        'player state error',
      );
    });
    return () => {
      open.current = false;
      _onStateChange.remove();
      // Closing the Player is one of the moments the position is kept.
      resume.keepNow();
    };
  }, [playback, log, update, resume]);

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
    runDetached(log, async () => update({ isConnected: await reachability.isConnected() }), 'player connectivity error');
  }, [reachability, log, update]);

  /** Shows a download under way to its end; the Player that started it also reports and logs it. */
  const followDownload = useCallback(
    async (transfer: RunningTransfer, startedHere: boolean) => {
      update({ isDownloading: true, downloadProgress: transfer.percent ?? 0 });
      const progress = transfer.onProgress((downloadProgress) => update({ downloadProgress }));
      try {
        await transfer.done;
      } catch (failure) {
        update({ isDownloading: false });
        if (!startedHere) return;
        log.error('download file error', failure);
        if (isStorageFull(failure)) {
          // The one failure the user can do something about.
          services.alerts.alert('Espace insuffisant', "Libérez de l'espace sur l'appareil pour télécharger cet enregistrement.", [
            { text: 'OK' },
          ]);
        }
        return;
      } finally {
        progress.remove();
      }
      if (startedHere) startReport(services, reports.fileDownloaded(audioItem));
      // The List's marks follow, also when this screen has closed meanwhile.
      void storedCopies.refresh();
      // Finished after the screen closed: the copy stays, but what is queued now is someone else's.
      if (!open.current) return;
      update({ fileExist: true, isDownloading: false });
      runDetached(log, () => _initPlayer(recordingFileUrl(services, audioItem.url)));
    },
    [services, log, audioItem, update, _initPlayer, storedCopies],
  );

  // Mount, once the screen has been drawn; each step waits for the one before.
  useEffect(() => {
    let closed = false;
    let connectivity: Subscription | null = null;

    const mount = async () => {
      let queueSettled = false;
      // A download of this recording that an earlier Player started goes on: this one shows it.
      const running = runningDownload(services, audioItem.url);
      if (running) runDetached(log, () => followDownload(running, false));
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
          runDetached(log, () => _initPlayer(url));
          const resumeAt = resumeOffer(await resume.kept(audioItemIndex));
          if (closed) return;
          if (resumeAt !== null) update({ resumeAt });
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

    runDetached(log, mount);
    return () => {
      closed = true;
      connectivity?.remove();
    };
  }, [services, playback, reachability, log, resume, audioItem, audioItemIndex, update, _initPlayer, _handleConnectionChange, followDownload]);

  // A copy can go, or come, while this screen is open (deleted from another tab, or through the
  // system's storage settings): the download control follows at the next check, each time the
  // screen or the app comes back to the front.
  useEffect(() => {
    // The mount steps make the first check; these are for a return to the front.
    let away = false;
    const recheck = () => {
      if (!away) return;
      away = false;
      runDetached(
        log,
        async () => {
          const fileExist = await hasLocalCopy(services, audioItem.url);
          update({ fileExist });
        },
        'player copy check error',
      );
    };
    const blur = navigation.addListener('blur', () => (away = true));
    const focus = navigation.addListener('focus', recheck);
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') recheck();
      else away = true;
    });
    return () => {
      blur();
      focus();
      foreground.remove();
    };
  }, [navigation, services, log, audioItem, update]);

  // After a failed mount, or once a remote stop has emptied the service, the recording goes back
  // into the queue before it can play. False when that fails, which the mount has logged.
  const ensureQueued = async (): Promise<boolean> => {
    const queued = !queueOnPlay.current && (await playback.getCurrentTrack()) !== null;
    return queued || _initPlayer(await playableUrl(services, audioItem.url));
  };

  const _playPause = () =>
    runDetached(log, async () => {
      if (state.playerState === 'playing') {
        runDetached(log, () => playback.pause(), 'player pause error');
        startReport(services, reports.clickPause(audioItem));
        return;
      }
      try {
        if (!(await ensureQueued())) return;
        await playback.play();
      } catch (failure) {
        log.error('player play error', failure);
        return;
      }
      startReport(services, reports.clickPlay(audioItem));
    });

  const _stop = () =>
    runDetached(log, async () => {
      try {
        await playback.stop();
      } catch (failure) {
        log.error('player stop error', failure);
        return;
      }
      startReport(services, reports.clickStop(audioItem));
      resume.forget(audioItemIndex);
      // A stop on iOS empties the device player's queue: the track goes back in, ready to play again.
      if (services.os !== 'ios') return;
      try {
        const url = await playableUrl(services, audioItem.url);
        runDetached(log, () => _initPlayer(url));
      } catch (failure) {
        log.error('player stop error', failure);
      }
    });

  const _download = () => {
    if (state.fileExist) {
      confirmDeletion(services.alerts, () => runDetached(log, deleteCopy));
      return;
    }
    // The store's transfer, not this screen's state, tells of a download under way: presses that
    // come before the next redraw, or from another Player, find it.
    if (state.isDownloading || runningDownload(services, audioItem.url) || !state.isConnected) return;
    startReport(services, reports.clickDownloadFile(audioItem));
    const transfer = startDownload(services, audioItem.url);
    runDetached(log, () => followDownload(transfer, true));
  };

  const deleteCopy = async () => {
    startReport(services, reports.deleteFile(audioItem));
    try {
      await deleteLocalCopy(services, audioItem.url);
    } catch (failure) {
      log.error('delete file error', failure);
      // Removed meanwhile by someone else: what the listener asked for is done all the same.
      if (await hasLocalCopy(services, audioItem.url)) return;
    }
    void storedCopies.refresh();
    if (!open.current) return;
    update({ fileExist: false });
    runDetached(log, () => _initPlayer(audioItem.url));
  };

  const _resume = () =>
    runDetached(log, async () => {
      const at = state.resumeAt;
      if (at === null) return;
      update({ resumeAt: null });
      try {
        if (!(await ensureQueued())) return;
        await playback.seekTo(at);
        await playback.play();
      } catch (failure) {
        log.error('player resume error', failure);
        return;
      }
      startReport(services, reports.resumeListening(audioItem, at));
    });

  const seek = useCallback(
    (move: SeekMove) => {
      seeking.current = seeking.current
        .then(async () => {
          const from = await playback.getPosition();
          const to = seekTarget(from, await playback.getDuration(), move);
          if (to === null) return;
          await playback.seekTo(to);
          startReport(services, reports.seek(from, to));
        })
        .catch((failure: unknown) => log.error('player seek error', failure));
    },
    [services, playback, log],
  );

  const _seekBack = () => seek({ by: -JUMP_S });
  const _seekForward = () => seek({ by: JUMP_S });

  return { state, _playPause, _stop, _download, _resume, _seekBack, _seekForward, seek };
}
