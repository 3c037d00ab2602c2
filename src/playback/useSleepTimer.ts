import { useSyncExternalStore } from 'react';

import { useBedtime } from './BedtimeContext';
import type { SleepTimerView } from './SleepTimer';

/** The sleep timer as it stands, redrawn at each second it shows; null while none is set. */
export function useSleepTimer(): SleepTimerView | null {
  const { sleepTimer } = useBedtime();
  return useSyncExternalStore(
    (changed) => {
      const watching = sleepTimer.watch(changed);
      return () => watching.remove();
    },
    () => sleepTimer.current(),
  );
}

/** Whole minutes left, counted up: 4 min 10 s left reads 5. */
export const minutesLeft = (view: SleepTimerView): number => Math.ceil(view.remainingMs / 60_000);
