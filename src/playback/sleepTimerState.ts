// The sleep timer as values: how much is left, and whether it is counting down. It counts only
// while the recording plays, so a pause by the listener freezes it and play lets it go on.
import { fadeGain } from './sleepFade';

export const sleepTimerChoices = [5, 10, 15, 30, 45, 60] as const;

export type SleepTimerState =
  | { kind: 'off' }
  | {
      kind: 'set';
      minutes: number;
      totalMs: number;
      /** Left as of `since` (or for good while not counting). */
      remainingMs: number;
      /** When counting started or was last brought up to date; null while frozen. */
      since: number | null;
    };

export const sleepTimerOff: SleepTimerState = { kind: 'off' };

export function setSleepTimer(minutes: number, now: number, playing: boolean): SleepTimerState {
  const totalMs = minutes * 60_000;
  return { kind: 'set', minutes, totalMs, remainingMs: totalMs, since: playing ? now : null };
}

/** Brought up to `now`: what has been counted since is taken off. */
export function elapse(state: SleepTimerState, now: number): SleepTimerState {
  if (state.kind === 'off' || state.since === null) return state;
  const counted = Math.max(0, now - state.since);
  return { ...state, remainingMs: Math.max(0, state.remainingMs - counted), since: now };
}

/** Playback started or stopped playing: counting goes on, or freezes with what is left. */
export function withPlaying(state: SleepTimerState, playing: boolean, now: number): SleepTimerState {
  const current = elapse(state, now);
  if (current.kind === 'off') return current;
  if (playing === (current.since !== null)) return current;
  return { ...current, since: playing ? now : null };
}

export function isCounting(state: SleepTimerState): boolean {
  return state.kind === 'set' && state.since !== null;
}

export function isExpired(state: SleepTimerState): boolean {
  return state.kind === 'set' && state.remainingMs <= 0;
}

/** The volume the timer asks for; 1 when off. */
export function gainOf(state: SleepTimerState): number {
  return state.kind === 'off' ? 1 : fadeGain(state.remainingMs, state.totalMs);
}
