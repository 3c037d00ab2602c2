// The app's player options in the library's terms.
import { AppKilledPlaybackBehavior, Capability, type UpdateOptions } from 'react-native-track-player';

import type { MediaCommand, PlayerOptions } from '../ports';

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
    // Android keeps its media service alive after the app is swiped away unless told otherwise; iOS
    // ends playback with the app's process anyway.
    android: {
      appKilledPlaybackBehavior: options.stopWithApp
        ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
        : AppKilledPlaybackBehavior.ContinuePlayback,
    },
  };
}
