import { Platform } from 'react-native';
import { Event } from 'react-native-track-player';

import { callNames, listenerCount, player, resetTrackPlayer, trackPlayer } from '../platform/native/__mocks__/trackPlayerMock';
import { createNativePlayback } from '../platform/native/playback.native';
import { trackPlayerOptions } from '../platform/native/trackPlayerOptions.native';
import type { Services } from '../platform/ports';
import { createFakeServices } from '../platform/testing';
import { playerOptions, startApp } from './startApp';
import { codedError } from '../platform/codedError';

jest.mock(
  'react-native-track-player',
  () =>
    jest.requireActual<typeof import('../platform/native/__mocks__/trackPlayerMock')>('../platform/native/__mocks__/trackPlayerMock')
      .trackPlayerModule,
);

const os = Platform.OS as 'ios' | 'android';

/** Lets every pending promise chain run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => resetTrackPlayer());

describe('start-up as the app makes it', () => {
  function started() {
    const services: Services = { ...createFakeServices(os), playback: createNativePlayback({ os }) };
    startApp(services, { registerComponent: () => undefined });
    return services;
  }

  it('has the start-up options on the player before the first play, even after a set-up refused at start', async () => {
    // Android sets up at the first command; started in the background, that first set-up is refused.
    if (os === 'android') player.setupRefusals = [codedError('android_cannot_setup_player_in_background', 'background')];
    const services = started();
    await settle();
    await services.playback.play();
    const applied = trackPlayer.updateOptions.mock.calls.filter((_call, index) => trackPlayer.updateOptions.mock.results[index]?.type === 'return');
    expect(applied.at(-1)?.[0]).toEqual(trackPlayerOptions(playerOptions));
    expect(callNames().filter((name) => name === 'updateOptions' || name === 'play').slice(-2)).toEqual(['updateOptions', 'play']);
  });

  it('starts the background service where the library starts it: at registration on iOS, at the set-up on Android', async () => {
    if (os === 'android') player.setupRefusals = [codedError('android_cannot_setup_player_in_background', 'background')];
    const services = started();
    await settle();
    expect(listenerCount(Event.RemoteStop)).toBe(os === 'ios' ? 1 : 0);
    await services.playback.play();
    await settle();
    expect(listenerCount(Event.RemoteStop)).toBe(1);
  });
});
