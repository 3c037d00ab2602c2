// What the List and the Player read of the favourites and the stored copies, kept for the run.
import { useEffect } from 'react';

import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';
import type { FavouritesSnapshot } from './favourites';

/** The favourites, read from the device at the first use. */
export function useFavourites(): FavouritesSnapshot {
  const { favourites } = useAppState();
  useEffect(() => void favourites.load(), [favourites]);
  return useStore(favourites);
}

/** The recordings with a stored copy; none until the folder has first been read. */
export function useStoredCopies(): ReadonlySet<number> {
  return useStore(useAppState().storedCopies);
}
