import { Platform } from 'react-native';
import { AppKilledPlaybackBehavior, Capability, Event, State } from 'react-native-track-player';

import type { PlayerState, PlayerTrack } from '../ports';
import { callNames, emit, listenerCount, player, resetTrackPlayer, trackPlayer } from './__mocks__/trackPlayerMock';
import { createNativePlayback, PROGRESS_PERIOD_MS } from './playback.native';
import { playerStateOf } from './playerState.native';
import { codedError } from '../codedError';

jest.mock(
  'react-native-track-player',
  () => jest.requireActual<typeof import('./__mocks__/trackPlayerMock')>('./__mocks__/trackPlayerMock').trackPlayerModule,
);

const os = Platform.OS as 'ios' | 'android';

const track: PlayerTrack = {
  id: 2,
  url: 'https://content.example/content/voyage.mp3',
  title: 'Voyage sous les étoiles',
  artist: 'Julien',
  genre: 'Hypnose',
  artwork: 7,
};

/** Lets every pending promise chain run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => resetTrackPlayer());

/** A playback whose player the app has set up, as it is before any command but the first on Android. */
async function readyPlayback() {
  const playback = createNativePlayback({ os });
  await playback.setupPlayer();
  return playback;
}

describe('library states as player states', () => {
  it.each<[State, PlayerState]>([
    [State.None, 'none'],
    [State.Ready, 'ready'],
    [State.Playing, 'playing'],
    [State.Paused, 'paused'],
    [State.Stopped, 'stopped'],
    [State.Loading, 'buffering'],
    [State.Buffering, 'buffering'],
    [State.Ended, 'stopped'],
    [State.Error, 'stopped'],
  ])('%s reads as %s, asked and as an event', async (state, expected) => {
    expect(playerStateOf(state)).toBe(expected);
    const playback = await readyPlayback();
    player.playbackState =
      state === State.Error ? { state, error: { code: 'android-io-network', message: 'offline' } } : { state };
    expect(await playback.getState()).toBe(expected);
    const seen: PlayerState[] = [];
    playback.onStateChange((next) => seen.push(next));
    emit(Event.PlaybackState, player.playbackState);
    expect(seen).toEqual([expected]);
  });
});

describe('commands', () => {
  it.each<['reset' | 'play' | 'pause' | 'stop' | 'destroy', keyof typeof trackPlayer]>([
    ['reset', 'reset'],
    ['play', 'play'],
    ['pause', 'pause'],
    ['stop', 'stop'],
    // 4.x has no destroy: resetting ends playback and clears the queue and the media controls.
    ['destroy', 'reset'],
  ])('%s calls the library’s %s', async (command, libraryCall) => {
    const playback = await readyPlayback();
    await playback[command]();
    expect(trackPlayer[libraryCall]).toHaveBeenCalledTimes(1);
  });

  it('adds the track with its id, texts and a packaged picture as its asset number', async () => {
    await (await readyPlayback()).add(track);
    expect(trackPlayer.add).toHaveBeenCalledWith({
      id: 2,
      url: 'https://content.example/content/voyage.mp3',
      title: 'Voyage sous les étoiles',
      artist: 'Julien',
      genre: 'Hypnose',
      artwork: 7,
    });
  });

  it.each([
    [{ uri: 'https://content.example/a.png', width: 10, height: 10 }, 'https://content.example/a.png'],
    [[{ uri: '' }, { uri: 'file:///b.png' }], 'file:///b.png'],
    [{ uri: '' }, undefined],
  ])('gives a picture %j as %s', async (artwork, expected) => {
    await (await readyPlayback()).add({ ...track, artwork });
    expect(trackPlayer.add.mock.calls[0]?.[0]?.artwork).toBe(expected);
  });

  it('sets the options: capabilities and compact ones as the library’s, stop with the app', async () => {
    const playback = await readyPlayback();
    await playback.updateOptions({ stopWithApp: true, capabilities: ['play', 'pause', 'stop'], compactCapabilities: ['play', 'pause'] });
    await playback.updateOptions({ stopWithApp: false, capabilities: ['stop'], compactCapabilities: [] });
    expect(trackPlayer.updateOptions.mock.calls).toEqual([
      [
        {
          capabilities: [Capability.Play, Capability.Pause, Capability.Stop],
          compactCapabilities: [Capability.Play, Capability.Pause],
          icon: { uri: 'ic_notification' },
          android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
        },
      ],
      [
        {
          capabilities: [Capability.Stop],
          compactCapabilities: [],
          icon: { uri: 'ic_notification' },
          android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
        },
      ],
    ]);
  });

  it('hands the service factory to the library unchanged', () => {
    const factory = () => async () => undefined;
    createNativePlayback({ os }).registerPlaybackService(factory);
    expect(trackPlayer.registerPlaybackService).toHaveBeenCalledWith(factory);
  });
});

