// The browser build offers no Sign in with Apple: the Login shows its two buttons only.
import { codedError } from '../codedError';
import type { AppleSignInPort } from '../ports';

export function createWebAppleSignIn(): AppleSignInPort {
  return {
    isAvailable: async () => false,
    signIn: () => Promise.reject(codedError('apple/unavailable', 'Sign in with Apple is offered on iOS only')),
  };
}
