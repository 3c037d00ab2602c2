// Facebook Login on react-native-fbsdk-next. On iOS the SDK gives a classic access token only to
// users who allowed tracking; every login there is a limited one, with a nonce, whose authentication
// token Firebase takes as an OpenID Connect token. Android keeps the classic access token.
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { codedError, codeOf } from '../codedError';
import type { FacebookLoginPort, PlatformName } from '../ports';

const UNKNOWN_FAILURE = 'facebook/login-failed';

/**
 * A native failure carries its whole native stack among its fields, which the app would write
 * into an alert: only its code goes on.
 */
function appFailure(failure: unknown): Error {
  return codedError(codeOf(failure) ?? UNKNOWN_FAILURE, failure instanceof Error ? failure.message : String(failure));
}

export function createNativeFacebookLogin({ os }: { os: Exclude<PlatformName, 'web'> }): FacebookLoginPort {
  // The SDK is not started at launch (auto-init is off in app.config.ts): only once the user asks for
  // Facebook, so nothing reaches Facebook from users who never do.
  let started = false;
  // The raw nonce of the latest limited login: Facebook signs its digest, Firebase checks it.
  let nonce: string | null = null;

  async function limitedLogin(permissions: string[]) {
    nonce = randomUUID();
    const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce);
    return LoginManager.logInWithPermissions(permissions, 'limited', digest);
  }

  function sdk(): void {
    if (started) return;
    Settings.initializeSDK();
    started = true;
  }

  return {
    logOut() {
      sdk();
      LoginManager.logOut();
    },
    async logInWithPermissions(permissions) {
      sdk();
      try {
        const login = os === 'android' ? LoginManager.logInWithPermissions(permissions) : limitedLogin(permissions);
        const { isCancelled } = await login;
        return { isCancelled };
      } catch (failure) {
        throw appFailure(failure);
      }
    },
    async getCurrentAccessToken() {
      sdk();
      if (os === 'android') {
        const token = await AccessToken.getCurrentAccessToken();
        return token ? { accessToken: token.accessToken } : null;
      }
      const token = await AuthenticationToken.getAuthenticationTokenIOS();
      return token && nonce ? { accessToken: token.authenticationToken, nonce } : null;
    },
  };
}
