// What the recordings folder holds, read from the folder itself: each copy's name is the digest of
// its recording's URL, so the catalogue tells which recording it is; a name that matches no record
// is still a file that takes room, and is shown as such.
import type { AudioItem } from '../catalog/AudioItem';
import { audioCatalog } from '../catalog/audioCatalog';
import { md5Hex } from '../platform/md5';
import { isTemporaryName, recordingFolder, runningDownload, type StoreServices } from '../playback/localCopies';

export type StoredDownload =
  | { kind: 'recording'; name: string; size: number; index: number; item: AudioItem }
  | { kind: 'unknown'; name: string; size: number };

/** The catalogue index of each copy name. */
function copyNames(services: StoreServices): Map<string, number> {
  return new Map(audioCatalog.map((item, index) => [`${md5Hex(item.url)}.mp3`, index]));
}

/**
 * The copies in the recordings folder, in catalogue order, then the unknown files by name. A
 * transfer's temporary file is no copy and is left out. Fails when the folder cannot be read.
 */
export async function readStoredDownloads(services: StoreServices): Promise<StoredDownload[]> {
  const names = copyNames(services);
  const files = await services.files.listFiles(recordingFolder(services));
  const downloads: StoredDownload[] = files
    .filter(({ name }) => !isTemporaryName(name))
    .map(({ name, size }): StoredDownload => {
      const index = names.get(name);
      const item = index === undefined ? undefined : audioCatalog[index];
      return index === undefined || item === undefined
        ? { kind: 'unknown', name, size }
        : { kind: 'recording', name, size, index, item };
    });
  return downloads.sort(storedOrder);
}

function storedOrder(a: StoredDownload, b: StoredDownload): number {
  if (a.kind === 'recording' && b.kind === 'recording') return a.index - b.index;
  if (a.kind !== b.kind) return a.kind === 'recording' ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function totalSize(downloads: readonly StoredDownload[]): number {
  return downloads.reduce((sum, { size }) => sum + size, 0);
}

export function storedDownloadPath(services: StoreServices, download: StoredDownload): string {
  return `${recordingFolder(services)}/${download.name}`;
}

/** Removes one stored file; fails, leaving it, when the file system refuses. */
export async function removeStoredDownload(services: StoreServices, download: StoredDownload): Promise<void> {
  try {
    await services.files.remove(storedDownloadPath(services, download));
  } finally {
    if (download.kind === 'recording') services.copies.set(download.item.url);
  }
}

/**
 * Removes every copy the folder holds now, read afresh, and nothing else: a transfer under way keeps
 * its file and finishes. Each file is tried; the failures are given back, the removed files too.
 */
export async function removeAllStoredDownloads(
  services: StoreServices,
): Promise<{ removed: StoredDownload[]; failures: unknown[] }> {
  const stored = await readStoredDownloads(services);
  const removed: StoredDownload[] = [];
  const failures: unknown[] = [];
  for (const download of stored) {
    if (download.kind === 'recording' && runningDownload(services, download.item.url)) continue;
    try {
      await removeStoredDownload(services, download);
      removed.push(download);
    } catch (failure: unknown) {
      failures.push(failure);
    }
  }
  return { removed, failures };
}
