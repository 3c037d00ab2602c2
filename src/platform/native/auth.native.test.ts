import type { FirebaseConfig } from '../ports';
import { FakeLog } from '../testing/FakeSmallServices';
import { appModule, authModule, firebase, firebaseUser, resetFirebase } from './__mocks__/firebaseMock';
import { createNativeAuth } from './auth.native';

jest.mock(
  '@react-native-firebase/app',
  () => jest.requireActual<typeof import('./__mocks__/firebaseMock')>('./__mocks__/firebaseMock').appModule,
);
jest.mock(
  '@react-native-firebase/auth',
  () => jest.requireActual<typeof import('./__mocks__/firebaseMock')>('./__mocks__/firebaseMock').authModule,
);

const config: FirebaseConfig = {
  apiKey: 'demo_api_key_for_the_local_stand_in_000',
  authDomain: 'kalvena-demo.firebaseapp.com',
  databaseURL: 'https://kalvena-demo.firebaseio.com',
  projectId: 'kalvena-demo',
  storageBucket: 'kalvena-demo.appspot.com',
  messagingSenderId: '000000000000',
};

const claire = firebaseUser({ uid: 'uid-1', email: 'claire@example.com', displayName: 'Claire', phoneNumber: null });
const claireAsApp = { uid: 'uid-1', email: 'claire@example.com', displayName: 'Claire', phoneNumber: null };

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const APP_ID = '1:000000000000:android:0000000000000000';

function auth({ firebaseAppId }: { firebaseAppId?: string } = { firebaseAppId: APP_ID }) {
  const log = new FakeLog();
  return { log, auth: createNativeAuth({ firebaseAppId, log }) };
}

beforeEach(() => resetFirebase());

describe('the client configuration', () => {
  it('counts the instances the library holds', () => {
    expect(auth().auth.appCount()).toBe(0);
    firebase.apps = [{ name: '[DEFAULT]' }];
    expect(auth().auth.appCount()).toBe(1);
  });

  it('configures the default instance with the six keys and the build’s app id', () => {
    auth().auth.initializeApp(config);
    expect(appModule.initializeApp).toHaveBeenCalledWith({ ...config, appId: APP_ID });
  });

  it.each([
    ['without an app id', undefined, 0],
    ['when the library refuses', '1:0:ios:0', 1],
  ])('only logs %s', async (_case, appId, calls) => {
    const refusal = new Error("Missing or invalid FirebaseOptions property 'appId'.");
    appModule.initializeApp.mockRejectedValueOnce(refusal);
    const { auth: client, log } = auth({ firebaseAppId: appId });
    expect(() => client.initializeApp(config)).not.toThrow();
    await settle();
    expect(appModule.initializeApp).toHaveBeenCalledTimes(calls);
    expect(log.lines).toHaveLength(1);
  });
});

