// Local copies of recordings, kept in the documents directory under the MD5 of their URL.
// A copy exists exactly when its file does: nothing is cached here, every answer asks the file system.
import type { DownloadProgress, Services } from '../platform/ports';

export type FilesAndMd5 = Pick<Services, 'files' | 'md5'>;

const FOLDER_NAME = 'kalvena';
const PROGRESS_DIVIDER = 2;

export function recordingFolder({ files }: Pick<FilesAndMd5, 'files'>): string {
  return `${files.documentDirectory}/${FOLDER_NAME}`;
}

export function recordingPath(services: FilesAndMd5, url: string): string {
  return `${recordingFolder(services)}/${services.md5.hex(url)}.mp3`;
}

/** The path is absolute, so this gives "file:///…". */
export function recordingFileUrl(services: FilesAndMd5, url: string): string {
  return `file://${recordingPath(services, url)}`;
}

export function hasLocalCopy(services: FilesAndMd5, url: string): Promise<boolean> {
  return services.files.exists(recordingPath(services, url));
}

export async function playableUrl(services: FilesAndMd5, url: string): Promise<string> {
  return (await hasLocalCopy(services, url)) ? recordingFileUrl(services, url) : url;
}

/**
 * Whole percentage of the announced length, or null when the server announced none: there is no
 * meaningful number then, so nothing is reported and the caller keeps showing where it started.
 */
export function downloadPercentage({ bytesWritten, contentLength }: DownloadProgress): number | null {
  if (!(contentLength > 0)) return null;
  // A body longer than announced (a server's mistake) must not show more than 100.
  return Math.min(100, Math.max(0, Math.floor((bytesWritten / contentLength) * 100)));
}

export async function downloadRecording(
  services: FilesAndMd5,
  url: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  const { files } = services;
  await files.makeDirectory(recordingFolder(services), { excludeFromBackup: true });
  const toFile = recordingPath(services, url);
  const result = await files.download({
    fromUrl: url,
    toFile,
    background: false,
    discretionary: true,
    progressDivider: PROGRESS_DIVIDER,
    progress: (progress) => {
      const percent = downloadPercentage(progress);
      if (percent !== null) onProgress(percent);
    },
  });
  if (result.statusCode < 200 || result.statusCode > 299) {
    // Device transfers write an error page to the file and still complete: that is no copy.
    const failure = new Error(`download of ${url} answered HTTP ${result.statusCode}`);
    await removeFailedCopy(services, toFile, failure);
    throw failure;
  }
}

async function removeFailedCopy(services: FilesAndMd5, path: string, failure: Error): Promise<void> {
  try {
    if (await services.files.exists(path)) await services.files.remove(path);
  } catch (cleanupFailure: unknown) {
    throw new AggregateError([failure, cleanupFailure], `${failure.message}; its file could not be removed`);
  }
}

export function deleteLocalCopy(services: FilesAndMd5, url: string): Promise<void> {
  return services.files.remove(recordingPath(services, url));
}
