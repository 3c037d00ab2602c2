import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { createNativeFacebookLogin } from './facebookLogin.native';

// The library's own jest mocks.
jest.mock('react-native-fbsdk-next', () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default);

const logIn = jest.mocked(LoginManager.logInWithPermissions);
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken);

beforeEach(() => jest.clearAllMocks());

describe('Facebook Login', () => {
  it('starts the SDK once, at the first call, before using it', async () => {
    const facebook = createNativeFacebookLogin();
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
    expect(await createNativeFacebookLogin().logInWithPermissions(['email', 'public_profile'])).toEqual(expected);
    expect(logIn).toHaveBeenCalledWith(['email', 'public_profile']);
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
    const caught: unknown = await createNativeFacebookLogin()
      .logInWithPermissions(['email'])
      .catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toMatchObject({ message: failure.message });
    expect(Object.entries(caught as Error)).toEqual([['code', code]]);
  });

  it.each([
    [null, null],
    [{ accessToken: 'EAAB-token', userID: '42', permissions: ['email'] }, { accessToken: 'EAAB-token' }],
  ])('reads the current access token %j as %j', async (token, expected) => {
    currentToken.mockResolvedValueOnce(token as Awaited<ReturnType<typeof AccessToken.getCurrentAccessToken>>);
    expect(await createNativeFacebookLogin().getCurrentAccessToken()).toEqual(expected);
  });
});
