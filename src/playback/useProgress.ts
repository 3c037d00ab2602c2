import { useEffect, useState } from 'react';

import { useServices } from '../platform/ServicesContext';

export interface PlaybackProgress {
  /** Seconds, fractions included. */
  position: number;
  /** Seconds; 0 while the service does not know it yet. */
  duration: number;
  /** Position over duration, from 0 to 1; 0 while the duration is unknown. */
  fraction: number;
}

const START: PlaybackProgress = { position: 0, duration: 0, fraction: 0 };

/** The playback service's position and duration, refreshed while the calling view is shown. */
export function useProgress(): PlaybackProgress {
  const { playback } = useServices();
  const [progress, setProgress] = useState<PlaybackProgress>(START);

  useEffect(() => {
    const subscription = playback.watchProgress(({ position, duration }) => {
      setProgress((shown) =>
        shown.position === position && shown.duration === duration
          ? shown
          : { position, duration, fraction: fractionPlayed(position, duration) },
      );
    });
    return () => subscription.remove();
  }, [playback]);

  return progress;
}

function fractionPlayed(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
