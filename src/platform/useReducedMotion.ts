import { useCallback, useSyncExternalStore } from 'react';

import { useServices } from './ServicesContext';

/** How long a cross-fade lasts where the system asks for less motion. */
export const REDUCED_FADE_MS = 120;

/** True while the system asks for less motion; follows the setting as it changes. */
export function useReducedMotion(): boolean {
  const { motion } = useServices();
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = motion.onChange(listener);
      return () => subscription.remove();
    },
    [motion],
  );
  const reduced = useCallback(() => motion.reduced(), [motion]);
  return useSyncExternalStore(subscribe, reduced);
}
