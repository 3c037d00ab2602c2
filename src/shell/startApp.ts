// The app's entry: register the root component and the background service, make the one
// platform-specific adjustment, and set what the system's media controls offer.
import type { ComponentType } from 'react';

import type { Platform, PlayerOptions } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { createPlaybackService } from '../playback/PlaybackService';
import { buildAppNavigator } from './AppNavigator';
import { installDefaultFont } from './defaultFont';

export const application = { name: 'kalvena', displayName: 'Kalvena' } as const;

export const playerOptions: PlayerOptions = {
  stopWithApp: true,
  capabilities: ['play', 'pause', 'stop'],
  compactCapabilities: ['play', 'pause'],
};

export interface ComponentRegistry {
  registerComponent(name: string, provider: () => ComponentType): unknown;
}

export function startApp(platform: Platform, registry: ComponentRegistry): void {
  const AppNavigator = buildAppNavigator(platform);
  const { name } = application;
  registry.registerComponent(name, () => AppNavigator);
  platform.playback.registerPlaybackService(() => createPlaybackService(platform));
  if (platform.os === 'android') {
    installDefaultFont();
  } else {
    // Not waited for; a failure is not reported anywhere, by design.
    platform.playback.setupPlayer().then(
      () => platform.log.log('player set up'),
      () => undefined,
    );
  }
  runDetached(platform.log, () => platform.playback.updateOptions(playerOptions));
}
