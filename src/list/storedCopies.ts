// Which recordings have a copy on this device, from one reading of the recordings folder rather
// than one test per record: what the tiles' marks and the "Téléchargés" choice show. Read again
// whenever a copy may have come or gone; a reading that answers after a newer one is dropped.
import { readStoredDownloads } from '../device/storedDownloads';
import type { StoreServices } from '../playback/localCopies';

export interface StoredCopies {
  /** Null until the folder has first been read. */
  getSnapshot(): ReadonlySet<number> | null;
  subscribe(listener: () => void): () => void;
  /** Reads the folder again; a failure is logged and leaves what was known. */
  refresh(): Promise<void>;
}

export function createStoredCopies(services: StoreServices): StoredCopies {
  let snapshot: ReadonlySet<number> | null = null;
  const listeners = new Set<() => void>();
  let latest = 0;

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async refresh() {
      const reading = (latest += 1);
      try {
        const downloads = await readStoredDownloads(services);
        if (reading !== latest) return;
        const indexes = downloads.flatMap((download) => (download.kind === 'recording' ? [download.index] : []));
        // The same copies as before: nothing to draw again.
        if (snapshot !== null && snapshot.size === indexes.length && indexes.every((index) => snapshot?.has(index))) return;
        snapshot = new Set(indexes);
        for (const listener of [...listeners]) listener();
      } catch (failure: unknown) {
        services.log.error('stored copies read error', failure);
      }
    },
  };
}
