// Browser tests reach the app's own file system and player through this.
import type { Services } from '../platform/ports';
import * as offlineStore from '../playback/offlineStore';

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
  window.__kalvenaTestHooks = { services, store: offlineStore };
}
