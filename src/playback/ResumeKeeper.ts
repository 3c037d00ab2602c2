// Keeps where each recording was left, for the playback rather than for a screen: while one plays
// its position is written at most every KEEP_EVERY_MS, and again at a pause, when the Player closes
// and when the app goes to the background. A recording played to its end is forgotten.
import { audioItemAt, catalogIndex } from '../catalog/catalogLookup';
import { durationSeconds } from '../catalog/durationSeconds';
import { systemClock } from '../platform/common/systemClock';
import { createStore, type ReadableStore } from '../platform/store';
import type { ClockPort, KeyValueStorePort, LogPort, PlaybackPort, PlayerState, Subscription } from '../platform/ports';
import { clearKept, keptDecision, readKept, writeKept, type KeptPosition } from './resumeStore';

export const KEEP_EVERY_MS = 10_000;

/** What this run wrote, by catalogue index: a kept position, or null once cleared. */
export type WrittenPositions = ReadonlyMap<number, KeptPosition | null>;

/** Its snapshot holds every entry written or cleared in this run; subscribers are told of each. */
export interface ResumeKeeper extends ReadableStore<WrittenPositions> {
  /** Starts following the playback; once, at start-up. */
  start(onBackground: (listener: () => void) => Subscription): void;
  /** The kept position of a recording; null when none can be trusted. */
  kept(index: number): Promise<KeptPosition | null>;
  /** Writes where the recording in the queue is now, if it is playing or paused. */
  keepNow(): void;
  /** Nothing is kept for that recording any more (the listener stopped it, or took it off the List's row). */
  forget(index: number): void;
  /**
   * Writes where the recording stands now, if it is the one in the queue, and answers that: what
   * replacing its track (its copy for the stream) would otherwise lose. Null when nothing is kept.
   */
  keepBeforeRequeue(index: number): Promise<KeptPosition | null>;
}

export interface ResumeKeeperServices {
  playback: Pick<PlaybackPort, 'getCurrentTrack' | 'getPosition' | 'getDuration' | 'onStateChange'>;
  store: KeyValueStorePort;
  log: LogPort;
}

const ERROR = 'resume position error';

export function createResumeKeeper(services: ResumeKeeperServices, clock: ClockPort = systemClock): ResumeKeeper {
  const { playback, store, log } = services;
  let playerState: PlayerState | null = null;
  let handle: unknown = null;
  // Entries are written one after the other, in the order their positions were read.
  let writes: Promise<void> = Promise.resolve();
  // A position read before a recording was forgotten is not written after it.
  let forgets = 0;
  // Forgotten by the listener: not kept again, also at a pause or in the background, until
  // something is played again.
  const forgotten = new Set<number>();
  const written = createStore<WrittenPositions>(new Map(), { log, name: 'kept positions' });
  // What each entry holds, once read or written: the List's row and tiles ask for every one, and an
  // unreadable entry is logged once, not at each asking.
  const known = new Map<number, Promise<KeptPosition | null>>();

  function serially(step: () => Promise<void>): void {
    writes = writes.then(step).catch((failure: unknown) => log.error(ERROR, failure));
  }

  function tell(index: number, kept: KeptPosition | null): void {
    known.set(index, Promise.resolve(kept));
    written.update((before) => new Map(before).set(index, kept));
  }

  /** `endOnly`: after a stop, only a recording played to its end is acted on. */
  async function capture(endOnly: boolean): Promise<void> {
    const seen = forgets;
    const index = catalogIndex(await playback.getCurrentTrack());
    if (index === null || forgotten.has(index)) return;
    const position = await playback.getPosition();
    const duration = await playback.getDuration();
    const keptAt = clock.now();
    const decision = keptDecision(position, duration);
    if (decision === 'skip' || (endOnly && decision === 'keep')) return;
    serially(async () => {
      if (forgets !== seen) return;
      if (decision === 'clear') {
        await clearKept(store, index);
        tell(index, null);
      } else {
        const kept = { position, duration, keptAt };
        await writeKept(store, index, kept);
        tell(index, kept);
      }
    });
  }

  function captureDetached(endOnly = false): void {
    capture(endOnly).catch((failure: unknown) => log.error(ERROR, failure));
  }

  function unschedule(): void {
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
  }

  function schedule(): void {
    unschedule();
    handle = clock.setTimeout(() => {
      handle = null;
      captureDetached();
      schedule();
    }, KEEP_EVERY_MS);
  }

  function onState(next: PlayerState): void {
    const before = playerState;
    playerState = next;
    if (next === 'playing') {
      if (before !== 'playing') {
        forgotten.clear();
        schedule();
      }
      return;
    }
    unschedule();
    if (next === 'paused') captureDetached();
    else if (next === 'stopped') captureDetached(true);
  }

  function keepNow(): void {
    if (playerState === 'playing' || playerState === 'paused') captureDetached();
  }

  return {
    start(onBackground) {
      playback.onStateChange(onState);
      onBackground(keepNow);
    },
    kept(index) {
      const cached = known.get(index);
      if (cached) return cached;
      const item = audioItemAt(index);
      const reading = readKept(store, log, index, item ? durationSeconds(item) : null).catch((failure: unknown) => {
        log.error(ERROR, failure);
        // Not kept: the next asking reads again.
        if (known.get(index) === reading) known.delete(index);
        return null;
      });
      known.set(index, reading);
      return reading;
    },
    keepNow,
    forget(index) {
      forgets += 1;
      forgotten.add(index);
      serially(async () => {
        await clearKept(store, index);
        tell(index, null);
      });
    },
    async keepBeforeRequeue(index) {
      try {
        if (catalogIndex(await playback.getCurrentTrack()) !== index || forgotten.has(index)) return null;
        const kept = { position: await playback.getPosition(), duration: await playback.getDuration(), keptAt: clock.now() };
        if (keptDecision(kept.position, kept.duration) !== 'keep') return null;
        serially(async () => {
          await writeKept(store, index, kept);
          tell(index, kept);
        });
        await writes;
        return kept;
      } catch (failure) {
        log.error(ERROR, failure);
        return null;
      }
    },
    getSnapshot: written.getSnapshot,
    subscribe: written.subscribe,
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** Where each recording was left. */
    resume: ResumeKeeper;
  }
}
