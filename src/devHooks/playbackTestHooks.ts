// Browser tests reach the app's own file system and player through this.
import type { AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import * as offlineStore from '../playback/offlineStore';

export interface PlaybackTestHooks {
  /** The ports with the app's own state beside them, as the offline store takes them. */
  services: Services & AppState;
  store: typeof offlineStore;
}

declare global {
  interface Window {
    __kalvenaTestHooks?: PlaybackTestHooks;
  }
}

export function exposePlaybackTestHooks(services: Services, app: AppState): void {
  window.__kalvenaTestHooks = { services: { ...services, ...app }, store: offlineStore };
}
