// An hour of listening, tick by tick: how many questions the service puts to the player per tick,
// and whether the heap grows over the hour. Prints ratios; the goals are ≤ 3 calls per tick and
// < 5 % heap growth after GC.
import { audioCatalog } from '../src/catalog/audioCatalog';
import type {
  AnalyticsClientPort,
  KeyValueStorePort,
  LogPort,
  MediaCommand,
  PlaybackPort,
  PlayerState,
  Subscription,
  TrackId,
} from '../src/platform/ports';
import { createSentCalls } from '../src/analytics/sentCalls';
import { createStatisticsSwitch } from '../src/analytics/statisticsSwitch';
import { FakeTimer } from '../src/platform/testing/FakeSmallServices';
import { createPlaybackService } from '../src/playback/PlaybackService';

const TICKS = 1200;
const WARM_UP_TICKS = 200;
const SECONDS_PER_TICK = 3;

/** A player that only counts: recording each call would itself grow the heap being measured. */
class CountingPlayback implements PlaybackPort {
  calls = 0;
  trackId: TrackId | null = null;
  position = 0;
  duration = 0;
  private readonly stateListeners: ((state: PlayerState) => void)[] = [];
  private readonly remoteListeners = new Map<MediaCommand, () => void>();

  setupPlayer = async (): Promise<void> => undefined;
  updateOptions = async (): Promise<void> => undefined;
  registerPlaybackService = (): void => undefined;
  reset = async (): Promise<void> => undefined;
  add = async (): Promise<void> => undefined;
  play = async (): Promise<void> => undefined;
  pause = async (): Promise<void> => undefined;
  stop = async (): Promise<void> => undefined;
  destroy = async (): Promise<void> => undefined;
  seekTo = async (): Promise<void> => undefined;
  setVolume = async (): Promise<void> => undefined;
  getState = async (): Promise<PlayerState> => 'playing';
  watchProgress = (): Subscription => ({ remove: () => undefined });

  async getCurrentTrack(): Promise<TrackId | null> {
    this.calls += 1;
    return this.trackId;
  }

  async getPosition(): Promise<number> {
    this.calls += 1;
    return this.position;
  }

  async getDuration(): Promise<number> {
    this.calls += 1;
    return this.duration;
  }

  onStateChange(listener: (state: PlayerState) => void): Subscription {
    this.stateListeners.push(listener);
    return { remove: () => undefined };
  }

  onError(): Subscription {
    return { remove: () => undefined };
  }

  onRemote(command: MediaCommand, listener: () => void): Subscription {
    this.remoteListeners.set(command, listener);
    return { remove: () => undefined };
  }

  setState(state: PlayerState): void {
    for (const listener of this.stateListeners) listener(state);
  }
}

class CountingAnalytics implements AnalyticsClientPort {
  events = 0;
  init = async (): Promise<void> => undefined;
  track = (): void => void (this.events += 1);
  increment = (): void => undefined;
  identify = (): void => undefined;
  alias = (): void => undefined;
  setProfile = (): void => undefined;
  deleteProfile = (): void => undefined;
  reset = (): void => undefined;
}

class MapStore implements KeyValueStorePort {
  readonly entries = new Map<string, string>();
  getItem = async (key: string): Promise<string | null> => this.entries.get(key) ?? null;
  setItem = async (key: string, value: string): Promise<void> => void this.entries.set(key, value);
  removeItem = async (key: string): Promise<void> => void this.entries.delete(key);
}

class CountingLog implements LogPort {
  lines = 0;
  log = (): void => void (this.lines += 1);
  error = (): void => void (this.lines += 1);
}

const flush = async (): Promise<void> => {
  for (let i = 0; i < 8; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** "25min" → 1500 s. */
const secondsOf = (duration: string): number => Number.parseInt(duration, 10) * 60;

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc (node bench/listening-hour.mjs)');
  gc();
  gc();
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED');

it('an hour of listening', async () => {
  const playback = new CountingPlayback();
  const timer = new FakeTimer();
  const analytics = new CountingAnalytics();
  const store = new MapStore();
  const log = new CountingLog();
  const statisticsSwitch = createStatisticsSwitch({ store, log });
  const sentCalls = createSentCalls({ store, log });
  await createPlaybackService({ playback, timer, store, analytics, log, statisticsSwitch, sentCalls })();

  let index = 0;
  const load = (next: number) => {
    index = next % audioCatalog.length;
    playback.trackId = index;
    playback.position = 0;
    playback.duration = secondsOf(audioCatalog[index]!.duration);
  };
  load(0);
  playback.setState('playing');

  let paused = false;
  let maxCalls = 0;
  let ticked = 0;
  async function oneTick(t: number): Promise<void> {
    // Ten minutes of pause in each hour: the run goes on, the position stands still.
    if (t % TICKS === 500 || t % TICKS === 700) {
      paused = !paused;
      playback.setState(paused ? 'paused' : 'playing');
    }
    if (!paused) playback.position += SECONDS_PER_TICK;
    if (playback.position >= playback.duration) {
      playback.setState('buffering');
      load(index + 1);
      playback.setState('playing');
    }
    const before = playback.calls;
    timer.tick();
    await flush();
    maxCalls = Math.max(maxCalls, playback.calls - before);
    ticked += 1;
  }

  for (let t = 0; t < WARM_UP_TICKS; t += 1) await oneTick(t);
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const callsBefore = playback.calls;
  const eventsBefore = analytics.events;
  ticked = 0;
  maxCalls = 0;

  for (let t = 0; t < TICKS; t += 1) await oneTick(t);
  collectGarbage();
  const heapAfter = process.memoryUsage().heapUsed;

  const perTick = (playback.calls - callsBefore) / ticked;
  const growth = (heapAfter - heapBefore) / heapBefore;
  process.stdout.write(
    [
      '',
      `listening hour: ${ticked} ticks, ${ticked * SECONDS_PER_TICK} s simulated`,
      `player calls per tick: mean ${perTick.toFixed(2)}, max ${maxCalls} (goal ≤ 3) ${verdict(maxCalls <= 3)}`,
      `heap after GC: ${mb(heapBefore)} → ${mb(heapAfter)}, growth ${(growth * 100).toFixed(2)} % (goal < 5 %) ${verdict(growth < 0.05)}`,
      `heap growth per tick: ${Math.round((heapAfter - heapBefore) / ticked)} bytes`,
      `analytics events: ${analytics.events - eventsBefore}; full listenings stored: ${store.entries.get('@count:fullListening') ?? 0}; log lines: ${log.lines}`,
      '',
    ].join('\n'),
  );
});