describe('the sign-in state', () => {
  it('gives the current user with the four fields the app reads, or null', () => {
    const { auth: client } = auth();
    expect(client.currentUser()).toBeNull();
    firebase.currentUser = claire;
    expect(client.currentUser()).toEqual(claireAsApp);
  });

  it('passes the current user at once, then each change, until the library’s unsubscribe is called', async () => {
    const seen: unknown[] = [];
    const unsubscribe = auth().auth.onAuthStateChanged((user) => seen.push(user));
    await settle();
    for (const listener of firebase.listeners) listener(claire);
    for (const listener of firebase.listeners) listener(null);
    unsubscribe();
    expect(firebase.listeners.size).toBe(0);
    expect(seen).toEqual([null, claireAsApp, null]);
  });

  it('hears the kept user once, as the library tells it, right after installing the listener', async () => {
    firebase.currentUser = claire;
    const listener = jest.fn();
    auth().auth.onAuthStateChanged(listener);
    await settle();
    expect(listener.mock.calls).toEqual([[claireAsApp]]);
  });

  it('signs out through the library', async () => {
    await auth().auth.signOut();
    expect(authModule.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('signing in with a credential', () => {
  it.each([
    [
      'Facebook',
      (client: ReturnType<typeof auth>['auth']) => client.facebookCredential('fb-access'),
      { providerId: 'facebook.com', token: 'fb-access' },
      { providerId: 'facebook.com', token: 'fb-access', secret: '' },
    ],
    [
      'Facebook limited-login',
      (client: ReturnType<typeof auth>['auth']) => client.facebookCredential('fb-oidc', 'raw-nonce'),
      { providerId: 'facebook.com', token: 'fb-oidc', secret: 'raw-nonce' },
      { providerId: 'facebook.com', token: 'fb-oidc', secret: 'raw-nonce' },
    ],
    [
      'Google',
      (client: ReturnType<typeof auth>['auth']) => client.googleCredential('g-id', 'g-access'),
      { providerId: 'google.com', token: 'g-id', secret: 'g-access' },
      { providerId: 'google.com', token: 'g-id', secret: 'g-access' },
    ],
    [
      // The raw nonce goes to Firebase, which checks it against the digest the token carries.
      'Apple',
      (client: ReturnType<typeof auth>['auth']) => client.appleCredential('apple-id-token', 'raw-nonce'),
      { providerId: 'apple.com', token: 'apple-id-token', secret: 'raw-nonce' },
      { providerId: 'apple.com', token: 'apple-id-token', secret: 'raw-nonce' },
    ],
  ])('builds the %s credential with the library’s provider and signs in with it', async (_name, build, appCredential, sent) => {
    const { auth: client } = auth();
    const credential = build(client);
    expect(credential).toEqual(appCredential);
    firebase.nextSignIn = { user: claire, additionalUserInfo: { isNewUser: true, profile: null, providerId: appCredential.providerId } };
    const result = await client.signInWithCredential(credential);
    expect(authModule.signInWithCredential).toHaveBeenCalledWith(expect.anything(), expect.objectContaining(sent));
    expect(result).toEqual({ user: claireAsApp, additionalUserInfo: { isNewUser: true } });
  });

  it.each([
    [{ isNewUser: false, profile: null, providerId: 'google.com' }, false],
    [undefined, false],
  ])('reads "new user" from %j as %s', async (additionalUserInfo, isNewUser) => {
    const { auth: client } = auth();
    firebase.nextSignIn = { user: claire, ...(additionalUserInfo ? { additionalUserInfo } : {}) };
    const result = await client.signInWithCredential(client.googleCredential('g-id', 'g-access'));
    expect(result.additionalUserInfo.isNewUser).toBe(isNewUser);
  });

  it('passes on the library’s refusal of a Google credential with neither token', () => {
    // The native side may answer null tokens where its types promise text.
    const none = null as unknown as string;
    expect(() => auth().auth.googleCredential(none, none)).toThrow('At least one of ID token and access token');
    expect(auth().auth.googleCredential(none, 'g-access')).toEqual({ providerId: 'google.com', token: '', secret: 'g-access' });
  });

  it('passes the library’s failure on with its code', async () => {
    const failure = Object.assign(new Error('exists'), { code: 'auth/account-exists-with-different-credential' });
    authModule.signInWithCredential.mockRejectedValueOnce(failure);
    const { auth: client } = auth();
    await expect(client.signInWithCredential(client.facebookCredential('fb-access'))).rejects.toBe(failure);
  });
});

describe('the account of the signed-in user', () => {
  it.each([
    ['google.com', 'google.com'],
    ['facebook.com', 'facebook.com'],
    ['apple.com', 'apple.com'],
    ['password', null],
  ])('tells the provider %s as %s', (providerId, told) => {
    firebase.currentUser = firebaseUser(claireAsApp, providerId);
    expect(auth().auth.currentProvider()).toBe(told);
  });

  it('tells no provider while nobody is signed in', () => {
    expect(auth().auth.currentProvider()).toBeNull();
  });

  it('signs the current user in again with the credential, then deletes the account', async () => {
    firebase.currentUser = firebaseUser(claireAsApp, 'google.com');
    const { auth: client } = auth();
    await client.reauthenticate(client.googleCredential('g-id', 'g-access'));
    expect(authModule.reauthenticateWithCredential).toHaveBeenCalledWith(
      firebase.currentUser,
      expect.objectContaining({ providerId: 'google.com', token: 'g-id', secret: 'g-access' }),
    );
    const signedOut = jest.fn();
    client.onAuthStateChanged(signedOut);
    await settle();
    await client.deleteCurrentUser();
    expect(authModule.deleteUser).toHaveBeenCalledTimes(1);
    expect(signedOut.mock.calls).toEqual([[claireAsApp], [null]]);
  });

  it('passes on the service’s demand for a recent sign-in, with its code', async () => {
    firebase.currentUser = firebaseUser(claireAsApp, 'facebook.com');
    const demand = Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' });
    authModule.deleteUser.mockRejectedValueOnce(demand);
    await expect(auth().auth.deleteCurrentUser()).rejects.toBe(demand);
  });

  it('refuses both with nobody signed in, before asking the library', async () => {
    const { auth: client } = auth();
    await expect(client.deleteCurrentUser()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(client.reauthenticate(client.googleCredential('g', 'a'))).rejects.toMatchObject({ code: 'auth/no-current-user' });
    expect(authModule.deleteUser).not.toHaveBeenCalled();
  });
});
