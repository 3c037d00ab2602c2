import { useCallback, useSyncExternalStore } from 'react';

import type { ReadableStore } from './store';

/** The store's value, drawn again at each change. */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = store.subscribe(() => changed());
      return () => subscription.remove();
    },
    [store],
  );
  const getSnapshot = useCallback(() => store.getSnapshot(), [store]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
