import path from 'node:path';

import { Platform } from 'react-native';

import { googleStatusCodes } from '../googleStatusCodes';
import { createNativeGoogleSignIn } from './googleSignIn.native';

// The library's own jest set-up replaces its native module, so its JavaScript layer (responses,
// cancellation, status codes read from the native side) runs for real.
jest.mock('@react-native-google-signin/google-signin', () => {
  const { dirname, join } = jest.requireActual<typeof import('node:path')>('node:path');
  const library = dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
  jest.requireActual(join(library, 'jest/build/jest/setup.js'));
  return jest.requireActual('@react-native-google-signin/google-signin');
});

interface NativeDouble {
  configure: jest.Mock;
  signIn: jest.Mock;
  signOut: jest.Mock;
  getTokens: jest.Mock;
  playServicesAvailable: jest.Mock;
}

const library = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));
const { NativeModule: native } = jest.requireMock<{ NativeModule: NativeDouble }>(
  path.join(library, 'lib/module/spec/NativeGoogleSignin'),
);

/** A rejection from the native side, with a code as that side sets it (the mock's "mock_…" values). */
function nativeFailure(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

const google = () => createNativeGoogleSignIn({ webClientId: undefined });

beforeEach(() => {
  for (const fn of Object.values(native)) fn.mockClear();
});

describe('Google Sign-In', () => {
  it.each([
    [undefined, {}],
    ['123-web.apps.googleusercontent.com', { webClientId: '123-web.apps.googleusercontent.com' }],
  ])('is configured with no option of the app’s own, only the web client id %s', (webClientId, options) => {
    createNativeGoogleSignIn({ webClientId }).configure();
    expect(native.configure).toHaveBeenCalledWith(options);
  });

  it('signs out, then signs in and hands back the tokens the library gives', async () => {
    const client = google();
    await client.signOut();
    expect(native.signOut).toHaveBeenCalledTimes(1);
    expect(await client.signIn()).toEqual({ idToken: 'mockIdToken', accessToken: 'mockAccessToken' });
    expect(native.signIn).toHaveBeenCalledTimes(1);
    expect(native.getTokens).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['mock_SIGN_IN_CANCELLED', googleStatusCodes.SIGN_IN_CANCELLED],
    ['mock_IN_PROGRESS', googleStatusCodes.IN_PROGRESS],
    ['mock_PLAY_SERVICES_NOT_AVAILABLE', googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE],
  ])('turns the library’s %s into the app’s %s', async (libraryCode, appCode) => {
    native.signIn.mockRejectedValueOnce(nativeFailure(libraryCode));
    const failure: unknown = await google().signIn().catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(Error);
    expect(Object.entries(failure as Error)).toEqual([['code', appCode]]);
    expect(native.getTokens).not.toHaveBeenCalled();
  });

  it.each([
    ['sign-in', 'signIn', nativeFailure('mock_SIGN_IN_REQUIRED')],
    ['token', 'getTokens', nativeFailure('DEVELOPER_ERROR')],
    ['uncoded', 'signIn', new Error('no activity')],
  ] as const)('passes any other %s failure on unchanged', async (_case, call, failure) => {
    native[call].mockRejectedValueOnce(failure);
    await expect(google().signIn()).rejects.toBe(failure);
  });

  if (Platform.OS === 'android') {
    it('asks for Google Play services, offering the update dialog', async () => {
      await google().hasPlayServices();
      expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
    });

    it.each([
      ['a rejection', () => native.playServicesAvailable.mockRejectedValueOnce(nativeFailure('mock_PLAY_SERVICES_NOT_AVAILABLE'))],
      ['a "no"', () => native.playServicesAvailable.mockResolvedValueOnce(false)],
    ])('reads %s about Play services as PLAY_SERVICES_NOT_AVAILABLE', async (_case, answer) => {
      answer();
      await expect(google().hasPlayServices()).rejects.toMatchObject({ code: googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE });
    });
  } else {
    it('has nothing to ask about Play services on iOS', async () => {
      await expect(google().hasPlayServices()).resolves.toBeUndefined();
      expect(native.playServicesAvailable).not.toHaveBeenCalled();
    });
  }
});
