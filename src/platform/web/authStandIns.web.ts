// The three sign-in services of the browser build, sharing one store and one grant registry. The
// Google and Facebook stand-ins and the registry come in their own bundle (fetched ahead at idle):
// only a sign-in runs them, and nothing is signed in with them before they have come.
import type { AuthPort, FacebookLoginPort, GoogleSignInPort, LogPort, OverlayPort } from '../ports';
import { ANNOUNCE_DELAY_SWITCH_KEY, createWebAuth } from './authStandIn.web';
import { browserAuthStorage } from './authStorage.web';
import { fetchedOnce } from '../fetchedOnce';
import { signInProvidersCode } from './codeOnDemand.web';

export function createWebAccounts(
  overlay: OverlayPort,
  log: LogPort,
): { auth: AuthPort; google: GoogleSignInPort; facebook: FacebookLoginPort } {
  const storage = browserAuthStorage();
  const announceDelayMs = () => Math.max(0, Number(storage.getItem(ANNOUNCE_DELAY_SWITCH_KEY)) || 0);
  let googleConfigured = false;
  const providers = fetchedOnce(() =>
    signInProvidersCode.get().then(({ createSignInProviders }) => {
      const made = createSignInProviders({ storage, log, overlay });
      if (googleConfigured) made.google.configure();
      return made;
    }),
  );
  const ready = providers.get;
  return {
    auth: createWebAuth({ storage, grants: { redeem: async (...args) => (await ready()).grants.redeem(...args) }, log, announceDelayMs }),
    google: {
      configure() {
        googleConfigured = true;
        providers.current()?.google.configure();
      },
      signOut: async () => (await ready()).google.signOut(),
      hasPlayServices: async () => (await ready()).google.hasPlayServices(),
      signIn: async () => (await ready()).google.signIn(),
    },
    facebook: {
      logOut: () => providers.current()?.facebook.logOut(),
      logInWithPermissions: async (permissions) => (await ready()).facebook.logInWithPermissions(permissions),
      getCurrentAccessToken: async () => (await ready()).facebook.getCurrentAccessToken(),
    },
  };
}
