// Sign in with Apple on expo-apple-authentication, iOS only. Each sign-in asks with the SHA-256
// digest of a fresh random nonce; the raw nonce goes to Firebase, which checks the token against it.
import {
  AppleAuthenticationScope,
  isAvailableAsync,
  signInAsync,
  type AppleAuthenticationFullName,
} from 'expo-apple-authentication';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';

import { codedError, codeOf } from '../codedError';
import type { AppleSignInPort, PlatformName } from '../ports';

const UNKNOWN_FAILURE = 'apple/sign-in-failed';

/** "Anne Martin" from what Apple gives on the first sign-in; null when it gives no part of it. */
function nameOf(fullName: AppleAuthenticationFullName | null): string | null {
  const parts = [fullName?.givenName, fullName?.familyName].filter((part): part is string => Boolean(part?.trim()));
  return parts.length > 0 ? parts.join(' ') : null;
}

export function createNativeAppleSignIn({ os }: { os: Exclude<PlatformName, 'web'> }): AppleSignInPort {
  return {
    isAvailable: async () => os === 'ios' && (await isAvailableAsync()),
    async signIn() {
      const rawNonce = randomUUID();
      const nonce = await digestStringAsync(CryptoDigestAlgorithm.SHA256, rawNonce);
      let answer;
      try {
        answer = await signInAsync({ requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL], nonce });
      } catch (failure) {
        // Only the code goes on: the native failure carries its whole stack among its fields.
        throw codedError(codeOf(failure) ?? UNKNOWN_FAILURE, failure instanceof Error ? failure.message : String(failure));
      }
      if (!answer.identityToken) throw codedError('apple/no-identity-token', 'Apple gave no identity token');
      return { identityToken: answer.identityToken, rawNonce, email: answer.email, fullName: nameOf(answer.fullName) };
    },
  };
}
