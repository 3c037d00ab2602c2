// The listener's favourites for the whole run: read once from the device, changed by the Player's
// heart, read by the List's tiles and its "Favoris" choice. Changes are written one after the other,
// each with the whole set, so the entry is whole again after any fault it was read with.
import { audioCatalog } from '../catalog/audioCatalog';
import type { KeyValueStorePort, LogPort } from '../platform/ports';
import { createStore, type ReadableStore } from '../platform/store';
import { FAVOURITES_KEY, favouritesText, readFavourites } from './favouritesEntry';

/** The favourites' catalogue indexes; none until the entry has been read. */
export type FavouritesSnapshot = ReadonlySet<number>;

export interface Favourites extends ReadableStore<FavouritesSnapshot> {
  /** Reads the entry; once, the first call's reading serving every later one. */
  load(): Promise<void>;
  /** Adds or removes the recording; resolves whether it is a favourite now, null when the change could not be kept. */
  toggle(index: number): Promise<boolean | null>;
}

const NONE: FavouritesSnapshot = new Set();

export function createFavourites({ store, log }: { store: KeyValueStorePort; log: LogPort }): Favourites {
  const shown = createStore<FavouritesSnapshot>(NONE, { log, name: 'favourites' });
  let reading: Promise<void> | null = null;
  let changes: Promise<unknown> = Promise.resolve();
  const set = shown.set;

  async function read(): Promise<void> {
    let indexes: number[] = [];
    try {
      const text = await store.getItem(FAVOURITES_KEY);
      const found = readFavourites(text, audioCatalog.length);
      if (found.fault === 'unreadable') log.error('favourites unreadable', FAVOURITES_KEY, text);
      if (found.fault === 'dropped') log.error('favourites entries dropped', FAVOURITES_KEY, found.dropped);
      indexes = found.indexes;
    } catch (failure: unknown) {
      log.error('favourites error', failure);
    }
    // None, as for a new listener: the List is not drawn again for it.
    if (indexes.length > 0) set(new Set(indexes));
  }

  const load = () => (reading ??= read());

  return {
    getSnapshot: shown.getSnapshot,
    subscribe: shown.subscribe,
    load,
    toggle(index) {
      const change = changes.then(async () => {
        await load();
        const before = shown.getSnapshot();
        const next = new Set(before);
        const added = !next.delete(index);
        if (added) next.add(index);
        set(next);
        try {
          await store.setItem(FAVOURITES_KEY, favouritesText(next));
        } catch (failure: unknown) {
          // Not kept: the heart says so again rather than promise what the next launch forgets.
          log.error('favourites error', failure);
          if (shown.getSnapshot() === next) set(before);
          return null;
        }
        return added;
      });
      changes = change.catch(() => undefined);
      return change;
    },
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** The listener's favourites. */
    favourites: Favourites;
  }
}
