// The Google and Facebook stand-ins with the grant registry they share: only a sign-in runs them,
// so they come in a bundle of their own.
import { buildSettings } from '../../config/buildSettings';
import type { FacebookLoginPort, GoogleSignInPort, LogPort , OverlayPort } from '../ports';
import { createAuthGrants, type AuthGrants } from './authGrants.web';
import type { AuthStorage } from './authStorage.web';
import { createWebFacebookLogin } from './facebookLoginStandIn.web';
import { createWebGoogleSignIn, PLAY_SERVICES_SWITCH_KEY } from './googleSignInStandIn.web';

export interface SignInProviders {
  grants: AuthGrants;
  google: GoogleSignInPort;
  facebook: FacebookLoginPort;
}

export function createSignInProviders({
  storage,
  log,
  overlay,
}: {
  storage: AuthStorage;
  log: LogPort;
  overlay: OverlayPort;
}): SignInProviders {
  const grants = createAuthGrants(storage, log);
  const playServicesAvailable = () =>
    buildSettings.googlePlayServices !== 'unavailable' && storage.getItem(PLAY_SERVICES_SWITCH_KEY) !== 'unavailable';
  return {
    grants,
    google: createWebGoogleSignIn({ overlay, grants, playServicesAvailable }),
    facebook: createWebFacebookLogin({ overlay, grants }),
  };
}
