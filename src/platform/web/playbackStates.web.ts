// How the <audio> element's media events move the player's state.
//
//   none       no track queued (at start, after reset() and destroy())
//   ready      a track was added and has not been started, paused or stopped since
//   buffering  play() was asked before enough data was there, or "waiting" while playing
//   playing    "playing": the element is actually advancing
//   paused     pause() or "pause" while playing or buffering
//   stopped    stop(); also "ended" (the one track is over) and "error" (it cannot be played)
//
// Only "waiting" leads to buffering, never "play" alone: a resume from pause with data at hand must
// go straight from paused to playing, or the listening tracker would start a fresh run.
import type { PlayerState } from '../ports';

export type MediaEventName = 'playing' | 'pause' | 'waiting' | 'ended' | 'error';

export const mediaEventNames: readonly MediaEventName[] = ['playing', 'pause', 'waiting', 'ended', 'error'];

export function stateAfterMediaEvent(current: PlayerState, event: MediaEventName): PlayerState {
  if (current === 'none') return 'none';
  switch (event) {
    case 'playing':
      return 'playing';
    case 'pause':
      return current === 'playing' || current === 'buffering' ? 'paused' : current;
    case 'waiting':
      return current === 'playing' || current === 'buffering' ? 'buffering' : current;
    case 'ended':
    case 'error':
      return 'stopped';
  }
}

/** What the system's media controls are told: they know playing, paused and nothing. */
export function mediaSessionState(state: PlayerState): MediaSessionPlaybackState {
  if (state === 'none') return 'none';
  return state === 'playing' || state === 'buffering' ? 'playing' : 'paused';
}
