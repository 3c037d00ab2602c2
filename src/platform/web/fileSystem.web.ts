// The file system of the browser build: the documents directory lives in the origin's private
// file system (OPFS), under its own top folder so that nothing else stored there can collide.
import type { DownloadOptions, DownloadResult, FileSystemPort, StoredFile } from '../ports';
import type { DownloadFolder } from './opfsDownload.web';
import { storedPathSegments, WEB_DOCUMENT_DIRECTORY } from './opfsPaths.web';
import { transfersCode } from './opfsTransferCode.web';
import type { OpfsWriters, PartFolder } from './opfsWriter.web';

const OPFS_TOP_FOLDER = 'documents';

function isDomError(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes(String((error as { name?: unknown }).name));
}

async function documentsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(OPFS_TOP_FOLDER, { create: true });
}

/** The folder that the names lead to, or null when one of them is missing (or is a file). */
async function openFolder(
  top: Promise<FileSystemDirectoryHandle>,
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let folder = await top;
  for (const name of names) {
    try {
      folder = await folder.getDirectoryHandle(name, { create });
    } catch (error: unknown) {
      if (!create && isDomError(error, 'NotFoundError', 'TypeMismatchError')) return null;
      throw error;
    }
  }
  return folder;
}

/** Parent folder and own name of a path below the documents directory. */
async function locate(
  top: Promise<FileSystemDirectoryHandle>,
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle | null; name: string }> {
  const names = storedPathSegments(WEB_DOCUMENT_DIRECTORY, path);
  const name = names.pop();
  if (name === undefined) throw new Error(`not a file below the documents directory: ${path}`);
  return { folder: await openFolder(top, names, false), name };
}

/** `move` is not in the DOM typings yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
  move?(folder: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

/**
 * The folder a download writes its part into: the part's handle is kept under its path once
 * created, so that the move that follows completes it without walking down to it again.
 */
function keepingPart(folder: Promise<FileSystemDirectoryHandle>, path: string, parts: Map<string, FileSystemFileHandle>): PartFolder {
  return {
    async getFileHandle(name, options) {
      const handle = await (await folder).getFileHandle(name, options);
      parts.set(path, handle);
      return handle;
    },
    async removeEntry(name) {
      parts.delete(path);
      await (await folder).removeEntry(name);
    },
  };
}

function downloadFolder(folder: PartFolder): DownloadFolder {
  return {
    async getFileHandle(name, options) {
      const handle = await folder.getFileHandle(name, options);
      return {
        createWritable: () => handle.createWritable(),
        size: async () => (await handle.getFile()).size,
      };
    },
    removeEntry: (name) => folder.removeEntry(name),
  };
}

/** The Web Lock that marks a file in use, shared by every tab of the origin. */
export const fileLockName = (path: string): string => `kalvena-file:${path}`;

/** The origin's lock manager, where the browser has one. */
function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

function missing(path: string): DOMException {
  return new DOMException(`no such file or folder: ${path}`, 'NotFoundError');
}

/** Opens a file of the documents directory, as the player does for a local copy. */
export async function readStoredFile(path: string): Promise<File> {
  const { folder, name } = await locate(documentsFolder(), path);
  if (!folder) throw missing(path);
  return (await folder.getFileHandle(name)).getFile();
}

/** Limits a browser test may shorten, through the hooks of a build made for it. */
export interface WebFileSystemTuning {
  readTimeoutMs?: number;
}

export interface WebFileSystem extends FileSystemPort {
  readonly tuning: WebFileSystemTuning;
}

