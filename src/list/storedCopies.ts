// Which recordings have a copy on this device, from one reading of the recordings folder rather
// than one test per record: what the tiles' marks and the "Téléchargés" choice show. Read again
// whenever a copy may have come or gone; a reading that answers after a newer one is dropped.
import { readStoredDownloads } from '../onThisDevice/storedDownloads';
import { createStore, type ReadableStore } from '../platform/store';
import type { StoreServices } from '../playback/localCopies';

/** None until the folder has first been read. */
export interface StoredCopies extends ReadableStore<ReadonlySet<number>> {
  /** Reads the folder again; a failure is logged and leaves what was known. */
  refresh(): Promise<void>;
}

export function createStoredCopies(services: StoreServices): StoredCopies {
  const copies = createStore<ReadonlySet<number>>(new Set(), { log: services.log, name: 'stored copies' });
  let latest = 0;

  const stored: StoredCopies = {
    getSnapshot: copies.getSnapshot,
    subscribe: copies.subscribe,
    async refresh() {
      const reading = (latest += 1);
      try {
        const downloads = await readStoredDownloads(services);
        if (reading !== latest) return;
        const indexes = downloads.flatMap((download) => (download.kind === 'recording' ? [download.index] : []));
        // The same copies as before (none, for a new listener): nothing to draw again.
        const known = copies.getSnapshot();
        if (known.size === indexes.length && indexes.every((index) => known.has(index))) return;
        copies.set(new Set(indexes));
      } catch (failure: unknown) {
        services.log.error('stored copies read error', failure);
      }
    },
  };
  // A download that completed or a copy deleted, from any screen: the marks follow at once.
  services.copies.subscribe(() => void stored.refresh());
  return stored;
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** Which recordings have a copy on this device. */
    storedCopies: StoredCopies;
  }
}
