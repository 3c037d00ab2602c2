// The choice above the List's grid, kept for the run (a List made again after a sign-out finds it)
// but never stored: every launch starts from "Tout".
import type { LogPort } from '../platform/ports';
import { createStore, type Store } from '../platform/store';
import { ALL, type ListFilter } from './listFilters';

export type ChosenFilter = Store<ListFilter>;

export function createChosenFilter(log: LogPort): ChosenFilter {
  return createStore<ListFilter>(ALL, { log, name: 'list filter' });
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** The List's choice above its grid. */
    listFilter: ChosenFilter;
  }
}
