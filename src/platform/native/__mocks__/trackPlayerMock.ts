// Stands in for react-native-track-player, which ships no jest mock. Its calls are recorded, its
// answers come from `player`, and the test fires its events. The constants are the library's own;
// those it reads from its native module (the capabilities) are given their constant's name.
// As on a phone:
// - every call but the set-up is refused with "player_not_initialized" until the player is set up
//   (iOS marks it set up as the call is made, Android once its service is bound);
// - the background service's factory is called at registration on iOS, and when the set-up starts
//   the service on Android.
import { Platform } from 'react-native';
import type { PlaybackState, PlayerOptions, Progress, Track, UpdateOptions, AddTrack } from 'react-native-track-player';
import { AppKilledPlaybackBehavior, Capability, Event, State } from 'react-native-track-player/lib/src/constants';
import { codedError } from '../../codedError';

jest.mock('react-native-track-player/lib/src/TrackPlayerModule', () => ({
  __esModule: true,
  default: new Proxy({}, { get: (_module, name) => String(name) }),
}));

type Listener = (payload: unknown) => void;
type ServiceFactory = () => () => Promise<void>;

const listeners = new Map<Event, Set<Listener>>();
let serviceFactory: ServiceFactory | null = null;
/** Bumped by each reset, so that a service started by an earlier test never runs in a later one. */
let generation = 0;

export const player: {
  activeTrack: Track | undefined;
  progress: Progress;
  playbackState: PlaybackState;
  /** Whether the native player is set up; a test sets it to model one that outlived a reload. */
  setUp: boolean;
  /** Failures the next set-ups give, in order, such as Android's refusal in the background. */
  setupRefusals: Error[];
  volume: number;
} = {
  activeTrack: undefined,
  progress: { position: 0, duration: 0, buffered: 0 },
  playbackState: { state: State.None },
  setUp: false,
  setupRefusals: [],
  volume: 1,
};

function requireSetUp(): void {
  if (!player.setUp) throw codedError('player_not_initialized', 'The player is not initialized. Call setupPlayer first.');
}

function runService(factory: ServiceFactory): void {
  const handler = factory();
  const startedIn = generation;
  setImmediate(() => {
    if (startedIn === generation) void handler();
  });
}

export const trackPlayer = {
  setupPlayer: jest.fn(async (options?: PlayerOptions): Promise<void> => {
    if (player.setUp) {
      throw codedError('player_already_initialized', 'The player has already been initialized via setupPlayer.');
    }
    const refusal = player.setupRefusals.shift();
    if (refusal) throw refusal;
    if (Platform.OS === 'android') {
      // The service starts (running the background task) and is bound a little later.
      if (serviceFactory) runService(serviceFactory);
      await Promise.resolve();
    }
    player.setUp = true;
  }),
  updateOptions: jest.fn(async (options: UpdateOptions): Promise<void> => requireSetUp()),
  registerPlaybackService: jest.fn((factory: ServiceFactory): void => {
    serviceFactory = factory;
    if (Platform.OS !== 'android') runService(factory);
  }),
  reset: jest.fn(async (): Promise<void> => requireSetUp()),
  add: jest.fn(async (track: AddTrack): Promise<number> => {
    requireSetUp();
    return 0;
  }),
  play: jest.fn(async (): Promise<void> => requireSetUp()),
  pause: jest.fn(async (): Promise<void> => requireSetUp()),
  stop: jest.fn(async (): Promise<void> => requireSetUp()),
  seekTo: jest.fn(async (position: number): Promise<void> => {
    requireSetUp();
    player.progress = { ...player.progress, position };
  }),
  setVolume: jest.fn(async (level: number): Promise<void> => {
    requireSetUp();
    player.volume = level;
  }),
  getActiveTrack: jest.fn(async (): Promise<Track | undefined> => {
    requireSetUp();
    return player.activeTrack;
  }),
  getProgress: jest.fn(async (): Promise<Progress> => {
    requireSetUp();
    return player.progress;
  }),
  getPlaybackState: jest.fn(async (): Promise<PlaybackState> => {
    requireSetUp();
    return player.playbackState;
  }),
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
  serviceFactory = null;
  generation += 1;
  for (const fn of Object.values(trackPlayer)) fn.mockClear();
  player.activeTrack = undefined;
  player.progress = { position: 0, duration: 0, buffered: 0 };
  player.playbackState = { state: State.None };
  player.setUp = false;
  player.setupRefusals = [];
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
