// Stands in for @dr.pogodin/react-native-fs, which ships no jest mock. Calls are recorded, and each
// transfer waits until the test reports on it and ends it. Files behave as the library's native
// sides leave them:
// - removing a missing file is refused (iOS with ENOENT, Android with its own message);
// - a transfer writes its target only when it answers 2xx;
// - on Android a transfer that fails midway leaves its bytes at the target path; iOS keeps them in
//   a temporary file of its own;
// - folders are kept apart from files; a move replaces its target on Android and is refused onto
//   an existing file on iOS.
import type {
  DownloadFileOptionsT,
  DownloadResultT,
  FSInfoResultT,
  MkdirOptionsT,
  ReadDirResItemT,
} from '@dr.pogodin/react-native-fs';
import { Platform } from 'react-native';

export interface Transfer {
  options: DownloadFileOptionsT;
  finish(result: Omit<DownloadResultT, 'jobId'>): void;
  /**
   * Ends the transfer with a failure: before the body began when `bytesWritten` is left out, or
   * after that many bytes of it had been written.
   */
  fail(failure: Error, bytesWritten?: number): void;
}

export const fileSystem = {
  documentDirectory: '/data/user/0/com.example.kalvena/files',
  existing: new Set<string>(),
  folders: new Set<string>(),
  /** Bytes held by each file written by a transfer. */
  sizes: new Map<string, number>(),
  transfers: [] as Transfer[],
  freeSpace: 12_500_000_000,
};

function missingFile(path: string): Error {
  return Platform.OS === 'ios'
    ? Object.assign(new Error(`ENOENT: no such file or directory, open '${path}'`), { code: 'ENOENT' })
    : Object.assign(new Error('File does not exist'), { code: 'RNFS' });
}

function write(path: string, bytes: number): void {
  fileSystem.existing.add(path);
  fileSystem.sizes.set(path, bytes);
}

export const fileSystemModule = {
  __esModule: true,
  get DocumentDirectoryPath(): string {
    return fileSystem.documentDirectory;
  },
  exists: jest.fn(async (path: string): Promise<boolean> => fileSystem.existing.has(path) || fileSystem.folders.has(path)),
  mkdir: jest.fn(async (path: string, options?: MkdirOptionsT): Promise<void> => void fileSystem.folders.add(path)),
  unlink: jest.fn(async (path: string): Promise<void> => {
    if (!fileSystem.existing.delete(path)) throw missingFile(path);
    fileSystem.sizes.delete(path);
  }),
  moveFile: jest.fn(async (from: string, to: string): Promise<void> => {
    if (!fileSystem.existing.has(from)) throw missingFile(from);
    if (Platform.OS === 'ios' && fileSystem.existing.has(to)) {
      throw Object.assign(new Error(`“${from}” couldn’t be moved because an item with the same name already exists.`), { code: 'EEXIST' });
    }
    const bytes = fileSystem.sizes.get(from) ?? 0;
    fileSystem.existing.delete(from);
    fileSystem.sizes.delete(from);
    write(to, bytes);
  }),
  readdir: jest.fn(async (path: string): Promise<string[]> => {
    if (!fileSystem.folders.has(path)) throw missingFile(path);
    return [...fileSystem.existing, ...fileSystem.folders]
      .filter((entry) => entry.slice(0, entry.lastIndexOf('/')) === path)
      .map((entry) => entry.slice(path.length + 1));
  }),
  // As the library gives them: sizes in bytes, the kind behind two methods.
  readDir: jest.fn(async (path: string): Promise<ReadDirResItemT[]> => {
    if (!fileSystem.folders.has(path)) throw missingFile(path);
    const entry = (entryPath: string, isFile: boolean): ReadDirResItemT => ({
      name: entryPath.slice(path.length + 1),
      path: entryPath,
      size: isFile ? (fileSystem.sizes.get(entryPath) ?? 0) : 64,
      mtime: null,
      ctime: null,
      isFile: () => isFile,
      isDirectory: () => !isFile,
    });
    const inside = (entryPath: string) => entryPath.slice(0, entryPath.lastIndexOf('/')) === path;
    return [
      ...[...fileSystem.existing].filter(inside).map((file) => entry(file, true)),
      ...[...fileSystem.folders].filter(inside).map((folder) => entry(folder, false)),
    ];
  }),
  getFSInfo: jest.fn(async (): Promise<FSInfoResultT> => ({
    totalSpace: 64e9,
    totalSpaceEx: 64e9,
    freeSpace: fileSystem.freeSpace,
    freeSpaceEx: fileSystem.freeSpace,
  })),
  downloadFile: jest.fn((options: DownloadFileOptionsT) => {
    const jobId = fileSystem.transfers.length + 1;
    const promise = new Promise<DownloadResultT>((resolve, reject) => {
      fileSystem.transfers.push({
        options,
        finish(result) {
          if (result.statusCode >= 200 && result.statusCode <= 299) write(options.toFile, result.bytesWritten);
          resolve({ jobId, ...result });
        },
        fail(failure, bytesWritten) {
          if (Platform.OS === 'android' && bytesWritten !== undefined) write(options.toFile, bytesWritten);
          reject(failure);
        },
      });
    });
    return { jobId, promise };
  }),
};

export function resetFileSystem(): void {
  fileSystem.documentDirectory = '/data/user/0/com.example.kalvena/files';
  fileSystem.existing.clear();
  fileSystem.folders.clear();
  fileSystem.sizes.clear();
  fileSystem.transfers = [];
  fileSystem.freeSpace = 12_500_000_000;
  for (const fn of [
    fileSystemModule.exists,
    fileSystemModule.mkdir,
    fileSystemModule.unlink,
    fileSystemModule.moveFile,
    fileSystemModule.readdir,
    fileSystemModule.readDir,
    fileSystemModule.getFSInfo,
    fileSystemModule.downloadFile,
  ]) {
    fn.mockClear();
  }
}
