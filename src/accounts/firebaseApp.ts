// The one configured authentication client: every sign-in, sign-out and sign-in state question goes
// through it.
import { buildSettings } from '../config/buildSettings';
import type { AuthPort } from '../platform/ports';

export type FirebaseApp = AuthPort;

/** Configures the default instance unless the client already holds one, then hands the client out. */
export function configureFirebaseApp(auth: AuthPort): FirebaseApp {
  if (auth.appCount() === 0) auth.initializeApp(buildSettings.firebase);
  return auth;
}
