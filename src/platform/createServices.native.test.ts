import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { createServices } from './createServices.native';
import { createOverlayHost } from './overlayHost';
import { createFakeServices, FakeLog } from './testing';

jest.mock(
  'react-native-track-player',
  () => jest.requireActual<typeof import('./native/__mocks__/trackPlayerMock')>('./native/__mocks__/trackPlayerMock').trackPlayerModule,
);
jest.mock(
  '@dr.pogodin/react-native-fs',
  () => jest.requireActual<typeof import('./native/__mocks__/fileSystemMock')>('./native/__mocks__/fileSystemMock').fileSystemModule,
);
jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual<typeof import('./native/__mocks__/firebaseMock')>('./native/__mocks__/firebaseMock').appModule,
);
jest.mock(
  '@react-native-firebase/auth',
  () => jest.requireActual<typeof import('./native/__mocks__/firebaseMock')>('./native/__mocks__/firebaseMock').authModule,
);
jest.mock(
  'mixpanel-react-native',
  () => jest.requireActual<typeof import('./native/__mocks__/mixpanelMock')>('./native/__mocks__/mixpanelMock').mixpanelModule,
);
jest.mock(
  'react-native-background-timer',
  () =>
    jest.requireActual<typeof import('./native/__mocks__/backgroundTimerMock')>('./native/__mocks__/backgroundTimerMock')
      .backgroundTimerModule,
);
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, statusCodes: {} }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

const platformStart = () => {
  const log = new FakeLog();
  return { log, overlay: createOverlayHost({ log }) };
};

describe('the device platform', () => {
  it('names the platform it runs on and fills every port, with no overlay of its own', () => {
    const services = createServices(platformStart());
    expect(services.os).toBe(Platform.OS);
    expect(services).not.toHaveProperty('Overlay');
    expect(Object.keys(services).sort()).toEqual(Object.keys(createFakeServices()).sort());
    expect(services.files.documentDirectory).toBe('/data/user/0/com.example.kalvena/files');
  });

  it('keeps the native splash up from start-up until the splash port hides it', async () => {
    const services = createServices(platformStart());
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await services.splash.hide();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('writes a refusal to keep the splash up to the log', async () => {
    const refusal = new Error('No native splash screen registered');
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(refusal);
    const services = createServices(platformStart());
    const logged = jest.spyOn(services.log, 'error');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(logged).toHaveBeenCalledWith(refusal);
  });
});
