// Stands in for react-native-track-player, which ships no jest mock: its calls are recorded, its
// answers come from `player`, and the test fires its events. The constants are the library's own;
// those it reads from its native module (the capabilities) are given their constant's name.
import type { PlaybackState, Progress, Track, UpdateOptions, AddTrack } from 'react-native-track-player';
import { AppKilledPlaybackBehavior, Capability, Event, State } from 'react-native-track-player/lib/src/constants';

jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: new Proxy({}, { get: (_module, name) => String(name) }),
}));

type Listener = (payload: unknown) => void;

const listeners = new Map<Event, Set<Listener>>();

export const player: { activeTrack: Track | undefined; progress: Progress; playbackState: PlaybackState; volume: number } = {
  activeTrack: undefined,
  progress: { position: 0, duration: 0, buffered: 0 },
  playbackState: { state: State.None },
  volume: 1,
};

export const trackPlayer = {
  setupPlayer: jest.fn(async (): Promise<void> => undefined),
  updateOptions: jest.fn(async (options: UpdateOptions): Promise<void> => undefined),
  registerPlaybackService: jest.fn((factory: () => () => Promise<void>): void => undefined),
  reset: jest.fn(async (): Promise<void> => undefined),
  add: jest.fn(async (track: AddTrack): Promise<number> => 0),
  play: jest.fn(async (): Promise<void> => undefined),
  pause: jest.fn(async (): Promise<void> => undefined),
  stop: jest.fn(async (): Promise<void> => undefined),
  seekTo: jest.fn(async (position: number): Promise<void> => {
    player.progress = { ...player.progress, position };
  }),
  setVolume: jest.fn(async (level: number): Promise<void> => {
    player.volume = level;
  }),
  getActiveTrack: jest.fn(async (): Promise<Track | undefined> => player.activeTrack),
  getProgress: jest.fn(async (): Promise<Progress> => player.progress),
  getPlaybackState: jest.fn(async (): Promise<PlaybackState> => player.playbackState),
  addEventListener: jest.fn((event: Event, listener: Listener) => {
    const forEvent = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, forEvent);
    forEvent.add(listener);
    return { remove: () => void forEvent.delete(listener) };
  }),
};

/** Fires one of the library's events at its current listeners. */
export function emit(event: Event, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

export function listenerCount(event: Event): number {
  return listeners.get(event)?.size ?? 0;
}

/** The calls made so far, in order, by name. */
export function callNames(): string[] {
  return Object.entries(trackPlayer)
    .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order) => ({ name, order })))
    .sort((a, b) => a.order - b.order)
    .map(({ name }) => name);
}

export function resetTrackPlayer(): void {
  listeners.clear();
  for (const fn of Object.values(trackPlayer)) fn.mockClear();
  player.activeTrack = undefined;
  player.progress = { position: 0, duration: 0, buffered: 0 };
  player.playbackState = { state: State.None };
  player.volume = 1;
}

export const trackPlayerModule = {
  __esModule: true,
  default: trackPlayer,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  State,
};
