// @ts-check
'use strict';
const fs = require('node:fs/promises');
const path = require('node:path');
const { acceptedCodings } = require('./acceptedCodings');
const { contentTypeFor } = require('./contentTypeFor');
const { FRAMING_HEADERS, readAppPolicy } = require('./contentPolicy');
const { resolveInside, safeSegments } = require('./resolveInside');
const { sendFile } = require('./sendFile');
const { escapeHtml } = require('./escapeHtml');
const { sendHtml, sendText } = require('./httpReplies');
const { isTextAsset } = require('./textAssets');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

const NEVER_CACHED = new Set(['index.html', 'sw.js']);
// Metro names bundles "<name>-<md5>.js" and assets "<name>.<md5>[@2x].<ext>".
const HASHED = /(?:-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+)$/i;

/** @param {string} relativePath */
function cachePolicy(relativePath) {
  if (NEVER_CACHED.has(relativePath)) return 'no-store';
  if (HASHED.test(relativePath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Requests for a file the build does not have get a 404; any other unknown path is a route of the
 * app and gets index.html, so that a reload on a deep link still opens the app.
 * @param {string} rawPath
 */
function looksLikeAppRoute(rawPath) {
  if (rawPath.startsWith('/_expo/') || rawPath.startsWith('/assets/')) return false;
  const last = rawPath.slice(rawPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} buildDir
 * @param {string} rawPath
 */
async function serveAppFile(req, res, buildDir, rawPath) {
  // "/List/" names a folder, never a file of the build: a route of the app when its segments are sound.
  const folderRoute = rawPath.length > 1 && rawPath.endsWith('/') && safeSegments(rawPath.slice(1, -1)) !== null && looksLikeAppRoute(rawPath);
  const relative = rawPath === '/' || folderRoute ? 'index.html' : rawPath.slice(1);
  let found = await resolveInside(buildDir, relative);
  let servedAs = relative;
  if (!found.ok && found.status === 404 && looksLikeAppRoute(rawPath)) {
    found = await resolveInside(buildDir, 'index.html');
    servedAs = 'index.html';
  }
  if (found.ok) {
    const { sent, coding } = isTextAsset(found.file) ? await compressedCopy(req, buildDir, servedAs, found) : { sent: found, coding: null };
    const page = path.extname(found.file) === '.html' ? { 'Content-Security-Policy': await readAppPolicy(buildDir, found.file), ...FRAMING_HEADERS } : {};
    sendFile(req, res, {
      file: sent.file,
      size: sent.size,
      mtimeMs: sent.mtimeMs,
      contentType: contentTypeFor(found.file),
      cacheControl: cachePolicy(servedAs),
      headers: {
        'Referrer-Policy': 'same-origin',
        ...page,
        ...(isTextAsset(found.file) ? { Vary: 'Accept-Encoding' } : {}),
        ...(coding ? { 'Content-Encoding': coding } : {}),
      },
    });
    return;
  }
  if (found.status === 400) {
    sendText(req, res, 400, 'Bad request');
    return;
  }
  if (servedAs === 'index.html' && !(await exists(path.join(buildDir, 'index.html')))) {
    sendHtml(req, res, 503, notBuiltPage(buildDir));
    return;
  }
  sendText(req, res, 404, 'Not found');
}

/**
 * The build's brotli or gzip copy of a text file that the client takes, or the file itself. A range
 * is always of the file itself: offsets into a compressed body would mean nothing to the client.
 * @param {Request} req
 * @param {string} buildDir
 * @param {string} relative
 * @param {{ file: string, size: number, mtimeMs: number }} original
 * @returns {Promise<{ sent: { file: string, size: number, mtimeMs: number }, coding: string | null }>}
 */
async function compressedCopy(req, buildDir, relative, original) {
  if (req.headers.range !== undefined) return { sent: original, coding: null };
  for (const { coding, suffix } of acceptedCodings(req.headers['accept-encoding'])) {
    const copy = await resolveInside(buildDir, relative + suffix);
    // A copy older than its file belongs to an earlier build.
    if (copy.ok && copy.mtimeMs >= original.mtimeMs) return { sent: copy, coding };
  }
  return { sent: original, coding: null };
}

/** @param {string} file */
async function exists(file) {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} buildDir */
function notBuiltPage(buildDir) {
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>Kalvena</title>
<style>body{background:#0b1026;color:#dfe3f5;font:16px/1.5 system-ui,sans-serif;padding:40px}code{color:#b9c2ff}</style></head>
<body><h1>Application web absente</h1><p>Aucune construction dans <code>${escapeHtml(buildDir)}</code>.
Lancez <code>npm start</code>, ou <code>npm run build:web -- dist http://127.0.0.1:8080</code>.</p></body></html>`;
}

module.exports = { serveAppFile, cachePolicy };
