import type { DownloadOptions, DownloadResult, FileSystemPort } from '../ports';
import { Script } from './Script';

interface PendingDownload {
  options: DownloadOptions;
  /** Reports progress as the platform would; the bytes so far are in the file from then on. */
  report(bytesWritten: number, contentLength: number): void;
  /**
   * Ends the transfer with this status; the body written is the announced length unless given.
   * As on a device, the file is there whatever the status.
   */
  complete(statusCode?: number, bytesWritten?: number): void;
  /** Breaks the transfer; as on a device, the bytes already written stay at the path. */
  fail(error?: unknown): void;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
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
      let length = 0;
      let ended = false;
      const end = () => {
        if (ended) throw new Error(`the download to ${options.toFile} has already ended`);
        ended = true;
      };
      this.downloads.push({
        options,
        report: (bytesWritten, contentLength) => {
          written = bytesWritten;
          length = contentLength;
          this.files.add(options.toFile);
          options.progress({ bytesWritten, contentLength });
        },
        complete: (statusCode = 200, bytesWritten = length > 0 ? length : written) => {
          end();
          this.files.add(options.toFile);
          resolve({ statusCode, bytesWritten, contentLength: length });
        },
        fail: (error = new Error('network lost')) => {
          end();
          reject(error);
        },
      });
    });
  }

  async move(from: string, to: string): Promise<void> {
    this.script.record('move', [from, to]);
    if (!this.files.delete(from)) throw new Error(`ENOENT: ${from}`);
    this.files.add(to);
  }

  async readDirectory(path: string): Promise<string[]> {
    this.script.record('readDirectory', [path]);
    return [...this.files, ...this.folders.keys()]
      .filter((entry) => parentOf(entry) === path)
      .map((entry) => entry.slice(path.length + 1));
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
