// The app's player options in the library's terms.
import { AppKilledPlaybackBehavior, Capability, type UpdateOptions } from 'react-native-track-player';

import type { MediaCommand, PlayerOptions } from '../ports';
import { NOTIFICATION_ICON } from './notificationIcon';

/**
 * The library types its icons as bundled pictures, but hands them to the native side through
 * `resolveAssetSource`, which passes a source object through as it is, and Android looks the uri up
 * as a drawable's name: the notification icon is a resource of the app, in debug and release alike.
 */
const notificationIcon = { uri: NOTIFICATION_ICON } as unknown as NonNullable<UpdateOptions['icon']>;

const capabilityOf: Record<MediaCommand, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
};

export function trackPlayerOptions(options: PlayerOptions): UpdateOptions {
  return {
    // The notification shows these too: the library falls back to them when given no list of its own.
    capabilities: options.capabilities.map((command) => capabilityOf[command]),
    compactCapabilities: options.compactCapabilities.map((command) => capabilityOf[command]),
    // Android's status bar draws it; iOS has no such icon.
    icon: notificationIcon,
    // Android keeps its media service alive after the app is swiped away unless told otherwise; iOS
    // ends playback with the app's process anyway.
    android: {
      appKilledPlaybackBehavior: options.stopWithApp
        ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
        : AppKilledPlaybackBehavior.ContinuePlayback,
    },
  };
}
