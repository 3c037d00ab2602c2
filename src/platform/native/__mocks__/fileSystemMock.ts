// Stands in for @dr.pogodin/react-native-fs, which ships no jest mock: calls are recorded and each
// transfer waits until the test reports on it and ends it.
import type { DownloadFileOptionsT, DownloadResultT, MkdirOptionsT } from '@dr.pogodin/react-native-fs';

export interface Transfer {
  options: DownloadFileOptionsT;
  finish(result: Omit<DownloadResultT, 'jobId'>): void;
  fail(failure: Error): void;
}

export const fileSystem = {
  documentDirectory: '/data/user/0/com.example.kalvena/files',
  existing: new Set<string>(),
  transfers: [] as Transfer[],
};

export const fileSystemModule = {
  __esModule: true,
  get DocumentDirectoryPath(): string {
    return fileSystem.documentDirectory;
  },
  exists: jest.fn(async (path: string): Promise<boolean> => fileSystem.existing.has(path)),
  mkdir: jest.fn(async (path: string, options?: MkdirOptionsT): Promise<void> => undefined),
  unlink: jest.fn(async (path: string): Promise<void> => void fileSystem.existing.delete(path)),
  downloadFile: jest.fn((options: DownloadFileOptionsT) => {
    const jobId = fileSystem.transfers.length + 1;
    const promise = new Promise<DownloadResultT>((resolve, reject) => {
      fileSystem.transfers.push({ options, finish: (result) => resolve({ jobId, ...result }), fail: reject });
    });
    return { jobId, promise };
  }),
};

export function resetFileSystem(): void {
  fileSystem.documentDirectory = '/data/user/0/com.example.kalvena/files';
  fileSystem.existing.clear();
  fileSystem.transfers = [];
  for (const fn of [fileSystemModule.exists, fileSystemModule.mkdir, fileSystemModule.unlink, fileSystemModule.downloadFile]) {
    fn.mockClear();
  }
}
