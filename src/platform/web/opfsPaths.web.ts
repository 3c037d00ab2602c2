// Paths of the documents directory, turned into folder names under the origin's private file system.

/** The documents directory of the browser build, as the app's paths name it. */
export const WEB_DOCUMENT_DIRECTORY = '/documents';

/**
 * The names below the documents directory that a path designates: [] for the directory itself.
 * Anything outside it, or with a ".." anywhere, is refused rather than resolved.
 */
export function storedPathSegments(documentDirectory: string, path: string): string[] {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  if (trimmed.includes('..') || trimmed.includes('\\') || trimmed.includes('\0')) {
    throw new Error(`refused path: ${path}`);
  }
  if (trimmed === documentDirectory) return [];
  if (!trimmed.startsWith(`${documentDirectory}/`)) {
    throw new Error(`path outside the documents directory: ${path}`);
  }
  const segments = trimmed.slice(documentDirectory.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.')) throw new Error(`refused path: ${path}`);
  return segments;
}

/** The stored path behind a "file://" URL of the documents directory, or null for any other URL. */
export function storedPathOfFileUrl(url: string): string | null {
  if (!url.startsWith('file://')) return null;
  return decodeURI(url.slice('file://'.length));
}
