// The Player's hold on the shared playback service: putting this recording in the queue, play and
// pause, stop, and moves within the recording.
import { useCallback, useRef } from 'react';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useAppState } from '../platform/AppStateContext';
import { runDetached } from '../platform/runDetached';
import { playableUrl } from './offlineStore';
import { playerTrack } from './playerTrack';
import type { PlayerSession } from './recordingPlayerSession';
import { JUMP_S, seekTarget, type SeekMove } from './seekTarget';

export interface PlaybackControl {
  /** Replaces the queue with this recording at `url`; resolves false (logged) when the service refused. */
  _initPlayer: (url: string) => Promise<boolean>;
  /** Puts the recording back into the queue when it is not there; false when that failed. */
  ensureQueued: () => Promise<boolean>;
  _playPause: () => void;
  /** Queues the recording again, from its copy if there is one, and plays it. */
  _retry: () => void;
  _stop: () => void;
  seek: (move: SeekMove) => void;
  _seekBack: () => void;
  _seekForward: () => void;
}

export function usePlaybackControl(session: PlayerSession): PlaybackControl {
  const { services, reporting, storeServices, audioItem, audioItemIndex, state, update, queueOnPlayRef } = session;
  const { playback, log } = services;
  const { resume } = useAppState();
  const seeking = useRef<Promise<void>>(Promise.resolve());

  const _initPlayer = useCallback(
    (url: string): Promise<boolean> => {
      queueOnPlayRef.current = false;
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
    [playback, log, audioItemIndex, audioItem, queueOnPlayRef],
  );

  // After a failed mount, or once a remote stop has emptied the service, the recording goes back
  // into the queue before it can play. False when that fails, which the mount has logged.
  const ensureQueued = async (): Promise<boolean> => {
    const queued = !queueOnPlayRef.current && (await playback.getCurrentTrack()) !== null;
    return queued || _initPlayer(await playableUrl(storeServices, audioItem.url));
  };

  /** Plays once `queue` has put the recording in place; false when either failed, which is said and logged. */
  const playAfter = async (queue: () => Promise<boolean>): Promise<boolean> => {
    try {
      if (!(await queue())) {
        update({ playbackFailed: true });
        return false;
      }
      await playback.play();
      return true;
    } catch (failure) {
      log.error('player play error', failure);
      update({ playbackFailed: true });
      return false;
    }
  };

  // A track that could not be played stays refused by the player: it is queued afresh.
  const queueAgain = async (): Promise<boolean> => _initPlayer(await playableUrl(storeServices, audioItem.url));

  const _playPause = () =>
    runDetached(log, async () => {
      if (state.playerState === 'playing') {
        runDetached(log, () => playback.pause(), 'player pause error');
        startReport(reporting, reports.clickPause(audioItem));
        return;
      }
      if (await playAfter(state.playbackFailed ? queueAgain : ensureQueued)) startReport(reporting, reports.clickPlay(audioItem));
    });

  const _retry = () => runDetached(log, async () => void (await playAfter(queueAgain)));

  const _stop = () =>
    runDetached(log, async () => {
      try {
        await playback.stop();
      } catch (failure) {
        log.error('player stop error', failure);
        return;
      }
      startReport(reporting, reports.clickStop(audioItem));
      resume.forget(audioItemIndex);
      // A stop on iOS empties the device player's queue: the track goes back in, ready to play again.
      if (services.os !== 'ios') return;
      try {
        const url = await playableUrl(storeServices, audioItem.url);
        runDetached(log, () => _initPlayer(url));
      } catch (failure) {
        log.error('player stop error', failure);
      }
    });

  const seek = useCallback(
    (move: SeekMove) => {
      seeking.current = seeking.current
        .then(async () => {
          const from = await playback.getPosition();
          const to = seekTarget(from, await playback.getDuration(), move);
          if (to === null) return;
          await playback.seekTo(to);
          startReport(reporting, reports.seek(from, to));
        })
        .catch((failure: unknown) => log.error('player seek error', failure));
    },
    [reporting, playback, log],
  );

  const _seekBack = () => seek({ by: -JUMP_S });
  const _seekForward = () => seek({ by: JUMP_S });

  return { _initPlayer, ensureQueued, _playPause, _retry, _stop, seek, _seekBack, _seekForward };
}
