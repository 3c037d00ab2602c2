// @ts-check
'use strict';
const { resolveInside, safeSegments } = require('./resolveInside');
const { sendFile } = require('./sendFile');
const { sendText } = require('./httpReplies');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./assembledRecording').AssembledRecordings} AssembledRecordings
 */

/**
 * /content/<file>.mp3: a recording assembled from the folder's pieces, or one MP3 lying directly
 * in the recordings folder; nothing else.
 * @param {Request} req
 * @param {Response} res
 * @param {{ contentDir: string, assembled: AssembledRecordings, cors: Record<string, string> }} context
 * @param {string} rawName the request path after "/content/", still percent-encoded
 */
async function serveRecording(req, res, { contentDir, assembled, cors }, rawName) {
  const segments = safeSegments(rawName);
  if (segments === null || segments.length !== 1) {
    sendText(req, res, 400, 'Bad request', cors);
    return;
  }
  const [name = ''] = segments;
  if (!/\.mp3$/i.test(name)) {
    sendText(req, res, 404, 'Not found', cors);
    return;
  }
  const recording = await assembled.find(name);
  if (recording) {
    const { size, mtimeMs, etag, open } = recording;
    sendFile(req, res, { open, etag, size, mtimeMs, contentType: 'audio/mpeg', cacheControl: 'no-cache', headers: cors });
    return;
  }
  const found = await resolveInside(contentDir, rawName);
  if (!found.ok) {
    sendText(req, res, found.status, found.status === 400 ? 'Bad request' : 'Not found', cors);
    return;
  }
  sendFile(req, res, {
    file: found.file,
    size: found.size,
    mtimeMs: found.mtimeMs,
    contentType: 'audio/mpeg',
    cacheControl: 'no-cache',
    headers: cors,
  });
}

module.exports = { serveRecording };
