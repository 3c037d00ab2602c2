import { createHash } from 'node:crypto';

import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { createFakeServices } from '../testing';
import { authModule, firebase, firebaseUser, resetFirebase } from './__mocks__/firebaseMock';
import { createNativeAuth } from './auth.native';
import { createNativeFacebookLogin } from './facebookLogin.native';

// The library's own jest mocks, which leave out the authentication token of limited logins.
jest.mock('react-native-fbsdk-next', () => ({
  ...jest.requireActual<{ default: object }>('react-native-fbsdk-next/jest/mocks').default,
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
}));
jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  let made = 0;
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    randomUUID: jest.fn(() => `nonce-${(made += 1)}-${crypto.randomUUID()}`),
    digestStringAsync: jest.fn(async (_algorithm: string, data: string) => crypto.createHash('sha256').update(data).digest('hex')),
  };
});
jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual<typeof import('./__mocks__/firebaseMock')>('./__mocks__/firebaseMock').appModule,
);
jest.mock(
  '@react-native-firebase/auth',
  () => jest.requireActual<typeof import('./__mocks__/firebaseMock')>('./__mocks__/firebaseMock').authModule,
);

const os = Platform.OS as 'ios' | 'android';
const logIn = jest.mocked(LoginManager.logInWithPermissions);
const accessToken = jest.mocked(AccessToken.getCurrentAccessToken);
const authenticationToken = jest.mocked(AuthenticationToken.getAuthenticationTokenIOS);

type AuthToken = Awaited<ReturnType<typeof AuthenticationToken.getAuthenticationTokenIOS>>;
type Access = Awaited<ReturnType<typeof AccessToken.getCurrentAccessToken>>;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

beforeEach(() => {
  jest.clearAllMocks();
  resetFirebase();
});

/** Has the SDK answer a login as it does on this platform: a limited login leaves a signed token. */
function facebookAnswers(answer: { isCancelled: boolean }) {
  logIn.mockImplementation(async (_permissions, _tracking, digest) => {
    if (!answer.isCancelled) {
      accessToken.mockResolvedValue(os === 'android' ? ({ accessToken: 'EAAB-classic' } as Access) : null);
      authenticationToken.mockResolvedValue(
        os === 'ios' ? ({ authenticationToken: 'eyJ-oidc', nonce: digest ?? '', graphDomain: 'facebook' } as AuthToken) : null,
      );
    }
    return { isCancelled: answer.isCancelled };
  });
}

