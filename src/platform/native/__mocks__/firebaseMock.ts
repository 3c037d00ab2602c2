// Stands in for @react-native-firebase/app and /auth, which ship no jest mock. The credentials carry
// the fields the library's own hand to its native side: Facebook's token is the access token (or,
// from a limited login, the authentication token with the raw nonce as its secret), Google's token
// the ID token and its secret the access token. As the library does, a state listener hears the
// current user right after it is installed, and a Google credential needs at least one token.
import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { User, UserCredential } from '@react-native-firebase/auth';

/** The part of the library's user that the app reads; the adapter sees nothing else. */
type MockUser = Pick<User, 'uid' | 'email' | 'displayName' | 'phoneNumber'> & { providerData?: { providerId: string }[] };
type StateListener = (user: MockUser | null) => void;

export const firebase = {
  apps: [] as { name: string }[],
  currentUser: null as MockUser | null,
  listeners: new Set<StateListener>(),
  nextSignIn: null as (Omit<Partial<UserCredential>, 'user'> & { user: MockUser }) | null,
};

const auth = {
  get currentUser(): MockUser | null {
    return firebase.currentUser;
  },
};

function credential(providerId: string, token: string, secret: string) {
  return { providerId, signInMethod: providerId, token, secret };
}

export const appModule = {
  __esModule: true,
  getApps: jest.fn(() => firebase.apps),
  initializeApp: jest.fn(async (options: ReactNativeFirebase.FirebaseAppOptions) => ({ name: '[DEFAULT]', options })),
};

export const authModule = {
  __esModule: true,
  getAuth: jest.fn(() => auth),
  onAuthStateChanged: jest.fn((_auth: typeof auth, listener: StateListener) => {
    firebase.listeners.add(listener);
    void Promise.resolve().then(() => listener(firebase.currentUser));
    return jest.fn(() => void firebase.listeners.delete(listener));
  }),
  signInWithCredential: jest.fn(async (_auth: typeof auth, given: ReturnType<typeof credential>) => {
    const { nextSignIn } = firebase;
    if (!nextSignIn) throw new Error(`no sign-in prepared for ${given.providerId}`);
    return nextSignIn;
  }),
  signOut: jest.fn(async (_auth: typeof auth): Promise<void> => undefined),
  // As the service does, a deletion signs the account out and tells the listeners.
  deleteUser: jest.fn(async (user: MockUser): Promise<void> => {
    if (firebase.currentUser?.uid === user.uid) firebase.currentUser = null;
    for (const listener of firebase.listeners) listener(null);
  }),
  reauthenticateWithCredential: jest.fn(async (user: MockUser, _given: ReturnType<typeof credential>) => ({ user })),
  AppleAuthProvider: {
    credential: jest.fn((token: string, secret?: string) => credential('apple.com', token, secret ?? '')),
  },
  FacebookAuthProvider: {
    credential: jest.fn((token: string, secret?: string) => credential('facebook.com', token, secret ?? '')),
  },
  GoogleAuthProvider: {
    credential: jest.fn((idToken?: string | null, accessToken?: string | null) => {
      if (idToken == null && accessToken == null) {
        throw new Error('At least one of ID token and access token must be non-null');
      }
      return credential('google.com', idToken ?? '', accessToken ?? '');
    }),
  },
};

/** A user as the library gives it, with more fields than the app reads. */
export function firebaseUser(fields: MockUser, providerId?: string): MockUser {
  const providerData = providerId ? [{ providerId, uid: `${providerId}-${fields.uid}` }] : [];
  return { ...fields, ...{ emailVerified: true, isAnonymous: false, providerData } };
}

export function resetFirebase(): void {
  firebase.apps = [];
  firebase.currentUser = null;
  firebase.listeners.clear();
  firebase.nextSignIn = null;
  for (const fn of [appModule.getApps, appModule.initializeApp, authModule.getAuth, authModule.onAuthStateChanged, authModule.signInWithCredential, authModule.signOut, authModule.deleteUser, authModule.reauthenticateWithCredential, authModule.AppleAuthProvider.credential, authModule.FacebookAuthProvider.credential, authModule.GoogleAuthProvider.credential]) {
    fn.mockClear();
  }
}
