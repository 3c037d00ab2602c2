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
