// @ts-check
'use strict';
const fs = require('node:fs');
const { parseByteRange } = require('./parseByteRange');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{
 *   file?: string,
 *   open?: (start: number, end: number) => import('node:stream').Readable,
 *   etag?: string,
 *   size: number,
 *   mtimeMs: number,
 *   contentType: string,
 *   cacheControl: string,
 *   headers?: Record<string, string>,
 * }} FileReply
 */

/**
 * @param {number} size
 * @param {number} mtimeMs
 */
function entityTag(size, mtimeMs) {
  return `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/**
 * Bytes [start, end] (inclusive) of the reply's body: its own reader, or else its file.
 * @param {FileReply} reply
 * @param {number} start
 * @param {number} end
 * @returns {import('node:stream').Readable}
 */
function bodyRange(reply, start, end) {
  if (reply.open) return reply.open(start, end);
  if (reply.file === undefined) throw new Error('a reply needs a file or a reader');
  return fs.createReadStream(reply.file, { start, end });
}

/**
 * A range is honoured only when If-Range, if sent, still names this version of the file.
 * @param {Request} req
 * @param {string} etag
 * @param {string} lastModified
 */
function rangeStillValid(req, etag, lastModified) {
  const ifRange = req.headers['if-range'];
  return ifRange === undefined || ifRange === etag || ifRange === lastModified;
}

/**
 * @param {string} header
 * @param {string} etag
 */
function matchesNoneOf(header, etag) {
  return header.trim() === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Whether a conditional GET or HEAD may be answered 304: If-None-Match decides when sent; otherwise
 * If-Modified-Since, a date no earlier than the file's last change (to the second, as Last-Modified
 * says it). A date that does not parse is ignored.
 * @param {Request} req
 * @param {string} etag
 * @param {number} mtimeMs
 */
function notModified(req, etag, mtimeMs) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesNoneOf(ifNoneMatch, etag);
  const ifModifiedSince = req.headers['if-modified-since'];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * Answers GET or HEAD with a file: validators and byte ranges (206 / 416).
 * @param {Request} req
 * @param {Response} res
 * @param {FileReply} reply
 */
function sendFile(req, res, reply) {
  const { size, mtimeMs } = reply;
  const etag = reply.etag ?? entityTag(size, mtimeMs);
  const lastModified = new Date(Math.floor(mtimeMs / 1000) * 1000).toUTCString();
  /** @type {Record<string, string | number>} */
  const headers = {
    'Content-Type': reply.contentType,
    'Cache-Control': reply.cacheControl,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': lastModified,
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };

  if (notModified(req, etag, mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  const range = rangeStillValid(req, etag, lastModified)
    ? parseByteRange(req.headers.range, size)
    : /** @type {const} */ ({ kind: 'whole' });
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }

  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : size - 1;
  const length = end - start + 1;
  headers['Content-Length'] = length;
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range.kind === 'part' ? 206 : 200, headers);

  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = bodyRange(reply, start, end);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

module.exports = { sendFile, entityTag };
