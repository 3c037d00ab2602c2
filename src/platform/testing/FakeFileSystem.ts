import type { DownloadOptions, DownloadResult, FileSystemPort, StoredFile } from '../ports';
import { CallLog } from './CallLog';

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
  readonly script = new CallLog();
  readonly documentDirectory = '/data/user/documents';
  readonly files = new Set<string>();
  /** Bytes of the files that have any; a file put in `files` alone holds none. */
  readonly sizes = new Map<string, number>();
  freeBytes = 8_000_000_000;
  /** What `persisted` answers: null stands for a phone, which never evicts. */
  persistedAnswer: boolean | null = false;
  /** What the system decides when asked to keep files for good. */
  persistGranted = true;
  readonly folders = new Map<string, { excludeFromBackup: boolean }>();
  readonly downloads: PendingDownload[] = [];
  /** Files marked in use, by this run (`whileInUse`) or, put here by a test, by another one. */
  readonly inUse = new Set<string>();

  async exists(path: string): Promise<boolean> {
    this.script.record('exists', [path]);
    return this.files.has(path) || this.folders.has(path);
  }

  async makeDirectory(path: string, options: { excludeFromBackup: boolean }): Promise<void> {
    this.script.record('makeDirectory', [path, options]);
    this.folders.set(path, options);
  }

  async download(options: DownloadOptions): Promise<DownloadResult> {
    this.script.record('download', [options]);
    // As on a device, the transfer writes nothing before its file may be made.
    if (options.fileReady) await options.fileReady;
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
          this.put(options.toFile, bytesWritten);
          options.progress({ bytesWritten, contentLength });
        },
        complete: (statusCode = 200, bytesWritten = length > 0 ? length : written) => {
          end();
          this.put(options.toFile, bytesWritten);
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
    this.put(to, this.sizes.get(from) ?? 0);
    this.sizes.delete(from);
  }

  async readDirectory(path: string): Promise<string[]> {
    this.script.record('readDirectory', [path]);
    return [...this.files, ...this.folders.keys()]
      .filter((entry) => parentOf(entry) === path)
      .map((entry) => entry.slice(path.length + 1));
  }

  async listFiles(path: string): Promise<StoredFile[]> {
    this.script.record('listFiles', [path]);
    return [...this.files]
      .filter((file) => parentOf(file) === path)
      .map((file) => ({ name: file.slice(path.length + 1), size: this.sizes.get(file) ?? 0 }));
  }

  async remove(path: string): Promise<void> {
    this.script.record('remove', [path]);
    if (!this.files.delete(path)) throw new Error(`ENOENT: ${path}`);
    this.sizes.delete(path);
  }

  async whileInUse<T>(path: string, work: () => Promise<T>): Promise<T> {
    this.script.record('whileInUse', [path]);
    if (this.inUse.has(path)) throw new Error(`${path} is already in use`);
    this.inUse.add(path);
    try {
      return await work();
    } finally {
      this.inUse.delete(path);
    }
  }

  async removeUnlessInUse(path: string): Promise<boolean> {
    this.script.record('removeUnlessInUse', [path]);
    if (this.inUse.has(path)) return false;
    await this.remove(path);
    return true;
  }

  async freeSpace(): Promise<number> {
    this.script.record('freeSpace');
    return this.freeBytes;
  }

  async persisted(): Promise<boolean | null> {
    this.script.record('persisted');
    return this.persistedAnswer;
  }

  async persist(): Promise<boolean> {
    this.script.record('persist');
    if (this.persistedAnswer === false && this.persistGranted) this.persistedAnswer = true;
    return this.persistedAnswer !== false;
  }

  /** A file of that many bytes, as a finished download or another program would leave it. */
  put(path: string, bytes: number): void {
    this.files.add(path);
    this.sizes.set(path, bytes);
  }

  /** The latest download started. */
  get lastDownload(): PendingDownload {
    const last = this.downloads[this.downloads.length - 1];
    if (!last) throw new Error('no download started');
    return last;
  }
}
