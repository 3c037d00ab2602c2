// The downloads section's state: what the recordings folder holds, the room left, and whether the
// system keeps these files for good. Read when the screen opens and again each time it comes back
// to the front, since the Player it opens may download or delete a copy.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { StoreServices } from '../playback/localCopies';
import { readStoredDownloads, type StoredDownload } from './storedDownloads';

export type FolderState =
  | { status: 'reading' }
  | { status: 'unreadable' }
  | { status: 'read'; downloads: StoredDownload[] };

export interface StoredDownloadsState {
  folder: FolderState;
  /** Bytes left; null until known, or when the system could not tell. */
  freeSpace: number | null;
  /** Kept for good; null where the system never evicts, or could not tell. */
  persisted: boolean | null;
}

export function useStoredDownloads(services: StoreServices): StoredDownloadsState & { reload: () => void } {
  const [state, setState] = useState<StoredDownloadsState>({ folder: { status: 'reading' }, freeSpace: null, persisted: null });
  // Only the latest reading may set the state: an older one can answer after it.
  const latest = useRef(0);

  const reload = useCallback(() => {
    const { files, log } = services;
    const reading = (latest.current += 1);
    const set = (patch: Partial<StoredDownloadsState>) => {
      if (latest.current === reading) setState((shown) => ({ ...shown, ...patch }));
    };
    // A retry shows that it reads; a refresh keeps the rows in view until the answer comes.
    setState((shown) => (shown.folder.status === 'unreadable' ? { ...shown, folder: { status: 'reading' } } : shown));
    readStoredDownloads(services).then(
      (downloads) => set({ folder: { status: 'read', downloads } }),
      (failure: unknown) => {
        log.error('downloads read error', failure);
        set({ folder: { status: 'unreadable' } });
      },
    );
    files.freeSpace().then(
      (freeSpace) => set({ freeSpace }),
      (failure: unknown) => log.error('free space error', failure),
    );
    files.persisted().then(
      (persisted) => set({ persisted }),
      (failure: unknown) => log.error('storage persistence error', failure),
    );
  }, [services]);

  useFocusEffect(
    useCallback(() => {
      reload();
      return () => {
        // A reading that answers once the screen has gone sets nothing.
        latest.current += 1;
      };
    }, [reload]),
  );

  return { ...state, reload };
}