describe('Facebook Login', () => {
  it('starts the SDK once, at the first call, before using it', async () => {
    const facebook = createNativeFacebookLogin({ os });
    expect(Settings.initializeSDK).not.toHaveBeenCalled();
    logIn.mockResolvedValue({ isCancelled: true });
    facebook.logOut();
    await facebook.logInWithPermissions(['email', 'public_profile']);
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Settings.initializeSDK).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(LoginManager.logOut).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each([
    [{ isCancelled: true }, { isCancelled: true }],
    [{ isCancelled: false, grantedPermissions: ['email', 'public_profile'], declinedPermissions: [] }, { isCancelled: false }],
  ])('logs in with the permissions asked and reads %j as %j', async (answer, expected) => {
    logIn.mockResolvedValueOnce(answer);
    expect(await createNativeFacebookLogin({ os }).logInWithPermissions(['email', 'public_profile'])).toEqual(expected);
    expect(logIn.mock.calls[0]?.[0]).toEqual(['email', 'public_profile']);
  });

  it.each([
    [
      'a native failure keeps only its code',
      Object.assign(new Error('Login Failed'), { code: 'EUNSPECIFIED', nativeStackIOS: ['frame'], userInfo: { a: 1 } }),
      'EUNSPECIFIED',
    ],
    ['an uncoded failure gets one', new Error('no activity'), 'facebook/login-failed'],
  ])('%s', async (_case, failure, code) => {
    logIn.mockRejectedValueOnce(failure);
    const caught: unknown = await createNativeFacebookLogin({ os })
      .logInWithPermissions(['email'])
      .catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toMatchObject({ message: failure.message });
    expect(Object.entries(caught as Error)).toEqual([['code', code]]);
  });

  if (os === 'ios') {
    it('logs in limited, with the SHA-256 of a fresh nonce, and gives the authentication token with that nonce', async () => {
      facebookAnswers({ isCancelled: false });
      const facebook = createNativeFacebookLogin({ os });
      await facebook.logInWithPermissions(['email', 'public_profile']);
      const token = await facebook.getCurrentAccessToken();
      const [, tracking, digest] = logIn.mock.calls[0] ?? [];
      expect(tracking).toBe('limited');
      expect(token).toEqual({ accessToken: 'eyJ-oidc', nonce: expect.any(String) });
      expect(digest).toBe(sha256(token?.nonce ?? ''));
      await facebook.logInWithPermissions(['email']);
      expect(logIn.mock.calls[1]?.[2]).not.toBe(digest);
      expect(AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
    });

    it('gives no token when the SDK has no authentication token', async () => {
      facebookAnswers({ isCancelled: false });
      const facebook = createNativeFacebookLogin({ os });
      await facebook.logInWithPermissions(['email']);
      authenticationToken.mockResolvedValueOnce(null);
      expect(await facebook.getCurrentAccessToken()).toBeNull();
    });
  } else {
    it('logs in classic, with the permissions only, and gives the access token', async () => {
      facebookAnswers({ isCancelled: false });
      const facebook = createNativeFacebookLogin({ os });
      await facebook.logInWithPermissions(['email', 'public_profile']);
      expect(logIn.mock.calls[0]).toEqual([['email', 'public_profile']]);
      expect(await facebook.getCurrentAccessToken()).toEqual({ accessToken: 'EAAB-classic' });
      expect(AuthenticationToken.getAuthenticationTokenIOS).not.toHaveBeenCalled();
    });

    it.each([
      [null, null],
      [{ accessToken: 'EAAB-token', userID: '42', permissions: ['email'] }, { accessToken: 'EAAB-token' }],
    ])('reads the current access token %j as %j', async (token, expected) => {
      accessToken.mockResolvedValueOnce(token as Access);
      expect(await createNativeFacebookLogin({ os }).getCurrentAccessToken()).toEqual(expected);
    });
  }
});

describe('the Facebook flow into Firebase, as the Login screen runs it', () => {
  it('signs in with the credential this platform needs: OpenID Connect with the raw nonce on iOS, the access token on Android', async () => {
    facebookAnswers({ isCancelled: false });
    const facebook = createNativeFacebookLogin({ os });
    const auth = createNativeAuth({ firebaseAppId: undefined, log: createFakeServices(os).log });
    firebase.nextSignIn = { user: firebaseUser({ uid: 'uid-1', email: null, displayName: 'Claire', phoneNumber: null }) };
    facebook.logOut();
    await facebook.logInWithPermissions(['email', 'public_profile']);
    const token = await facebook.getCurrentAccessToken();
    if (!token) throw new Error('no token');
    await auth.signInWithCredential(auth.facebookCredential(token.accessToken, token.nonce));
    const sent = authModule.signInWithCredential.mock.calls[0]?.[1];
    const digest = logIn.mock.calls[0]?.[2];
    if (os === 'ios') {
      expect(authModule.FacebookAuthProvider.credential).toHaveBeenCalledWith('eyJ-oidc', token.nonce);
      expect(sent).toEqual({ providerId: 'facebook.com', signInMethod: 'facebook.com', token: 'eyJ-oidc', secret: token.nonce });
      expect(sha256(sent?.secret ?? '')).toBe(digest);
    } else {
      expect(authModule.FacebookAuthProvider.credential).toHaveBeenCalledWith('EAAB-classic');
      expect(sent).toEqual({ providerId: 'facebook.com', signInMethod: 'facebook.com', token: 'EAAB-classic', secret: '' });
    }
  });
});
