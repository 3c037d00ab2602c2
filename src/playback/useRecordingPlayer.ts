// What the Player does for one recording: its state, its creation and mount steps, and the handlers
// of its controls, each concern in a hook of its own (playback control, download, resume). It drives
// the shared playback service without owning it: the queue is also read and changed by the
// mini-player and the background service, so it never works out a state for itself and asks the
// service again at every state-change event.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useReporting } from '../analytics/useReporting';
import type { AudioItem } from '../catalog/AudioItem';
import { catalogIndex } from '../catalog/catalogLookup';
import type { Subscription } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { useServices } from '../platform/ServicesContext';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { hasLocalCopy, recordingFileUrl, runningDownload } from './offlineStore';
import { CREATED, type PlayerSession, type RecordingPlayerState } from './recordingPlayerSession';
import type { SeekMove } from './seekTarget';
import { usePlaybackControl } from './usePlaybackControl';
import { useRecordingDownload } from './useRecordingDownload';
import { useResumeOffer } from './useResumeOffer';
import { useStoreServices } from './useStoreServices';

export type { RecordingPlayerState } from './recordingPlayerSession';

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
  /** After a failure: queue the recording again and play it. */
  _retry: () => void;
  _seekBack: () => void;
  _seekForward: () => void;
  /** Moves within the recording; moves are made one after the other, each from where the last left it. */
  seek: (move: SeekMove) => void;
}

export function useRecordingPlayer(audioItemIndex: number, audioItem: AudioItem): RecordingPlayer {
  const services = useServices();
  const reporting = useReporting();
  const storeServices = useStoreServices();
  const { playback, reachability, log } = services;
  const [state, setState] = useState<RecordingPlayerState>(CREATED);
  const openRef = useRef(true);
  const queueOnPlayRef = useRef(false);

  const update = useCallback((patch: Partial<RecordingPlayerState>) => {
    if (openRef.current) setState((shown) => ({ ...shown, ...patch }));
  }, []);

  const session: PlayerSession = { services, reporting, storeServices, audioItemIndex, audioItem, state, update, openRef, queueOnPlayRef };
  const control = usePlaybackControl(session);
  const { _initPlayer } = control;
  const { followDownload, _download, _handleConnectionChange } = useRecordingDownload(session, _initPlayer);
  const { offerKept, _resume } = useResumeOffer(session, control.ensureQueued);

  // Creation: subscribed before the first frame reaches the screen, so no state change is missed.
  useLayoutEffect(() => {
    openRef.current = true;
    const _onStateChange = playback.onStateChange(() => {
      runDetached(
        log,
        async () => {
          const playerState = await playback.getState();
          // Once the recording plays, from wherever, the offer to resume and any failure are gone.
          update(playerState === 'playing' ? { playerState, resumeAt: null, playbackFailed: false } : { playerState });
        },
        'player state error',
      );
    });
    // Said only for this recording: an error of another one queued meanwhile is not this screen's.
    const _onError = playback.onError(() => {
      runDetached(
        log,
        async () => {
          if (catalogIndex(await playback.getCurrentTrack()) === audioItemIndex) update({ playbackFailed: true });
        },
        'player state error',
      );
    });
    return () => {
      openRef.current = false;
      _onStateChange.remove();
      _onError.remove();
    };
  }, [playback, log, update, audioItemIndex]);

  // Mount, once the screen has been drawn; each step waits for the one before.
  useEffect(() => {
    let closed = false;
    let connectivity: Subscription | null = null;

    const mount = async () => {
      let queueSettled = false;
      // A download of this recording that an earlier Player started goes on: this one shows it.
      const running = runningDownload(storeServices, audioItem.url);
      if (running) runDetached(log, () => followDownload(running, false));
      try {
        const fileExist = await hasLocalCopy(storeServices, audioItem.url);
        if (closed) return;
        update({ fileExist });
        const url = fileExist ? recordingFileUrl(storeServices, audioItem.url) : audioItem.url;

        const currentTrack = await playback.getCurrentTrack();
        if (closed) return;
        queueSettled = true;
        if (catalogIndex(currentTrack) === audioItemIndex) {
          // Already queued, maybe playing: left exactly as it is.
          update({ playerState: await playback.getState() });
        } else {
          runDetached(log, () => _initPlayer(url));
          await offerKept(() => closed);
        }
      } catch (failure) {
        log.error('player mount error', failure);
        if (!queueSettled) queueOnPlayRef.current = true;
      }
      if (closed) return;

      // Connectivity is still followed after a failed step, so the download control keeps working.
      connectivity = reachability.onChange(_handleConnectionChange);
      _handleConnectionChange();
    };

    // After the first frame, as the screen's mount is: a tap's Player is drawn before any of it runs.
    const cancel = afterFirstPaint(() => runDetached(log, mount));
    return () => {
      closed = true;
      cancel();
      connectivity?.remove();
    };
  }, [storeServices, playback, reachability, log, audioItem, audioItemIndex, update, _initPlayer, _handleConnectionChange, followDownload, offerKept]);

  const { _playPause, _stop, _retry, _seekBack, _seekForward, seek } = control;
  return { state, _playPause, _stop, _download, _resume, _retry, _seekBack, _seekForward, seek };
}
