import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';
import type { SleepTimerView } from './SleepTimer';

/** The sleep timer as it stands, redrawn at each second it shows; null while none is set. */
export function useSleepTimer(): SleepTimerView | null {
  return useStore(useAppState().sleepTimer);
}

/** Whole minutes left, counted up: 4 min 10 s left reads 5. */
export const minutesLeft = (view: SleepTimerView): number => Math.ceil(view.remainingMs / 60_000);
