import type { DownloadOptions, DownloadResult, FileSystemPort } from '../ports';
import { Script } from './Script';

interface PendingDownload {
  options: DownloadOptions;
  /** Reports progress as the platform would. */
  report(bytesWritten: number, contentLength: number): void;
  /** Completes the transfer: the file exists from then on. */
  complete(statusCode?: number): void;
  fail(error?: unknown): void;
}

/** An in-memory file system whose downloads the test finishes by hand. */
export class FakeFileSystem implements FileSystemPort {
  readonly script = new Script();
  readonly documentDirectory = '/data/user/documents';
  readonly files = new Set<string>();
  readonly folders = new Map<string, { excludeFromBackup: boolean }>();
  readonly downloads: PendingDownload[] = [];

  async exists(path: string): Promise<boolean> {
    this.script.record('exists', [path]);
    return this.files.has(path) || this.folders.has(path);
  }

  async makeDirectory(path: string, options: { excludeFromBackup: boolean }): Promise<void> {
    this.script.record('makeDirectory', [path, options]);
    this.folders.set(path, options);
  }

  download(options: DownloadOptions): Promise<DownloadResult> {
    this.script.record('download', [options]);
    return new Promise<DownloadResult>((resolve, reject) => {
      let written = 0;
      this.downloads.push({
        options,
        report: (bytesWritten, contentLength) => {
          written = bytesWritten;
          options.progress({ bytesWritten, contentLength });
        },
        complete: (statusCode = 200) => {
          this.files.add(options.toFile);
          resolve({ statusCode, bytesWritten: written });
        },
        fail: (error = new Error('network lost')) => reject(error),
      });
    });
  }

  async remove(path: string): Promise<void> {
    this.script.record('remove', [path]);
    if (!this.files.delete(path)) throw new Error(`ENOENT: ${path}`);
  }

  /** The latest download started. */
  get lastDownload(): PendingDownload {
    const last = this.downloads[this.downloads.length - 1];
    if (!last) throw new Error('no download started');
    return last;
  }
}
