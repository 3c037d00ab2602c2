// @ts-check
'use strict';
const path = require('node:path');
const { createAssembledRecordings } = require('./assembledRecording');
const { createCallStore } = require('./createCallStore');
const { createFaultBoard } = require('./createFaultBoard');
const { contentTypeFor } = require('./contentTypeFor');
const { readBody, BodyTooLarge, sendEmpty, sendHtml, sendJson, sendText } = require('./httpReplies');
const { renderCallsPage } = require('./renderCallsPage');
const { resolveInside } = require('./resolveInside');
const { sendFile } = require('./sendFile');
const { serveAppFile } = require('./serveAppFile');
const { serveRecording } = require('./serveRecording');
const { validateCall } = require('./validateCall');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{
 *   buildDir: string,
 *   contentDir: string,
 *   siteDir: string,
 *   dataFile: string,
 *   testFaults: boolean,
 * }} ServerOptions
 */

const MAX_CALL_BYTES = 64 * 1024;
const MAX_FAULT_BYTES = 4 * 1024;
const BUCKET_COOKIE = 'kalvena-test-bucket';
const BUCKET = /^[A-Za-z0-9_-]{1,40}$/;

/** The product site's pages and the files behind them. */
const SITE_PAGES = /** @type {const} */ ({
  '/cgvcgu': 'cgvcgu.html',
  '/politiquedeconfidentialite.pdf': 'politiquedeconfidentialite.pdf',
});

/**
 * Only pages served from this machine may call the recordings and the collector from another
 * origin (the development server of the app, for instance).
 * @param {Request} req
 * @param {string} methods
 * @returns {Record<string, string>}
 */
function corsHeaders(req, methods) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Content-Type, Range, If-Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/**
 * The test bucket a browser context belongs to, from its cookie; '' outside browser tests.
 * @param {Request} req
 * @param {boolean} testFaults
 */
function bucketOf(req, testFaults) {
  if (!testFaults) return '';
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=');
    if (name === BUCKET_COOKIE && BUCKET.test(value)) return value;
  }
  return '';
}

/**
 * @param {string} query
 * @param {boolean} testFaults
 */
function bucketFromQuery(query, testFaults) {
  if (!testFaults) return '';
  const value = new URLSearchParams(query).get('bucket') ?? '';
  return BUCKET.test(value) ? value : '';
}

/**
 * @param {Request} req
 * @param {string} allowed
 */
function methodIs(req, allowed) {
  return allowed.split(',').some((method) => method.trim() === req.method);
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} allowed
 * @param {Record<string, string>} [extra]
 */
function notAllowed(req, res, allowed, extra = {}) {
  sendText(req, res, 405, 'Method not allowed', { ...extra, Allow: allowed });
}

/** @param {Request} req */
function isJsonBody(req) {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * @param {ServerOptions} options
 * @returns {(req: Request, res: Response) => void}
 */
function createRequestHandler(options) {
  const store = createCallStore(options.dataFile);
  const faults = options.testFaults ? createFaultBoard() : null;
  const assembled = createAssembledRecordings(options.contentDir);

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function handle(req, res) {
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      sendText(req, res, 400, 'Bad request');
      return;
    }
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt + 1);

    if (rawPath.startsWith('/content/')) {
      const cors = corsHeaders(req, 'GET, HEAD, OPTIONS');
      if (req.method === 'OPTIONS') return sendEmpty(res, 204, cors);
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD, OPTIONS', cors);
      const bucket = bucketOf(req, options.testFaults);
      await serveRecording(req, res, { contentDir: options.contentDir, assembled, faults, bucket, cors }, rawPath.slice('/content/'.length));
      return;
    }

    if (rawPath === '/analytics/track') {
      const cors = corsHeaders(req, 'POST, OPTIONS');
      if (req.method === 'OPTIONS') return sendEmpty(res, 204, cors);
      if (req.method !== 'POST') return notAllowed(req, res, 'POST, OPTIONS', cors);
      await collect(req, res, cors);
      return;
    }
    if (rawPath === '/analytics' || rawPath === '/analytics/') {
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
      const calls = await store.list(bucketFromQuery(query, options.testFaults));
      sendHtml(req, res, 200, renderCallsPage(calls));
      return;
    }
    if (rawPath === '/analytics/calls.json') {
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
      sendJson(req, res, 200, await store.list(bucketFromQuery(query, options.testFaults)));
      return;
    }
    if (rawPath === '/analytics/calls') {
      if (req.method !== 'DELETE') return notAllowed(req, res, 'DELETE');
      await store.clear(bucketFromQuery(query, options.testFaults));
      sendEmpty(res, 204);
      return;
    }

    if (rawPath === '/__test/faults' && faults) {
      if (req.method !== 'POST') return notAllowed(req, res, 'POST');
      await setFault(req, res, faults);
      return;
    }
    if (rawPath.startsWith('/__test/')) {
      sendText(req, res, 404, 'Not found');
      return;
    }

    if (rawPath === '/cgvcgu/') {
      sendEmpty(res, 301, { Location: '/cgvcgu' });
      return;
    }
    if (Object.hasOwn(SITE_PAGES, rawPath)) {
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
      await serveSitePage(req, res, SITE_PAGES[/** @type {keyof typeof SITE_PAGES} */ (rawPath)]);
      return;
    }

    if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
    await serveAppFile(req, res, options.buildDir, rawPath);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {Record<string, string>} cors
   */
  async function collect(req, res, cors) {
    if (!isJsonBody(req)) return sendText(req, res, 415, 'Expected application/json', cors);
    let body;
    try {
      body = await readBody(req, MAX_CALL_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendText(req, res, 413, 'Call too large', { ...cors, Connection: 'close' });
      throw error;
    }
    let parsed;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return sendText(req, res, 400, 'Body is not JSON', cors);
    }
    const checked = validateCall(parsed);
    if (!checked.ok) return sendText(req, res, 400, checked.reason, cors);
    await store.append(checked.call, bucketOf(req, options.testFaults));
    sendEmpty(res, 204, cors);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {import('./createFaultBoard').FaultBoard} board
   */
  async function setFault(req, res, board) {
    let parsed;
    try {
      parsed = JSON.parse((await readBody(req, MAX_FAULT_BYTES)).toString('utf8'));
    } catch {
      return sendText(req, res, 400, 'Expected { file, fault }');
    }
    const { file, fault, bucket = '' } = parsed ?? {};
    const validFile = typeof file === 'string' && /^[^/\\\0]{1,200}$/.test(file) && !file.startsWith('.');
    const validFault = fault === 'cut' || fault === '404' || fault === null;
    const validBucket = bucket === '' || (typeof bucket === 'string' && BUCKET.test(bucket));
    if (!validFile || !validFault || !validBucket) return sendText(req, res, 400, 'Expected { file, fault: "cut" | "404" | null }');
    board.set(bucket, file, fault);
    sendEmpty(res, 204);
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} name
   */
  async function serveSitePage(req, res, name) {
    const found = await resolveInside(options.siteDir, name);
    if (!found.ok) return sendText(req, res, 404, 'Not found');
    sendFile(req, res, {
      file: found.file,
      size: found.size,
      mtimeMs: found.mtimeMs,
      contentType: contentTypeFor(found.file),
      cacheControl: 'no-cache',
      headers: {
        'Referrer-Policy': 'no-referrer',
        ...(path.extname(name) === '.html'
          ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'" }
          : { 'Content-Disposition': `inline; filename="${name}"` }),
      },
    });
  }

  return (req, res) => {
    handle(req, res).catch((error) => {
      console.error('kalvena server:', error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

module.exports = { createRequestHandler };
