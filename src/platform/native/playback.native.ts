// The playback service on react-native-track-player 4.1.
import TrackPlayer, { Event, type UpdateOptions } from 'react-native-track-player';

import { codeOf } from '../codedError';
import type { MediaCommand, PlaybackPort, PlatformName, Progress } from '../ports';
import { playerStateOf } from './playerState.native';
import { trackPlayerOptions } from './trackPlayerOptions.native';
import { trackPlayerTrack } from './trackPlayerTrack.native';

/** How often views are told the position: the period of the library's own progress hook. */
export const PROGRESS_PERIOD_MS = 1000;

const remoteEventOf = {
  play: Event.RemotePlay,
  pause: Event.RemotePause,
  stop: Event.RemoteStop,
} as const satisfies Record<MediaCommand, Event>;

/** The native player outlives a reload of the app's code; asking again is then no failure. */
const ALREADY_SET_UP = 'player_already_initialized';

/** Seconds as the library gives them; an unknown length (NaN, negative) reads as 0. */
function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function createNativePlayback({ os }: { os: Exclude<PlatformName, 'web'> }): PlaybackPort {
  let setUp: Promise<void> | null = null;
  // The latest options asked for, and whether they still wait for a set-up that failed when they
  // were asked for (Android, started in the background): the next set-up that succeeds applies them.
  let options: UpdateOptions | null = null;
  let optionsOwed = false;

  function setUpOnce(): Promise<void> {
    setUp ??= TrackPlayer.setupPlayer().catch((failure: unknown) => {
      if (codeOf(failure) === ALREADY_SET_UP) return;
      // Android refuses while the app is in the background: the next call tries again.
      setUp = null;
      throw failure;
    });
    return setUp;
  }

  /**
   * Every call of the library needs a set-up player. The app asks for it on iOS only (at start-up,
   * before anything else); on Android the first call sets the player up itself.
   */
  async function player(): Promise<typeof TrackPlayer> {
    if (os === 'android') {
      await setUpOnce();
      await applyOwedOptions();
    }
    return TrackPlayer;
  }

  async function applyOwedOptions(): Promise<void> {
    if (!optionsOwed || !options) return;
    optionsOwed = false;
    try {
      await TrackPlayer.updateOptions(options);
    } catch (failure) {
      optionsOwed = true;
      throw failure;
    }
  }

  async function updateOptions(wanted: UpdateOptions): Promise<void> {
    options = wanted;
    // This call applies them itself once the player is there.
    optionsOwed = false;
    let library: typeof TrackPlayer;
    try {
      library = await player();
    } catch (failure) {
      optionsOwed = true;
      throw failure;
    }
    await library.updateOptions(wanted);
  }

  async function progress(): Promise<Progress> {
    const { position, duration } = await (await player()).getProgress();
    return { position: seconds(position), duration: seconds(duration) };
  }

  return {
    setupPlayer: setUpOnce,
    updateOptions: (wanted) => updateOptions(trackPlayerOptions(wanted)),
    registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
    reset: async () => (await player()).reset(),
    async add(track) {
      await (await player()).add(trackPlayerTrack(track));
    },
    play: async () => (await player()).play(),
    pause: async () => (await player()).pause(),
    stop: async () => (await player()).stop(),
    // 4.x has no destroy: the native player lives as long as the process. Resetting stops playback,
    // empties the queue and takes the track off the notification and the lock screen.
    destroy: async () => (await player()).reset(),
    seekTo: async (seconds) => (await player()).seekTo(seconds),
    setVolume: async (volume) => (await player()).setVolume(Math.min(1, Math.max(0, volume))),
    async getCurrentTrack() {
      const track = await (await player()).getActiveTrack();
      // Passed on as the library gives it: a number, or its decimal text.
      const id: unknown = track?.id;
      return typeof id === 'number' || typeof id === 'string' ? id : null;
    },
    getPosition: async () => (await progress()).position,
    getDuration: async () => (await progress()).duration,
    async getState() {
      return playerStateOf((await (await player()).getPlaybackState()).state);
    },
    onStateChange(listener) {
      const subscription = TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => listener(playerStateOf(state)));
      return { remove: () => subscription.remove() };
    },
    onError(listener) {
      const subscription = TrackPlayer.addEventListener(Event.PlaybackError, ({ code, message }) => listener(message || code));
      return { remove: () => subscription.remove() };
    },
    onRemote(command, listener) {
      const subscription = TrackPlayer.addEventListener(remoteEventOf[command], () => listener());
      return { remove: () => subscription.remove() };
    },
    watchProgress(listener) {
      let watching = true;
      let asking = false;
      async function poll(): Promise<void> {
        if (asking) return;
        asking = true;
        try {
          const current = await progress();
          if (watching) listener(current);
        } catch {
          // Not set up yet or nothing queued: the next poll asks again.
        } finally {
          asking = false;
        }
      }
      void poll();
      const handle = setInterval(() => void poll(), PROGRESS_PERIOD_MS);
      return {
        remove() {
          watching = false;
          clearInterval(handle);
        },
      };
    },
  };
}
