// @ts-check
'use strict';
const { Buffer } = require('node:buffer');
const { FRAMING_HEADERS, SERVER_PAGE_POLICY } = require('./contentPolicy');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function sendText(req, res, status, body, headers = {}) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
function sendJson(req, res, status, value, headers = {}) {
  sendText(req, res, status, JSON.stringify(value), { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [headers]
 */
function sendHtml(req, res, status, html, headers = {}) {
  sendText(req, res, status, html, {
    'Content-Security-Policy': SERVER_PAGE_POLICY,
    'Referrer-Policy': 'no-referrer',
    ...headers,
    ...FRAMING_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
  });
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function sendEmpty(res, status, headers = {}) {
  res.writeHead(status, { 'Cache-Control': 'no-store', ...headers });
  res.end();
}

class BodyTooLarge extends Error {}
/** The client went away before the whole body arrived. */
class UploadAborted extends Error {}

/**
 * Reads a request body up to `limit` bytes; a larger body is refused as soon as it shows.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let total = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      total += chunk.length;
      if (total > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new UploadAborted()));
    req.on('close', () => {
      if (!req.complete) reject(new UploadAborted());
    });
  });
}

module.exports = { sendText, sendJson, sendHtml, sendEmpty, readBody, BodyTooLarge, UploadAborted };
