// The file system of the browser build: the documents directory lives in the origin's private
// file system (OPFS), under its own top folder so that nothing else stored there can collide.
import type { DownloadOptions, DownloadResult, FileSystemPort } from '../ports';
import { downloadIntoFolder, type DownloadFolder } from './opfsDownload.web';
import { storedPathSegments } from './opfsPaths.web';
import { createOpfsWriters, type OpfsWriters } from './opfsWriter.web';

export const WEB_DOCUMENT_DIRECTORY = '/documents';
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
}

function downloadFolder(folder: FileSystemDirectoryHandle, writers: OpfsWriters): DownloadFolder {
  return {
    async getFileHandle(name, options) {
      const handle: MovableFileHandle = await folder.getFileHandle(name, options);
      return {
        createWritable: () => writers.open(handle),
        move: handle.move?.bind(handle),
      };
    },
    removeEntry: (name) => folder.removeEntry(name),
  };
}

function missing(path: string): DOMException {
  return new DOMException(`no such file or folder: ${path}`, 'NotFoundError');
}

/** Opens a file of the documents directory, as the player does for a local copy. */
export async function readStoredFile(path: string): Promise<File> {
  const { folder, name } = await locate(documentsFolder(), path);
  if (!folder) throw missing(path);
  return (await folder.getFileHandle(name)).getFile();
}

export function createWebFileSystem(): FileSystemPort {
  const writers = createOpfsWriters();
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
  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,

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
      await openFolder(top(), storedPathSegments(WEB_DOCUMENT_DIRECTORY, path), true);
    },

    // `background` and `discretionary` are iOS transfer settings; a page's fetch has neither.
    async download(options: DownloadOptions): Promise<DownloadResult> {
      const { folder, name } = await locate(top(), options.toFile);
      if (!folder) throw missing(options.toFile.slice(0, options.toFile.lastIndexOf('/')));
      return downloadIntoFolder({
        fetch: (url) => fetch(url),
        folder: downloadFolder(folder, writers),
        name,
        url: options.fromUrl,
        progressDivider: options.progressDivider,
        progress: options.progress,
      });
    },

    async remove(path: string): Promise<void> {
      const { folder, name } = await locate(top(), path);
      if (!folder) throw missing(path);
      await folder.removeEntry(name);
    },
  };
}
