// Placeholder until the background service lands.
import type { PlaybackServiceEntry, Platform } from '../platform/ports';

export function createPlaybackService(platform: Platform): PlaybackServiceEntry {
  return async () => {
    void platform;
  };
}
