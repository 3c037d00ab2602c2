// Local copies of recordings, kept in the documents directory under the MD5 of their URL, and
// whether one exists: what the List asks from its start. A copy exists exactly when its file does:
// nothing is cached here, every answer asks the file system. Downloads are in offlineStore.
import { md5Hex } from '../platform/md5';
import type { AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import type { RunningTransfer } from './runningTransfers';

/** The files, the transfers under way that write into them, and who hears of a copy that comes or goes. */
export type StoreServices = Pick<Services, 'files' | 'log'> & Pick<AppState, 'transfers' | 'copies'>;
export type RecordingFiles = Pick<Services, 'files'>;

const FOLDER_NAME = 'kalvena';
/** Marks a download's temporary file, beside the copy it becomes. */
export const TEMPORARY_MARK = '.part-';

export function recordingFolder({ files }: RecordingFiles): string {
  return `${files.documentDirectory}/${FOLDER_NAME}`;
}

export function recordingPath(services: RecordingFiles, url: string): string {
  return `${recordingFolder(services)}/${md5Hex(url)}.mp3`;
}

/** The path is absolute, so this gives "file:///…". */
export function recordingFileUrl(services: RecordingFiles, url: string): string {
  return `file://${recordingPath(services, url)}`;
}

export function hasLocalCopy(services: StoreServices, url: string): Promise<boolean> {
  void removeOrphans(services);
  return services.files.exists(recordingPath(services, url));
}

export async function playableUrl(services: StoreServices, url: string): Promise<string> {
  return (await hasLocalCopy(services, url)) ? recordingFileUrl(services, url) : url;
}

/** The download of this recording under way in this run, started by any screen, if one is. */
export function runningDownload(services: StoreServices, url: string): RunningTransfer | undefined {
  return services.transfers.get(recordingPath(services, url));
}

/**
 * At the first use of the store in a run: temporary files that no transfer under way writes, in
 * this run or another (a second browser tab), are what a closed or killed app left behind, and are
 * removed. Never fails its caller.
 */
export function removeOrphans(services: StoreServices): Promise<void> {
  const { files, log, transfers } = services;
  return transfers.once(async () => {
    const folder = recordingFolder(services);
    try {
      const names = await files.readDirectory(folder);
      for (const name of names.filter(isTemporaryName)) {
        const path = `${folder}/${name}`;
        if (transfers.owns(path)) continue;
        await files.removeUnlessInUse(path).catch((failure: unknown) => log.error('recording clean-up error', failure));
      }
    } catch (failure: unknown) {
      log.error('recording clean-up error', failure);
    }
  });
}

export function isTemporaryName(name: string): boolean {
  return name.includes(TEMPORARY_MARK);
}

/** Removes the copy; those who show whether one exists are told, whatever the removal answered. */
export async function deleteLocalCopy(services: StoreServices, url: string): Promise<void> {
  void removeOrphans(services);
  try {
    await services.files.remove(recordingPath(services, url));
  } finally {
    // A refused removal may be of a copy gone meanwhile (another tab): they ask again either way.
    services.copies.set(url);
  }
}