describe('what the player reports', () => {
  it.each<[string, unknown, number | string | null]>([
    ['no active track', undefined, null],
    ['a numeric id', 2, 2],
    ['an id that came back as text, unchanged', '2', '2'],
    ['an id of another kind', { index: 2 }, null],
  ])('current track with %s', async (_case, id, expected) => {
    player.activeTrack = id === undefined ? undefined : { id, url: track.url };
    expect(await (await readyPlayback()).getCurrentTrack()).toBe(expected);
  });

  it.each([
    [{ position: 12.5, duration: 300, buffered: 40 }, 12.5, 300],
    [{ position: 0, duration: Number.NaN, buffered: 0 }, 0, 0],
    [{ position: -1, duration: -1, buffered: 0 }, 0, 0],
  ])('position and duration from the progress %j', async (progress, position, duration) => {
    player.progress = progress;
    const playback = await readyPlayback();
    expect(await playback.getPosition()).toBe(position);
    expect(await playback.getDuration()).toBe(duration);
  });

  it('passes each remote command to its own listener until removed', () => {
    const playback = createNativePlayback({ os });
    const heard: string[] = [];
    const play = playback.onRemote('play', () => heard.push('play'));
    playback.onRemote('pause', () => heard.push('pause'));
    playback.onRemote('stop', () => heard.push('stop'));
    emit(Event.RemotePause);
    emit(Event.RemotePlay);
    emit(Event.RemoteStop);
    emit(Event.RemoteNext);
    play.remove();
    emit(Event.RemotePlay);
    expect(heard).toEqual(['pause', 'play', 'stop']);
    expect(listenerCount(Event.RemotePlay)).toBe(0);
  });
});

describe('a track that cannot be played', () => {
  it.each([
    ['its message', { code: 'android-io-bad-http-status', message: 'Response code: 404' }, 'Response code: 404'],
    ['its code, without a message', { code: 'ios-network', message: '' }, 'ios-network'],
  ])("is reported with %s, until the listener is removed", (_case, payload, expected) => {
    const playback = createNativePlayback({ os });
    const heard: string[] = [];
    const listening = playback.onError((message) => heard.push(message));
    emit(Event.PlaybackError, payload);
    listening.remove();
    emit(Event.PlaybackError, payload);
    expect(heard).toEqual([expected]);
    expect(listenerCount(Event.PlaybackError)).toBe(0);
  });
});

