// Firebase Authentication through React Native Firebase (its modular API).
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AppleAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  deleteUser,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
  type AuthCredential as FirebaseCredential,
  type User,
} from '@react-native-firebase/auth';

import type { AuthCredential, AuthPort, AuthUser, LogPort, ProviderId } from '../ports';

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName, phoneNumber: user.phoneNumber };
}

/** The app's credential carries the values the library's own credential hands to the native side. */
function appCredential(providerId: AuthCredential['providerId'], credential: FirebaseCredential): AuthCredential {
  return credential.secret
    ? { providerId, token: credential.token, secret: credential.secret }
    : { providerId, token: credential.token };
}

/**
 * With a nonce, the library hands the native side an OpenID Connect credential for facebook.com (the
 * token is then a limited login's authentication token); without one, a classic access token.
 */
function facebookProviderCredential(token: string, nonce: string | undefined): FirebaseCredential {
  return nonce ? FacebookAuthProvider.credential(token, nonce) : FacebookAuthProvider.credential(token);
}

function firebaseCredential({ providerId, token, secret }: AuthCredential): FirebaseCredential {
  switch (providerId) {
    case 'facebook.com':
      return facebookProviderCredential(token, secret);
    case 'google.com':
      return GoogleAuthProvider.credential(token, secret ?? null);
    case 'apple.com':
      return AppleAuthProvider.credential(token, secret);
  }
}

const PROVIDERS: readonly ProviderId[] = ['facebook.com', 'google.com', 'apple.com'];
const isProvider = (id: string): id is ProviderId => (PROVIDERS as readonly string[]).includes(id);

/** The signed-in user, or the library's own "no current user" failure. */
function signedIn(): User {
  const user = getAuth().currentUser;
  if (!user) throw Object.assign(new Error('No user is signed in'), { code: 'auth/no-current-user' });
  return user;
}

export interface NativeAuthSettings {
  /**
   * The Firebase app id, needed only by a build without the native Firebase files: with them the
   * default instance is configured natively before the app's code runs.
   */
  firebaseAppId: string | undefined;
  log: LogPort;
}

export function createNativeAuth({ firebaseAppId, log }: NativeAuthSettings): AuthPort {
  return {
    appCount: () => getApps().length,
    initializeApp(config) {
      if (!firebaseAppId) {
        log.error('Firebase: this build has neither the native Firebase files nor an app id');
        return;
      }
      // Creating an instance from code crosses to the native side; its failure can only be logged.
      initializeApp({ ...config, appId: firebaseAppId }).catch((failure: unknown) => log.error(failure));
    },
    currentUser() {
      const user = getAuth().currentUser;
      return user ? userOf(user) : null;
    },
    onAuthStateChanged: (listener) => onAuthStateChanged(getAuth(), (user) => listener(user ? userOf(user) : null)),
    facebookCredential: (token, nonce) => appCredential('facebook.com', facebookProviderCredential(token, nonce)),
    googleCredential: (idToken, accessToken) =>
      appCredential('google.com', GoogleAuthProvider.credential(idToken, accessToken)),
    appleCredential: (identityToken, rawNonce) => appCredential('apple.com', AppleAuthProvider.credential(identityToken, rawNonce)),
    async signInWithCredential(credential) {
      const result = await signInWithCredential(getAuth(), firebaseCredential(credential));
      return {
        user: userOf(result.user),
        additionalUserInfo: { isNewUser: result.additionalUserInfo?.isNewUser === true },
      };
    },
    signOut: () => signOut(getAuth()),
    currentProvider() {
      const ids = getAuth().currentUser?.providerData.map((info) => info.providerId) ?? [];
      return ids.find(isProvider) ?? null;
    },
    async reauthenticate(credential) {
      await reauthenticateWithCredential(signedIn(), firebaseCredential(credential));
    },
    deleteCurrentUser: async () => deleteUser(signedIn()),
  };
}
