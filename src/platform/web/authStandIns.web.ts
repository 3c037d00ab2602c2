// The three sign-in services of the browser build, sharing one store and one grant registry.
import { buildSettings } from '../../config/buildSettings';
import type { AuthPort, FacebookLoginPort, GoogleSignInPort, LogPort } from '../ports';
import { createAuthGrants } from './authGrants.web';
import { createWebAuth } from './authStandIn.web';
import { browserAuthStorage } from './authStorage.web';
import { createWebFacebookLogin } from './facebookLoginStandIn.web';
import { createWebGoogleSignIn, PLAY_SERVICES_SWITCH_KEY } from './googleSignInStandIn.web';
import type { OverlayHost } from './overlayHost.web';

export function createWebAccounts(
  overlay: OverlayHost,
  log: LogPort,
): { auth: AuthPort; google: GoogleSignInPort; facebook: FacebookLoginPort } {
  const storage = browserAuthStorage();
  const grants = createAuthGrants(storage, log);
  const playServicesAvailable = () =>
    buildSettings.googlePlayServices !== 'unavailable' && storage.getItem(PLAY_SERVICES_SWITCH_KEY) !== 'unavailable';
  return {
    auth: createWebAuth({ storage, grants, log }),
    google: createWebGoogleSignIn({ overlay, grants, playServicesAvailable }),
    facebook: createWebFacebookLogin({ overlay, grants }),
  };
}
