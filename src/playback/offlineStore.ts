// Downloads of recordings into their local copies (localCopies), which are moved into place only once
// complete. The only thing kept in memory is which downloads are under way (in the services record).
import type { DownloadProgress, DownloadResult } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import type { RunningTransfer } from './runningTransfers';
import { recordingFolder, recordingPath, removeOrphans, TEMPORARY_MARK, type StoreServices } from './localCopies';

export {
  deleteLocalCopy,
  hasLocalCopy,
  isTemporaryName,
  playableUrl,
  recordingFileUrl,
  recordingFolder,
  recordingPath,
  runningDownload,
  type RecordingFiles,
  type StoreServices,
} from './localCopies';

const PROGRESS_DIVIDER = 2;
/** A transfer that receives no byte for this long has failed. */
const READ_TIMEOUT_MS = 30_000;

/**
 * Whole percentage of the announced length, or null when the server announced none: there is no
 * meaningful number then, so nothing is reported and the caller keeps showing where it started.
 */
export function downloadPercentage({ bytesWritten, contentLength }: DownloadProgress): number | null {
  if (!(contentLength > 0)) return null;
  // A body longer than announced (a server's mistake) must not show more than 100.
  return Math.min(100, Math.max(0, Math.floor((bytesWritten / contentLength) * 100)));
}

/**
 * Starts the download of a recording, or gives back the one already under way: there is at most one
 * per recording in a run, whoever asks. The transfer is findable through `runningDownload` as soon
 * as this returns.
 */
export function startDownload(services: StoreServices, url: string): RunningTransfer {
  const target = recordingPath(services, url);
  const running = services.transfers.get(target);
  if (running) return running;
  const temporary = temporaryPath(target);
  return services.transfers.start(target, temporary, async (report) => {
    await transfer(services, url, target, temporary, report);
    services.copies.set(url);
  });
}

/** Downloads a recording (or follows its download under way) with its whole percentages. */
export async function downloadRecording(
  services: StoreServices,
  url: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  const download = startDownload(services, url);
  const following = download.subscribe((percent) => {
    if (percent !== null) onProgress(percent);
  });
  try {
    await download.done;
  } finally {
    following.remove();
  }
}

/**
 * The body goes to a temporary name beside the copy and is moved into place only once complete, so
 * an unfinished transfer (cut, stalled, storage full, app closed) never counts as a copy.
 */
async function transfer(
  services: StoreServices,
  url: string,
  target: string,
  temporary: string,
  report: (percent: number) => void,
): Promise<void> {
  const { files } = services;
  // A browser may evict what a page stores when the disk runs short, unless asked to keep it.
  runDetached(services.log, () => files.persist(), 'storage persistence error');
  await removeOrphans(services);
  // The request goes out at once; the folder is made and the lock asked for meanwhile, and the
  // transfer makes its file only once both are done.
  const folderMade = files.makeDirectory(recordingFolder(services), { excludeFromBackup: true });
  let lockHeld = (): void => undefined;
  let lockRefused = (_failure: unknown): void => undefined;
  const locked = new Promise<void>((held, refused) => {
    lockHeld = held;
    lockRefused = refused;
  });
  const fileReady = Promise.all([folderMade, locked]).then(() => undefined);
  const downloading = files.download({
    fromUrl: url,
    toFile: temporary,
    background: false,
    discretionary: true,
    progressDivider: PROGRESS_DIVIDER,
    readTimeoutMs: READ_TIMEOUT_MS,
    progress: (progress) => {
      const percent = downloadPercentage(progress);
      if (percent !== null) report(percent);
    },
    fileReady,
  });
  // Heard inside the lock below; a lock that is never held fails the transfer through `fileReady`.
  for (const step of [folderMade, fileReady, downloading]) step.catch(() => undefined);
  // Marked in use from before it exists until it is moved into place or removed: another tab's
  // clean-up of orphans leaves it alone.
  const inUse = files.whileInUse(temporary, async () => {
    lockHeld();
    try {
      checkComplete(url, await downloading);
      await files.move(temporary, target);
    } catch (failure: unknown) {
      await removeTemporary(services, temporary, failure);
      throw failure;
    }
  });
  inUse.catch(lockRefused);
  await inUse;
}

function checkComplete(url: string, { statusCode, bytesWritten, contentLength }: DownloadResult): void {
  // Device transfers write an error page to the file and still complete: that is no copy.
  if (statusCode < 200 || statusCode > 299) throw new Error(`download of ${url} answered HTTP ${statusCode}`);
  if (contentLength > 0 && bytesWritten !== contentLength) {
    throw new Error(`download of ${url} ended after ${bytesWritten} of ${contentLength} bytes`);
  }
}

async function removeTemporary(services: StoreServices, path: string, failure: unknown): Promise<void> {
  try {
    if (await services.files.exists(path)) await services.files.remove(path);
  } catch (cleanupFailure: unknown) {
    throw new AggregateError([failure, cleanupFailure], 'download failed and its temporary file could not be removed');
  }
}

function temporaryPath(target: string): string {
  // Only needs to differ from any other run's: a clean-up may still find an older one.
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 6).toString(36)}`;
  return `${target}${TEMPORARY_MARK}${suffix}`;
}

const NO_SPACE = /ENOSPC|no space left|out of space|not enough space|quota/i;

/** Whether a download failed because the device (or the browser's share of it) is full. */
export function isStorageFull(failure: unknown): boolean {
  if (failure instanceof AggregateError) return failure.errors.some(isStorageFull);
  if (typeof failure !== 'object' || failure === null) return false;
  const { name, code, message } = failure as { name?: unknown; code?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || [code, message].some((text) => typeof text === 'string' && NO_SPACE.test(text));
}
