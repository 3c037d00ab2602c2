// Facebook Login as the browser build has it: a chooser of demo accounts drawn by the app and an
// access token from the shared grant registry, held in memory only.
import type { FacebookLoginPort, OverlayPort } from '../ports';
import { demoAccounts } from './authDemoAccounts.web';
import type { AuthGrants, IssuedGrant } from './authGrants.web';
import { showSignInSheet } from './signInSheetOnDemand.web';

export function createWebFacebookLogin({ overlay, grants }: { overlay: OverlayPort; grants: AuthGrants }): FacebookLoginPort {
  let current: IssuedGrant | null = null;
  // A login asked for while the dialog is open shares that dialog and its answer.
  let openDialog: Promise<IssuedGrant | null> | null = null;

  const dialog = (permissions: readonly string[]) => {
    openDialog ??= showSignInSheet(overlay, 'facebook', demoAccounts)
      .then((account) => (account ? grants.issue('facebook.com', account, { scopes: permissions, withSecret: false }) : null))
      .finally(() => {
        openDialog = null;
      });
    return openDialog;
  };

  return {
    logOut() {
      if (current) grants.revoke(current.id);
      current = null;
    },

    async logInWithPermissions(permissions) {
      const grant = await dialog(permissions);
      if (!grant) return { isCancelled: true };
      current = grant;
      return { isCancelled: false };
    },

    async getCurrentAccessToken() {
      return current ? { accessToken: current.token } : null;
    },
  };
}