describe('the progress facility', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the progress at once, then every period, and never after removal', async () => {
    const playback = await readyPlayback();
    const seen: number[] = [];
    player.progress = { position: 1, duration: 60, buffered: 0 };
    const subscription = playback.watchProgress(({ position }) => seen.push(position));
    await jest.advanceTimersByTimeAsync(0);
    player.progress = { position: 2, duration: 60, buffered: 0 };
    await jest.advanceTimersByTimeAsync(PROGRESS_PERIOD_MS);
    trackPlayer.getProgress.mockRejectedValueOnce(new Error('no track'));
    await jest.advanceTimersByTimeAsync(PROGRESS_PERIOD_MS);
    player.progress = { position: 4, duration: 60, buffered: 0 };
    await jest.advanceTimersByTimeAsync(PROGRESS_PERIOD_MS);
    subscription.remove();
    await jest.advanceTimersByTimeAsync(5 * PROGRESS_PERIOD_MS);
    expect(seen).toEqual([1, 2, 4]);
  });

  it('drops an answer that comes after removal', async () => {
    let answer: (progress: { position: number; duration: number; buffered: number }) => void = () => undefined;
    trackPlayer.getProgress.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const listener = jest.fn();
    const subscription = (await readyPlayback()).watchProgress(listener);
    await jest.advanceTimersByTimeAsync(0);
    subscription.remove();
    answer({ position: 3, duration: 60, buffered: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('setting the player up', () => {
  const refusal = codedError('android_cannot_setup_player_in_background', 'background');
  const options = { stopWithApp: true, capabilities: ['play', 'pause', 'stop'], compactCapabilities: ['play'] } as const;

  if (os === 'android') {
    it('sets itself up once, before the first command, as the app never asks on Android', async () => {
      const playback = createNativePlayback({ os });
      await Promise.all([playback.updateOptions({ ...options, capabilities: ['play'] }), playback.getState()]);
      await playback.play();
      expect(callNames()).toEqual(['setupPlayer', 'updateOptions', 'getPlaybackState', 'play']);
    });

    it('tries again at the next command after a refusal in the background', async () => {
      player.setupRefusals = [refusal];
      const playback = createNativePlayback({ os });
      await expect(playback.play()).rejects.toBe(refusal);
      expect(trackPlayer.play).not.toHaveBeenCalled();
      await playback.play();
      await playback.pause();
      expect(callNames()).toEqual(['setupPlayer', 'setupPlayer', 'play', 'pause']);
    });

    it('keeps the options asked for while the set-up is refused and applies the latest once a set-up succeeds', async () => {
      player.setupRefusals = [refusal, refusal];
      const playback = createNativePlayback({ os });
      await expect(playback.updateOptions({ ...options, capabilities: ['play'] })).rejects.toBe(refusal);
      await expect(playback.updateOptions(options)).rejects.toBe(refusal);
      expect(trackPlayer.updateOptions).not.toHaveBeenCalled();
      await playback.play();
      await playback.pause();
      expect(callNames()).toEqual(['setupPlayer', 'setupPlayer', 'setupPlayer', 'updateOptions', 'play', 'pause']);
      expect(trackPlayer.updateOptions).toHaveBeenCalledWith(
        expect.objectContaining({ capabilities: [Capability.Play, Capability.Pause, Capability.Stop] }),
      );
    });
  } else {
    it('asks the library only when the app asks; commands go straight to it', async () => {
      const playback = createNativePlayback({ os });
      const setup = playback.setupPlayer();
      const asked = playback.updateOptions(options);
      await Promise.all([setup, asked]);
      await playback.play();
      expect(callNames()).toEqual(['setupPlayer', 'updateOptions', 'play']);
    });

    it('passes on the library’s refusal of a command made before the set-up', async () => {
      await expect(createNativePlayback({ os }).play()).rejects.toMatchObject({ code: 'player_not_initialized' });
    });

    it('passes a refusal of the set-up on', async () => {
      const audioSession = new Error('audio session');
      player.setupRefusals = [audioSession];
      await expect(createNativePlayback({ os }).setupPlayer()).rejects.toBe(audioSession);
    });
  }

  it('takes "already set up" as done: the native player outlived a reload of the app’s code', async () => {
    player.setUp = true;
    const playback = createNativePlayback({ os });
    await expect(playback.setupPlayer()).resolves.toBeUndefined();
    await playback.play();
    expect(trackPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('makes one set-up request however often the app asks', async () => {
    const playback = createNativePlayback({ os });
    await Promise.all([playback.setupPlayer(), playback.setupPlayer()]);
    await playback.setupPlayer();
    await settle();
    expect(trackPlayer.setupPlayer).toHaveBeenCalledTimes(1);
  });
});
