// Browser tests reach the app's own file system and player through this, and only in builds made
// with EXPO_PUBLIC_E2E_HOOKS=1; any other build leaves the page untouched.
import * as offlineStore from '../../playback/offlineStore';
import type { Services } from '../ports';

export interface PlaybackTestHooks {
  services: Services;
  store: typeof offlineStore;
}

declare global {
  interface Window {
    __kalvenaTestHooks?: PlaybackTestHooks;
  }
}

export function exposePlaybackTestHooks(services: Services): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  window.__kalvenaTestHooks = { services, store: offlineStore };
}
