// @ts-check
'use strict';
const path = require('node:path');
const { createAssembledRecordings } = require('./assembledRecording');
const { createCallStore } = require('./createCallStore');
const { FRAMING_HEADERS, SERVER_PAGE_POLICY } = require('./contentPolicy');
const { contentTypeFor } = require('./contentTypeFor');
const { corsHeaders, RECORDING_METHODS } = require('./corsHeaders');
const { readBody, BodyTooLarge, UploadAborted, sendEmpty, sendHtml, sendJson, sendText } = require('./httpReplies');
const { isSameOrigin } = require('./isSameOrigin');
const { renderCallsPage } = require('./renderCallsPage');
const { resolveInside } = require('./resolveInside');
const { sendFile } = require('./sendFile');
const { serveAppFile } = require('./serveAppFile');
const { serveRecording } = require('./serveRecording');
const { readIngestedBatch } = require('./readIngestedBatch');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{
 *   buildDir: string,
 *   contentDir: string,
 *   siteDir: string,
 *   dataFile: string,
 *   assembled?: import('./assembledRecording').AssembledRecordings,
 * }} HandlerOptions
 * @typedef {(req: Request, res: Response) => void} Handler
 */

/** The largest body the ingestion paths read, as the service's own limit for one request. */
const MAX_BATCH_BYTES = 2 * 1024 * 1024;
/** The ingestion paths of the analytics service that the library posts to, with or without the slash. */
const INGESTION_PATHS = /** @type {const} */ ({ '/track/': '/track/', '/track': '/track/', '/engage/': '/engage/', '/engage': '/engage/' });
/** The collector's page and calls.json show this many of the newest calls, whatever the file holds. */
const SHOWN_CALLS = 500;

/** The product site's pages and the files behind them. */
const SITE_PAGES = /** @type {const} */ ({
  '/cgvcgu': 'cgvcgu.html',
  '/politiquedeconfidentialite.pdf': 'politiquedeconfidentialite.pdf',
});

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
function isFormBody(req) {
  return /^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * @param {HandlerOptions} options
 * @returns {Handler}
 */
function createRequestHandler(options) {
  const store = createCallStore(options.dataFile);
  // Handlers made side by side (one per test bucket) share the recordings they were given.
  const assembled = options.assembled ?? createAssembledRecordings(options.contentDir);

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

    if (rawPath.startsWith('/content/')) {
      const cors = corsHeaders(req, RECORDING_METHODS);
      if (req.method === 'OPTIONS') return sendEmpty(res, 204, cors);
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, RECORDING_METHODS, cors);
      await serveRecording(req, res, { contentDir: options.contentDir, assembled, cors }, rawPath.slice('/content/'.length));
      return;
    }

    if (Object.hasOwn(INGESTION_PATHS, rawPath)) {
      const cors = corsHeaders(req, 'POST, OPTIONS');
      if (req.method === 'OPTIONS') return sendEmpty(res, 204, cors);
      if (req.method !== 'POST') return notAllowed(req, res, 'POST, OPTIONS', cors);
      const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
      await collect(req, res, INGESTION_PATHS[/** @type {keyof typeof INGESTION_PATHS} */ (rawPath)], query, cors);
      return;
    }
    if (rawPath === '/analytics' || rawPath === '/analytics/') {
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
      const { calls, complete } = await store.newest(SHOWN_CALLS);
      sendHtml(req, res, 200, renderCallsPage(calls, complete));
      return;
    }
    if (rawPath === '/analytics/calls.json') {
      if (!methodIs(req, 'GET, HEAD')) return notAllowed(req, res, 'GET, HEAD');
      sendJson(req, res, 200, (await store.newest(SHOWN_CALLS)).calls);
      return;
    }
    if (rawPath === '/analytics/calls') {
      if (req.method !== 'DELETE') return notAllowed(req, res, 'DELETE');
      if (!isSameOrigin(req)) return sendText(req, res, 403, 'Refused: not sent from a page of this server');
      await store.clear();
      sendEmpty(res, 204);
      return;
    }

    // Reserved for the browser tests' hooks, which are never an app route.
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
   * A batch posted as the analytics service takes it: stored whole as collected-call lines and
   * answered `1`, or refused whole with its status and `0` (with `verbose=1`, the service's JSON
   * object saying what is wrong).
   * @param {Request} req
   * @param {Response} res
   * @param {import('./readIngestedBatch').Endpoint} endpoint
   * @param {URLSearchParams} query
   * @param {Record<string, string>} cors
   */
  async function collect(req, res, endpoint, query, cors) {
    const verbose = query.get('verbose') === '1';
    /** @param {number} status @param {string} reason @param {Record<string, string>} [extra] */
    const refuse = (status, reason, extra = {}) =>
      verbose
        ? sendJson(req, res, status, { status: 0, error: reason }, { ...cors, ...extra })
        : sendText(req, res, status, '0', { ...cors, ...extra });
    const ip = query.get('ip');
    if (ip !== null && ip !== '0' && ip !== '1') return refuse(400, 'ip must be 0 or 1');
    if (!isFormBody(req)) return refuse(415, 'expected application/x-www-form-urlencoded');
    let body;
    try {
      body = await readBody(req, MAX_BATCH_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(413, 'request too large', { Connection: 'close' });
      throw error;
    }
    const batch = readIngestedBatch(body.toString('utf8'), endpoint);
    if (!batch.ok) return refuse(400, batch.reason);
    await store.append(batch.calls);
    if (verbose) return sendJson(req, res, 200, { status: 1, error: null }, cors);
    sendText(req, res, 200, '1', cors);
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
          ? { 'Content-Security-Policy': SERVER_PAGE_POLICY, ...FRAMING_HEADERS }
          : { 'Content-Disposition': `inline; filename="${name}"` }),
      },
    });
  }

  return (req, res) => {
    handle(req, res).catch((error) => {
      if (error instanceof UploadAborted) {
        console.error(`kalvena server: ${req.method} ${req.url}: upload aborted by the client`);
        res.destroy();
        return;
      }
      console.error('kalvena server:', error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

module.exports = { createRequestHandler };
