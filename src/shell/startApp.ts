// The app's entry: register the root component and the background service, make the one
// platform-specific adjustment, and set what the system's media controls offer.
import type { ComponentType } from 'react';

import type { AppState } from '../platform/AppStateContext';
import type { OverlayHost } from '../platform/overlayHost';
import type { Services, PlayerOptions } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { onAppBackground } from '../playback/appBackground';
import { createPlaybackService } from '../playback/PlaybackService';
import { buildAppNavigator } from './AppNavigator';
import { application } from './application';
import { createAppState } from './createAppState';
import { installDefaultFont } from './defaultFont';

export { application };

export const playerOptions: PlayerOptions = {
  stopWithApp: true,
  capabilities: ['play', 'pause', 'stop'],
  compactCapabilities: ['play', 'pause'],
};

export interface ComponentRegistry {
  registerComponent(name: string, provider: () => ComponentType): unknown;
}

/** Makes the app's state, once for the run, and gives it back (the browser tests' hooks read it). */
export function startApp(services: Services, registry: ComponentRegistry, overlay?: OverlayHost): AppState {
  const app = createAppState(services);
  const AppNavigator = buildAppNavigator(services, app, overlay);
  const { name } = application;
  registry.registerComponent(name, () => AppNavigator);
  services.playback.registerPlaybackService(() => createPlaybackService({ ...services, ...app }));
  app.resume.start(onAppBackground);
  if (services.os === 'android') {
    installDefaultFont();
  } else {
    // Not waited for; a failure is not reported anywhere, by design.
    services.playback.setupPlayer().then(
      () => services.log.log('player set up'),
      () => undefined,
    );
  }
  runDetached(services.log, () => services.playback.updateOptions(playerOptions));
  return app;
}
