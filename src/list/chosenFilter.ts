// The choice above the List's grid, kept for the run (a List made again after a sign-out finds it)
// but never stored: every launch starts from "Tout".
import { ALL, type ListFilter } from './listFilters';

export interface ChosenFilter {
  getSnapshot(): ListFilter;
  subscribe(listener: () => void): () => void;
  choose(filter: ListFilter): void;
}

export function createChosenFilter(): ChosenFilter {
  let chosen: ListFilter = ALL;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => chosen,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    choose(filter) {
      if (filter === chosen) return;
      chosen = filter;
      for (const listener of [...listeners]) listener();
    },
  };
}
