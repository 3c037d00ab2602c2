// Facebook Login on react-native-fbsdk-next.
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { codedError, codeOf } from '../codedError';
import type { FacebookLoginPort } from '../ports';

const UNKNOWN_FAILURE = 'facebook/login-failed';

/**
 * A native failure carries its whole native stack among its fields, which the app would write
 * into an alert: only its code goes on.
 */
function appFailure(failure: unknown): Error {
  return codedError(codeOf(failure) ?? UNKNOWN_FAILURE, failure instanceof Error ? failure.message : String(failure));
}

export function createNativeFacebookLogin(): FacebookLoginPort {
  // The SDK is not started at launch (auto-init is off in app.config.ts): only once the user asks for
  // Facebook, so nothing reaches Facebook from users who never do.
  let started = false;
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
        const { isCancelled } = await LoginManager.logInWithPermissions(permissions);
        return { isCancelled };
      } catch (failure) {
        throw appFailure(failure);
      }
    },
    async getCurrentAccessToken() {
      sdk();
      const token = await AccessToken.getCurrentAccessToken();
      return token ? { accessToken: token.accessToken } : null;
    },
  };
}