export function createWebFileSystem(tuning: WebFileSystemTuning = {}): WebFileSystem {
  // Made at the first download, with the code that writes it.
  let writers: OpfsWriters | null = null;
  // Opened once: every operation walks down from here.
  let opened: Promise<FileSystemDirectoryHandle> | null = null;
  const top = (): Promise<FileSystemDirectoryHandle> => {
    if (opened) return opened;
    const opening = documentsFolder();
    opened = opening;
    // A failed opening (storage refused) is the caller's failure, and tried afresh next time.
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    return opening;
  };
  let asking: Promise<boolean> | null = null;
  // The part file of each download that wrote one, until it is moved into place or removed.
  const parts = new Map<string, FileSystemFileHandle>();
  // The folder that the last makeDirectory made or found, taken by the download that follows it (the
  // store makes its folder before each one) so that it does not walk down to it again.
  let made: { names: string; folder: FileSystemDirectoryHandle } | null = null;
  async function remove(path: string): Promise<void> {
    parts.delete(path);
    made = null;
    const { folder, name } = await locate(top(), path);
    if (!folder) throw missing(path);
    await folder.removeEntry(name);
  }
  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,
    tuning,

    async exists(path: string): Promise<boolean> {
      if (storedPathSegments(WEB_DOCUMENT_DIRECTORY, path).length === 0) return true;
      const { folder, name } = await locate(top(), path);
      if (!folder) return false;
      try {
        await folder.getFileHandle(name);
        return true;
      } catch (error: unknown) {
        if (isDomError(error, 'NotFoundError')) return false;
        if (!isDomError(error, 'TypeMismatchError')) throw error;
      }
      await folder.getDirectoryHandle(name);
      return true;
    },

    // Backups of a browser's private storage are not the page's to choose: excludeFromBackup has
    // no meaning here and is accepted as it comes.
    async makeDirectory(path: string): Promise<void> {
      const names = storedPathSegments(WEB_DOCUMENT_DIRECTORY, path);
      made = null;
      const folder = await openFolder(top(), names, true);
      if (folder) made = { names: names.join('/'), folder };
    },

    // `background` and `discretionary` are iOS transfer settings; a page's fetch has neither.
    async download(options: DownloadOptions): Promise<DownloadResult> {
      const names = storedPathSegments(WEB_DOCUMENT_DIRECTORY, options.toFile);
      const name = names.pop();
      if (name === undefined) throw new Error(`not a file below the documents directory: ${options.toFile}`);
      const { downloadIntoFolder, createOpfsWriters } = await transfersCode.get();
      writers ??= createOpfsWriters();
      // The request goes out at once; the part's folder is looked for once the file may be made.
      const folder = (async () => {
        await options.fileReady;
        const madeFolder = made?.names === names.join('/') ? made.folder : null;
        made = null;
        const found = madeFolder ?? (await openFolder(top(), names, false));
        if (!found) throw missing(parentOf(options.toFile));
        return found;
      })();
      folder.catch(() => undefined);
      const partFolder = keepingPart(folder, options.toFile, parts);
      return downloadIntoFolder({
        // Not kept in the HTTP cache: the store's file is the one copy the browser keeps.
        fetch: (url, signal) => fetch(url, { signal, cache: 'no-store' }),
        folder: downloadFolder(partFolder),
        open: (await writers.channel(partFolder)) ?? undefined,
        name,
        url: options.fromUrl,
        progressDivider: options.progressDivider,
        readTimeoutMs: tuning.readTimeoutMs ?? options.readTimeoutMs,
        progress: options.progress,
      });
    },

    async move(from: string, to: string): Promise<void> {
      const part: MovableFileHandle | undefined = parts.get(from);
      parts.delete(from);
      const targetName = storedPathSegments(WEB_DOCUMENT_DIRECTORY, to).pop();
      if (part && typeof part.move === 'function' && targetName !== undefined && parentOf(from) === parentOf(to)) {
        await part.move(targetName);
        return;
      }
      const source = await locate(top(), from);
      const target = await locate(top(), to);
      if (!source.folder) throw missing(from);
      if (!target.folder) throw missing(parentOf(to));
      const handle: MovableFileHandle = await source.folder.getFileHandle(source.name);
      if (typeof handle.move !== 'function') throw new Error('this browser cannot rename files in its private storage');
      // Replaces an older file of that name.
      if (await source.folder.isSameEntry(target.folder)) await handle.move(target.name);
      else await handle.move(target.folder, target.name);
    },

    async readDirectory(path: string): Promise<string[]> {
      const folder = await openFolder(top(), storedPathSegments(WEB_DOCUMENT_DIRECTORY, path), false);
      if (!folder) return [];
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names;
    },

    async listFiles(path: string): Promise<StoredFile[]> {
      const folder = await openFolder(top(), storedPathSegments(WEB_DOCUMENT_DIRECTORY, path), false);
      if (!folder) return [];
      const files: StoredFile[] = [];
      for await (const handle of folder.values()) {
        if (handle.kind === 'file') files.push({ name: handle.name, size: (await handle.getFile()).size });
      }
      return files;
    },

    remove,

    whileInUse<T>(path: string, work: () => Promise<T>): Promise<T> {
      const locks = lockManager();
      // Held until `work` settles; the file is created inside it, so no other tab sees it unheld.
      return locks ? locks.request(fileLockName(path), () => work()) : work();
    },

    async removeUnlessInUse(path: string): Promise<boolean> {
      const locks = lockManager();
      if (!locks) {
        await remove(path);
        return true;
      }
      // Held while removing, so no tab can start using the file half-way.
      return locks.request(fileLockName(path), { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await remove(path);
        return true;
      });
    },

    async freeSpace(): Promise<number> {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return Math.max(0, quota - usage);
    },

    persisted: () => navigator.storage.persisted(),

    persist() {
      // Asked once a run: the browser remembers its answer for the origin.
      asking ??= (async () => (await navigator.storage.persisted()) || navigator.storage.persist())();
      const asked = asking;
      asked.catch(() => {
        if (asking === asked) asking = null;
      });
      return asked;
    },
  };
}
