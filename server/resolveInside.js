// @ts-check
'use strict';
const fs = require('node:fs/promises');
const path = require('node:path');

/**
 * @typedef {{ ok: true, file: string, size: number, mtimeMs: number }
 *   | { ok: false, status: 400 | 404 }} Resolved
 */

/**
 * Decodes a raw, still percent-encoded request path relative to `root` into path segments.
 * Anything that could step out of the folder or smuggle a separator is refused outright rather
 * than normalised: encoded slashes or backslashes, NUL, dot segments, empty segments, hidden names.
 * @param {string} rawRelative
 * @returns {string[] | null}
 */
function safeSegments(rawRelative) {
  if (rawRelative === '' || rawRelative.includes('\\')) return null;
  if (/%(2f|5c|00)/i.test(rawRelative)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(rawRelative);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || path.isAbsolute(decoded)) return null;
  const segments = decoded.split('/');
  for (const segment of segments) {
    if (segment === '' || segment.startsWith('.')) return null;
  }
  return segments;
}

/**
 * Finds the regular file that a raw request path names inside `root`, following symbolic links
 * only as long as the real file stays inside the real root.
 * @param {string} root
 * @param {string} rawRelative the request path after the folder's prefix, still percent-encoded
 * @returns {Promise<Resolved>}
 */
async function resolveInside(root, rawRelative) {
  const segments = safeSegments(rawRelative);
  if (segments === null) return { ok: false, status: 400 };
  const candidate = path.join(root, ...segments);
  const relative = path.relative(root, candidate);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return { ok: false, status: 400 };
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(candidate)]);
    if (!realFile.startsWith(realRoot + path.sep)) return { ok: false, status: 404 };
    const stat = await fs.stat(realFile);
    if (!stat.isFile()) return { ok: false, status: 404 };
    return { ok: true, file: realFile, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    return { ok: false, status: 404 };
  }
}

module.exports = { resolveInside, safeSegments };
