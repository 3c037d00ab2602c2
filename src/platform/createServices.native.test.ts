import { Platform } from 'react-native';

import { createServices } from './createServices.native';
import { createFakeServices } from './testing';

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

describe('the device platform', () => {
  it('names the platform it runs on and fills every port, with no overlay of its own', () => {
    const services = createServices();
    expect(services.os).toBe(Platform.OS);
    const { Overlay, ...ports } = services;
    expect(Overlay).toBeUndefined();
    // The fake's clock is a handle for tests, not a service.
    const { clock: _clock, ...fake } = createFakeServices();
    expect(Object.keys(ports).sort()).toEqual(Object.keys(fake).sort());
    expect(services.files.documentDirectory).toBe('/data/user/0/com.example.kalvena/files');
  });
});
