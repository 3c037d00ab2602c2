import type { Services } from '../platform/ports';

/** One-time set-up at start-up: configures Google Sign-In, with no options of the app's own. */
export function setUpLoginScreen(services: Services): void {
  services.google.configure();
}
