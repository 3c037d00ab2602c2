// Google Sign-In as the browser build has it: a chooser of demo accounts drawn by the app, tokens
// from the shared grant registry, and the three status codes of the device library.
import { codedError } from '../codedError';
import { googleStatusCodes } from '../googleStatusCodes';
import type { GoogleSignInPort , OverlayPort } from '../ports';
import { demoAccounts } from './authDemoAccounts.web';
import type { AuthGrants } from './authGrants.web';
import { showSignInSheet } from './signInSheetOnDemand.web';

/** localStorage switch: "unavailable" acts as a device without Google Play services. */
export const PLAY_SERVICES_SWITCH_KEY = 'standin-google:playServices';

const GOOGLE_SCOPES = ['openid', 'email', 'profile'] as const;

export function createWebGoogleSignIn({
  overlay,
  grants,
  playServicesAvailable,
}: {
  overlay: OverlayPort;
  grants: AuthGrants;
  /** Read at every check, so a test can switch the services off without a new build. */
  playServicesAvailable: () => boolean;
}): GoogleSignInPort {
  let configured = false;
  let chooserOpen = false;
  let signedInGrant: string | null = null;

  return {
    configure() {
      configured = true;
    },

    async signOut() {
      if (signedInGrant !== null) grants.revoke(signedInGrant);
      signedInGrant = null;
    },

    async hasPlayServices() {
      if (!playServicesAvailable()) {
        throw codedError(googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Google Play services are not available');
      }
    },

    async signIn() {
      if (!configured) throw codedError('DEVELOPER_ERROR', 'Google Sign-In is used before configure()');
      if (chooserOpen) throw codedError(googleStatusCodes.IN_PROGRESS, 'A Google sign-in is already in progress');
      chooserOpen = true;
      let account;
      try {
        account = await showSignInSheet(overlay, 'google', demoAccounts);
      } finally {
        chooserOpen = false;
      }
      if (!account) throw codedError(googleStatusCodes.SIGN_IN_CANCELLED, 'The user cancelled the Google sign-in');
      const grant = await grants.issue('google.com', account, { scopes: GOOGLE_SCOPES, withSecret: true });
      signedInGrant = grant.id;
      return { idToken: grant.token, accessToken: grant.secret ?? '' };
    },
  };
}
