// The one-call adapters shared by the browser and the phones: each port call is the library's own call.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as SplashScreen from 'expo-splash-screen';
import { Linking } from 'react-native';

import { createKeyValueStore } from './keyValueStore';
import { createLinking } from './linking';
import { createLog } from './log';
import { createReachability } from './reachability';
import { createSplashScreen } from './splashScreen';

// AsyncStorage and NetInfo are replaced by their libraries' own mocks (jest.setup.js); the splash
// screen ships none.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async (): Promise<void> => undefined) }));

afterEach(() => jest.restoreAllMocks());

describe('the small services', () => {
  it('keeps texts in AsyncStorage', async () => {
    const store = createKeyValueStore();
    await store.setItem('@count:openApp', '3');
    expect(await store.getItem('@count:openApp')).toBe('3');
    expect(await store.getItem('@login:skipped')).toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('@count:openApp', '3');
  });

  it.each<[NetInfoState['isConnected'], boolean]>([
    [true, true],
    [false, false],
    // Not known yet: treated as offline.
    [null, false],
  ])('reads NetInfo’s isConnected %s as connected %s', async (isConnected, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ ...(await NetInfo.fetch()), isConnected } as NetInfoState);
    expect(await createReachability().isConnected()).toBe(expected);
  });

  it.each<[string, { probeInternet?: boolean } | undefined, boolean | null]>([
    ['phones: the library probes the internet as it does by itself', undefined, null],
    ['a browser: no probe of its own page', { probeInternet: false }, false],
  ])('%s', (_case, options, probes) => {
    const configure = jest.spyOn(NetInfo, 'configure');
    createReachability(options);
    const [configuration] = configure.mock.lastCall ?? [];
    expect(configuration?.reachabilityShouldRun?.() ?? null).toBe(probes);
  });

  it('passes each NetInfo change on, until the library’s unsubscribe is called', () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();
    const subscription = createReachability().onChange(listener);
    const [netInfoListener] = jest.mocked(NetInfo.addEventListener).mock.lastCall ?? [];
    netInfoListener?.({ isConnected: false } as NetInfoState);
    subscription.remove();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen, opens addresses and logs through the platform', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await createSplashScreen().hide();
    await createLinking().openURL('https://kalvena.example/cgvcgu');
    createLog().log('player set up');
    createLog().error('google', 42);

    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://kalvena.example/cgvcgu');
    expect(log).toHaveBeenCalledWith('player set up');
    expect(error).toHaveBeenCalledWith('google', 42);
  });
});
