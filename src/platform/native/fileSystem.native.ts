// The file system on @dr.pogodin/react-native-fs.
import { DocumentDirectoryPath, downloadFile, exists, mkdir, unlink } from '@dr.pogodin/react-native-fs';

import type { FileSystemPort, PlatformName } from '../ports';

export function createNativeFileSystem({ os }: { os: Exclude<PlatformName, 'web'> }): FileSystemPort {
  return {
    documentDirectory: DocumentDirectoryPath.replace(/\/+$/, ''),
    exists: (path) => exists(path),
    // The backup flag is an iOS file attribute; Android leaves the app's files out of its backup
    // through the manifest (app.config.ts).
    makeDirectory: (path, { excludeFromBackup }) =>
      mkdir(path, os === 'ios' ? { NSURLIsExcludedFromBackupKey: excludeFromBackup } : {}),
    async download({ fromUrl, toFile, background, discretionary, progressDivider, progress }) {
      const { promise } = downloadFile({
        fromUrl,
        toFile,
        background,
        discretionary,
        progressDivider,
        progress: ({ bytesWritten, contentLength }) => progress({ bytesWritten, contentLength }),
      });
      const { statusCode, bytesWritten } = await promise;
      return { statusCode, bytesWritten };
    },
    remove: (path) => unlink(path),
  };
}
