// Google Sign-In on @react-native-google-signin/google-signin.
import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { codedError } from '../codedError';
import { googleStatusCodes } from '../googleStatusCodes';
import type { GoogleSignInPort } from '../ports';

type AppStatus = keyof typeof googleStatusCodes;

/** The library's codes come from its native side and differ by platform; the app knows these three. */
function appStatusOf(code: unknown): AppStatus | undefined {
  // A platform may lack one of the constants: an absent code must not match it.
  if (typeof code !== 'string' || code === '') return undefined;
  const known: AppStatus[] = ['SIGN_IN_CANCELLED', 'IN_PROGRESS', 'PLAY_SERVICES_NOT_AVAILABLE'];
  return known.find((status) => statusCodes[status] === code);
}

function appFailure(failure: unknown): unknown {
  if (!isErrorWithCode(failure)) return failure;
  const status = appStatusOf(failure.code);
  return status ? codedError(googleStatusCodes[status], failure.message) : failure;
}

export interface NativeGoogleSignInSettings {
  /**
   * The project's web client id. Android hands out an ID token, which Firebase needs, only when it
   * is given; iOS reads its client id from GoogleService-Info.plist.
   */
  webClientId: string | undefined;
}

export function createNativeGoogleSignIn({ webClientId }: NativeGoogleSignInSettings): GoogleSignInPort {
  return {
    configure: () => GoogleSignin.configure(webClientId ? { webClientId } : {}),
    async signOut() {
      await GoogleSignin.signOut();
    },
    async hasPlayServices() {
      let available: boolean;
      try {
        // The dialog lets the user install or update Google Play services.
        available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      } catch (failure) {
        throw appFailure(failure);
      }
      if (!available) throw codedError(googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Google Play services are not available');
    },
    async signIn() {
      try {
        const response = await GoogleSignin.signIn();
        // The library answers a cancellation instead of failing; the app expects a coded failure.
        if (isCancelledResponse(response)) {
          throw codedError(googleStatusCodes.SIGN_IN_CANCELLED, 'Google sign-in cancelled');
        }
        const { idToken, accessToken } = await GoogleSignin.getTokens();
        return { idToken, accessToken };
      } catch (failure) {
        throw appFailure(failure);
      }
    },
  };
}
