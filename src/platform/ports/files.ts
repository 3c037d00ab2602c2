export interface DownloadProgress {
  bytesWritten: number;
  /** As the server announced it; 0 or less when it announced none. */
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  /** Hand the transfer to the system to finish after the app is suspended (iOS). */
  background: boolean;
  /** Let the system choose when and how fast to transfer (iOS). */
  discretionary: boolean;
  /** Report progress in steps of about this many per cent. */
  progressDivider: number;
  /** The transfer fails when no byte arrives for this long. */
  readTimeoutMs: number;
  progress: (progress: DownloadProgress) => void;
  /**
   * Settles once the file may be made (its folder exists, its lock is held). The request may go
   * out before, the file is never made before; a rejection fails the download with that failure.
   */
  fileReady?: Promise<void>;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
  /** As the server announced it; 0 or less when it announced none. */
  contentLength: number;
}

/** A file found in a folder. */
export interface StoredFile {
  name: string;
  /** Bytes. */
  size: number;
}

export interface FileSystemPort {
  /** Absolute path of the app's private documents directory, without a trailing slash. */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is no failure. */
  makeDirectory(path: string, options: { excludeFromBackup: boolean }): Promise<void>;
  /** Writes the body to `toFile`; a transfer that fails may leave part of it there. */
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** Renames a file, replacing any file at the destination. */
  move(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder; none when the folder does not exist. */
  readDirectory(path: string): Promise<string[]>;
  /** The files of a folder with their sizes, sub-folders left out; none when the folder does not exist. */
  listFiles(path: string): Promise<StoredFile[]>;
  remove(path: string): Promise<void>;
  /**
   * Runs `work` with the file at `path` marked as in use for every run of the app at once (each
   * browser tab is one): another run's `removeUnlessInUse` leaves it alone until `work` settles.
   */
  whileInUse<T>(path: string, work: () => Promise<T>): Promise<T>;
  /** Removes the file unless another run of the app has it in use; resolves whether it did. */
  removeUnlessInUse(path: string): Promise<boolean>;
  /** Bytes the app may still store on the device (in the browser: in its share of the disk). */
  freeSpace(): Promise<number>;
  /**
   * Whether stored files are kept for good, or may be evicted when storage runs short; null where
   * the system never evicts an app's files (phones).
   */
  persisted(): Promise<boolean | null>;
  /** Asks the system to keep stored files for good; resolves whether it will. */
  persist(): Promise<boolean>;
}
