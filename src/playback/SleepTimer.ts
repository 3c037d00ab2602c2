// The sleep timer of the playback, not of a screen: it counts down while the recording plays, fades
// the volume out over its end, then pauses (the position stays), puts the volume back and clears.
import { startReport, type ReportingServices } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { systemClock } from '../platform/common/systemClock';
import { createStore, type ReadableStore } from '../platform/store';
import type { ClockPort, PlaybackPort, PlayerState, Subscription } from '../platform/ports';
import { FADE_STEP_MS, fadeLengthMs } from './sleepFade';
import {
  elapse,
  gainOf,
  isCounting,
  isExpired,
  setSleepTimer,
  sleepTimerOff,
  withPlaying,
  type SleepTimerState,
} from './sleepTimerState';

export interface SleepTimerView {
  minutes: number;
  remainingMs: number;
  counting: boolean;
}

/**
 * Its snapshot is the view as of the last change told to subscribers (the same object until the
 * next one); they are told when the timer is set, cleared, freezes, resumes, and at each second it
 * shows.
 */
export interface SleepTimer extends ReadableStore<SleepTimerView | null> {
  /** Starts a timer of that many minutes (replacing one that runs); it counts while playback plays. */
  set(minutes: number): void;
  cancel(): void;
}

export type SleepTimerPlayback = Pick<PlaybackPort, 'getState' | 'onStateChange' | 'pause' | 'setVolume'>;

export interface SleepTimerServices extends ReportingServices {
  playback: SleepTimerPlayback;
}

const SECOND_MS = 1000;

export function createSleepTimer(services: SleepTimerServices, clock: ClockPort = systemClock): SleepTimer {
  const { playback, log } = services;
  let state: SleepTimerState = sleepTimerOff;
  let handle: unknown = null;
  let volume = 1;
  let shown = '';
  const shownView = createStore<SleepTimerView | null>(null, { log, name: 'sleep timer' });
  // A state answer asked for at set() is stale once an event has told a newer one.
  let asked = 0;
  // The player is followed only while a timer is set.
  let following: Subscription | null = null;

  const view = (): SleepTimerView | null =>
    state.kind === 'off' ? null : { minutes: state.minutes, remainingMs: state.remainingMs, counting: isCounting(state) };

  function notify(always = false): void {
    const current = view();
    const key = current === null ? 'off' : `${Math.ceil(current.remainingMs / SECOND_MS)}:${current.counting}`;
    if (!always && key === shown) return;
    shown = key;
    shownView.set(current);
  }

  function applyVolume(gain: number): void {
    if (gain === volume) return;
    volume = gain;
    playback.setVolume(gain).catch((failure: unknown) => log.error('sleep timer volume error', failure));
  }

  function unschedule(): void {
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
  }

  function schedule(): void {
    unschedule();
    if (state.kind === 'off' || !isCounting(state)) return;
    const untilFade = state.remainingMs - fadeLengthMs(state.totalMs);
    const delay = untilFade > 0 ? Math.min(SECOND_MS, untilFade) : Math.min(FADE_STEP_MS, state.remainingMs);
    handle = clock.setTimeout(tick, Math.max(1, delay));
  }

  function tick(): void {
    handle = null;
    state = elapse(state, clock.now());
    if (isExpired(state)) {
      expire();
      return;
    }
    applyVolume(gainOf(state));
    notify();
    schedule();
  }

  function follow(): void {
    following ??= playback.onStateChange((next: PlayerState) => {
      asked += 1;
      onPlaying(next === 'playing');
    });
  }

  function unfollow(): void {
    following?.remove();
    following = null;
  }

  function expire(): void {
    state = sleepTimerOff;
    unfollow();
    notify();
    startReport(services, reports.sleepTimerEnded());
    // Paused, not stopped: the position stays. The volume comes back once it is silent.
    playback
      .pause()
      .catch((failure: unknown) => log.error('sleep timer pause error', failure))
      .finally(() => applyVolume(1));
  }

  function onPlaying(playing: boolean): void {
    if (state.kind === 'off') return;
    state = withPlaying(state, playing, clock.now());
    if (isExpired(state)) {
      expire();
      return;
    }
    notify();
    schedule();
  }

  return {
    set(minutes) {
      unschedule();
      state = setSleepTimer(minutes, clock.now(), false);
      follow();
      applyVolume(1);
      notify(true);
      startReport(services, reports.sleepTimerSet(minutes));
      const question = ++asked;
      playback.getState().then(
        (current) => {
          if (question === asked) onPlaying(current === 'playing');
        },
        (failure: unknown) => log.error('sleep timer state error', failure),
      );
    },
    cancel() {
      if (state.kind === 'off') return;
      unschedule();
      unfollow();
      state = sleepTimerOff;
      applyVolume(1);
      notify();
    },
    getSnapshot: shownView.getSnapshot,
    subscribe: shownView.subscribe,
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** The playback's own sleep timer, whatever screen is shown. */
    sleepTimer: SleepTimer;
  }
}
