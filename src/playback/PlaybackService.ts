// The background service: obeys the system's media controls and, while a track is playing or
// paused, runs a listening tracker every 3000 ms on the background timer.
import type { PlaybackServiceEntry, Services, PlayerState } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { createListeningTracker, type TrackerServices } from './ListeningTracker';

export const tickPeriodMs = 3000;

export type BackgroundServices = Pick<Services, 'timer'> & TrackerServices;

const keepsRun = (state: PlayerState): boolean => state === 'playing' || state === 'paused';

export function createPlaybackService(services: BackgroundServices): PlaybackServiceEntry {
  const { playback, timer, log } = services;
  let running = false;

  const give = (command: () => Promise<void>) => runDetached(log, command);

  function startRun(): void {
    const tracker = createListeningTracker(services);
    timer.stopBackgroundTimer();
    timer.runBackgroundTimer(() => runDetached(log, () => tracker.tick()), tickPeriodMs);
    running = true;
  }

  function endRun(): void {
    running = false;
    timer.stopBackgroundTimer();
  }

  function onState(state: PlayerState): void {
    if (!keepsRun(state)) endRun();
    else if (!running) startRun();
  }

  return async () => {
    running = false;
    playback.onRemote('play', () => give(() => playback.play()));
    playback.onRemote('pause', () => give(() => playback.pause()));
    playback.onRemote('stop', () => {
      give(() => playback.destroy());
      endRun();
    });
    playback.onStateChange(onState);
  };
}
