// The file system on @dr.pogodin/react-native-fs.
import {
  DocumentDirectoryPath,
  downloadFile,
  exists,
  getFSInfo,
  mkdir,
  moveFile,
  readDir,
  readdir,
  unlink,
} from '@dr.pogodin/react-native-fs';

import type { FileSystemPort, PlatformName } from '../ports';

export function createNativeFileSystem({ os }: { os: Exclude<PlatformName, 'web'> }): FileSystemPort {
  return {
    documentDirectory: DocumentDirectoryPath.replace(/\/+$/, ''),
    exists: (path) => exists(path),
    // The backup flag is an iOS file attribute; Android leaves the app's files out of its backup
    // through the manifest (app.config.ts).
    makeDirectory: (path, { excludeFromBackup }) =>
      mkdir(path, os === 'ios' ? { NSURLIsExcludedFromBackupKey: excludeFromBackup } : {}),
    async download({ fromUrl, toFile, background, discretionary, progressDivider, readTimeoutMs, progress, fileReady }) {
      // The system's transfer makes the file as it starts: it starts once the file may be made.
      if (fileReady) await fileReady;
      // The announced length comes with the response's head; a transfer cut before it announced none.
      let contentLength = 0;
      const { promise } = downloadFile({
        fromUrl,
        toFile,
        background,
        discretionary,
        progressDivider,
        readTimeout: readTimeoutMs,
        begin: (head) => {
          contentLength = head.contentLength;
        },
        progress: (report) => {
          contentLength = report.contentLength;
          progress({ bytesWritten: report.bytesWritten, contentLength: report.contentLength });
        },
      });
      const { statusCode, bytesWritten } = await promise;
      return { statusCode, bytesWritten, contentLength };
    },
    async move(from, to) {
      // iOS refuses to move onto an existing file; Android would replace it.
      if (await exists(to)) await unlink(to);
      await moveFile(from, to);
    },
    async readDirectory(path) {
      if (!(await exists(path))) return [];
      return readdir(path);
    },
    async listFiles(path) {
      if (!(await exists(path))) return [];
      const entries = await readDir(path);
      return entries.filter((entry) => entry.isFile()).map(({ name, size }) => ({ name, size }));
    },
    remove: (path) => unlink(path),
    // One process of the app at a time on a phone: no other run to keep files from.
    whileInUse: (_path, work) => work(),
    removeUnlessInUse: async (path) => {
      await unlink(path);
      return true;
    },
    freeSpace: async () => (await getFSInfo()).freeSpace,
    // An app's documents stay until it deletes them or is removed: nothing to ask for.
    persisted: async () => null,
    persist: async () => true,
  };
}
