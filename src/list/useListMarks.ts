// What the List and the Player read of the favourites and the stored copies, kept for the run.
import { useEffect, useSyncExternalStore } from 'react';

import { useBedtime } from '../playback/BedtimeContext';
import type { FavouritesSnapshot } from './favourites';

/** The favourites, read from the device at the first use. */
export function useFavourites(): FavouritesSnapshot {
  const { favourites } = useBedtime();
  useEffect(() => void favourites.load(), [favourites]);
  return useSyncExternalStore(favourites.subscribe, favourites.getSnapshot);
}

const NONE: ReadonlySet<number> = new Set();

/** The recordings with a stored copy; none until the folder has first been read. */
export function useStoredCopies(): ReadonlySet<number> {
  const { storedCopies } = useBedtime();
  return useSyncExternalStore(storedCopies.subscribe, storedCopies.getSnapshot) ?? NONE;
}
