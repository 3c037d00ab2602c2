// Stands in for @dr.pogodin/react-native-fs, which ships no jest mock: calls are recorded and each
// transfer waits until the test reports on it and ends it. Like the library, a transfer writes the
// body straight to the path it is given, whatever the status, and leaves what it wrote there when
// it breaks.
import type { DownloadFileOptionsT, DownloadResultT, MkdirOptionsT } from '@dr.pogodin/react-native-fs';

export interface Transfer {
  options: DownloadFileOptionsT;
  finish(result: Omit<DownloadResultT, 'jobId'>): void;
  /** Breaks the transfer; `wroteSome` false for one that broke before the body began. */
  fail(failure: Error, wroteSome?: boolean): void;
}

export const fileSystem = {
  documentDirectory: '/data/user/0/com.example.kalvena/files',
  existing: new Set<string>(),
  transfers: [] as Transfer[],
};

function missing(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file or directory, open '${path}'`), { code: 'ENOENT' });
}

export const fileSystemModule = {
  __esModule: true,
  get DocumentDirectoryPath(): string {
    return fileSystem.documentDirectory;
  },
  exists: jest.fn(async (path: string): Promise<boolean> => fileSystem.existing.has(path)),
  mkdir: jest.fn(async (path: string, options?: MkdirOptionsT): Promise<void> => void fileSystem.existing.add(path)),
  unlink: jest.fn(async (path: string): Promise<void> => {
    if (!fileSystem.existing.delete(path)) throw missing(path);
  }),
  moveFile: jest.fn(async (from: string, to: string): Promise<void> => {
    if (!fileSystem.existing.delete(from)) throw missing(from);
    fileSystem.existing.add(to);
  }),
  readdir: jest.fn(async (path: string): Promise<string[]> => {
    if (!fileSystem.existing.has(path)) throw missing(path);
    return [...fileSystem.existing]
      .filter((entry) => entry.slice(0, entry.lastIndexOf('/')) === path)
      .map((entry) => entry.slice(path.length + 1));
  }),
  downloadFile: jest.fn((options: DownloadFileOptionsT) => {
    const jobId = fileSystem.transfers.length + 1;
    const promise = new Promise<DownloadResultT>((resolve, reject) => {
      fileSystem.transfers.push({
        options,
        finish: (result) => {
          fileSystem.existing.add(options.toFile);
          resolve({ jobId, ...result });
        },
        fail: (failure, wroteSome = true) => {
          if (wroteSome) fileSystem.existing.add(options.toFile);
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
  fileSystem.transfers = [];
  for (const fn of Object.values(fileSystemModule)) {
    if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear();
  }
}
