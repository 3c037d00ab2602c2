// The browser's file system as the start holds it: the documents directory and the tuning, with
// the adapter's code in a bundle of its own, asked for when the app starts but not waited for by
// the first screen (which reads no file). Asked for at once rather than at idle: a tile that learns
// the device went offline must be able to look for its copy, and the network may be gone by then.
import { fileSystemCode } from './codeOnDemand.web';
import type { WebFileSystem, WebFileSystemTuning } from './fileSystem.web';
import { WEB_DOCUMENT_DIRECTORY } from './opfsPaths.web';

/** Opens a file of the documents directory, as the player does for a local copy. */
export async function readStoredFile(path: string): Promise<File> {
  return (await fileSystemCode.get()).readStoredFile(path);
}

export function createWebFileSystemOnDemand(): WebFileSystem {
  const tuning: WebFileSystemTuning = {};
  let adapter: Promise<WebFileSystem> | null = null;
  const opened = () => {
    adapter ??= fileSystemCode.get().then(({ createWebFileSystem }) => createWebFileSystem(tuning));
    const loading = adapter;
    // A fetch that failed (offline before the code came) is tried again at the next call.
    loading.catch(() => {
      if (adapter === loading) adapter = null;
    });
    return loading;
  };
  opened().catch((error: unknown) => console.warn('file system code not fetched ahead:', error));
  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,
    tuning,
    exists: async (path) => (await opened()).exists(path),
    makeDirectory: async (path, options) => (await opened()).makeDirectory(path, options),
    download: async (options) => (await opened()).download(options),
    move: async (from, to) => (await opened()).move(from, to),
    readDirectory: async (path) => (await opened()).readDirectory(path),
    listFiles: async (path) => (await opened()).listFiles(path),
    remove: async (path) => (await opened()).remove(path),
    whileInUse: async (path, work) => (await opened()).whileInUse(path, work),
    removeUnlessInUse: async (path) => (await opened()).removeUnlessInUse(path),
    freeSpace: async () => (await opened()).freeSpace(),
    persisted: async () => (await opened()).persisted(),
    persist: async () => (await opened()).persist(),
  };
}
