// @ts-check
'use strict';
const { Buffer } = require('node:buffer');
const path = require('node:path');
const { createFaultBoard } = require('./createFaultBoard');
const { corsHeaders, RECORDING_METHODS } = require('./corsHeaders');
const { readBody, sendEmpty, sendText } = require('./httpReplies');
const { safeSegments } = require('./resolveInside');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('./createRequestHandler').HandlerOptions} HandlerOptions
 * @typedef {import('./createRequestHandler').Handler} Handler
 * @typedef {import('./createFaultBoard').FaultBoard} FaultBoard
 * @typedef {{ method: string, file: string, status: number, range: string | null, conditional: boolean }} ContentRequest
 * @typedef {{ handle: Handler, faults: FaultBoard, requests: ContentRequest[] }} Bucket
 */

/** The cookie naming the browser-test worker that a browser context belongs to. */
const BUCKET_COOKIE = 'kalvena-test-bucket';
const BUCKET_NAME = /^[A-Za-z0-9_-]{1,40}$/;
const MAX_FAULT_BYTES = 4 * 1024;
/** The newest requests for recordings that a bucket keeps, for tests to tell what reached the server. */
const KEPT_REQUESTS = 200;

/**
 * The browser tests' hooks, as one layer around the app's handler. Each test bucket (named by the
 * cookie, or by `?bucket=` on the harness's own requests) gets a handler of its own over a data
 * file of its own, and faults of its own on recordings, set with `POST /__test/faults`; so test
 * files running side by side never see each other's calls or faults.
 * @param {HandlerOptions} options
 * @param {(options: HandlerOptions) => Handler} createHandler
 * @returns {Handler}
 */
function withTestFaults(options, createHandler) {
  /** @type {Map<string, Bucket>} */
  const buckets = new Map();

  /** @param {string} name @returns {Bucket} */
  function bucketNamed(name) {
    let bucket = buckets.get(name);
    if (!bucket) {
      bucket = { handle: createHandler({ ...options, dataFile: dataFileOf(options.dataFile, name) }), faults: createFaultBoard(), requests: [] };
      buckets.set(name, bucket);
    }
    return bucket;
  }

  return (req, res) => {
    const target = req.url ?? '';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = queryAt === -1 ? '' : target.slice(queryAt + 1);

    if (rawPath === '/__test/faults') {
      if (req.method !== 'POST') return sendText(req, res, 405, 'Method not allowed', { Allow: 'POST' });
      setFault(req, res, bucketNamed).catch((error) => {
        console.error('kalvena server:', error);
        if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      });
      return;
    }

    if (rawPath === '/__test/requests') {
      if (req.method !== 'GET') return sendText(req, res, 405, 'Method not allowed', { Allow: 'GET' });
      const { requests } = bucketNamed(bucketOf(req, query));
      return sendText(req, res, 200, JSON.stringify(requests), { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    }

    const bucket = bucketNamed(bucketOf(req, query));
    const recording = rawPath.startsWith('/content/') && (req.method === 'GET' || req.method === 'HEAD');
    if (recording) keepRequest(bucket.requests, req, res, rawPath.slice('/content/'.length));
    const name = recording ? recordingName(rawPath.slice('/content/'.length)) : '';
    const fault = name === '' ? undefined : bucket.faults.faultFor(name);
    if (fault === '404') return sendText(req, res, 404, 'Not found', corsHeaders(req, RECORDING_METHODS));
    if (fault === 'cut') limitBody(req, res, 0.5, () => setTimeout(() => res.destroy(), 50));
    if (fault === 'stall') limitBody(req, res, 0.3, () => holdOpen(res));
    if (fault === 'hold') limitBody(req, res, 0.3, () => holdOpen(res), bucket.faults.lifted(name));
    bucket.handle(req, res);
  };
}

/**
 * @param {string} dataFile
 * @param {string} bucket
 */
function dataFileOf(dataFile, bucket) {
  if (bucket === '') return dataFile;
  const { dir, name, ext } = path.parse(dataFile);
  return path.join(dir, `${name}.${bucket}${ext || '.jsonl'}`);
}

/**
 * @param {Request} req
 * @param {string} query
 */
function bucketOf(req, query) {
  const named = new URLSearchParams(query).get('bucket');
  if (named !== null) return BUCKET_NAME.test(named) ? named : '';
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=');
    if (name === BUCKET_COOKIE && BUCKET_NAME.test(value)) return value;
  }
  return '';
}

/**
 * Notes a request for a recording once it is answered: what the browser asked and what it got.
 * @param {ContentRequest[]} requests
 * @param {Request} req
 * @param {Response} res
 * @param {string} rawName
 */
function keepRequest(requests, req, res, rawName) {
  res.once('finish', () => {
    const segments = safeSegments(rawName);
    requests.push({
      method: req.method ?? '',
      file: segments?.length === 1 ? (segments[0] ?? '') : rawName,
      status: res.statusCode,
      range: req.headers.range ?? null,
      conditional: req.headers['if-none-match'] !== undefined || req.headers['if-modified-since'] !== undefined,
    });
    if (requests.length > KEPT_REQUESTS) requests.splice(0, requests.length - KEPT_REQUESTS);
  });
}

/**
 * The recording a request names, e.g. "x.mp3", or '' when it names none.
 * @param {string} rawName the request path after "/content/", still percent-encoded
 */
function recordingName(rawName) {
  const segments = safeSegments(rawName);
  const name = segments?.length === 1 ? (segments[0] ?? '') : '';
  return /\.mp3$/i.test(name) ? name : '';
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {(name: string) => Bucket} bucketNamed
 */
async function setFault(req, res, bucketNamed) {
  let parsed;
  try {
    parsed = JSON.parse((await readBody(req, MAX_FAULT_BYTES)).toString('utf8'));
  } catch {
    return sendText(req, res, 400, 'Expected { file, fault }');
  }
  const { file, fault, bucket = '' } = parsed ?? {};
  const validFile = typeof file === 'string' && /^[^/\\\0]{1,200}$/.test(file) && !file.startsWith('.');
  const validFault = fault === 'cut' || fault === 'stall' || fault === 'hold' || fault === '404' || fault === null;
  const validBucket = bucket === '' || (typeof bucket === 'string' && BUCKET_NAME.test(bucket));
  if (!validFile || !validFault || !validBucket) return sendText(req, res, 400, 'Expected { file, fault: "cut" | "stall" | "hold" | "404" | null }');
  bucketNamed(bucket).faults.set(file, fault);
  sendEmpty(res, 204);
}

/** How long a stalled answer keeps its connection open when the client does not give up. */
const STALL_LIMIT_MS = 120_000;

/**
 * A network that goes silent: the connection stays open and sends nothing more, until the client
 * gives up (or, at the latest, STALL_LIMIT_MS later).
 * @param {Response} res
 */
function holdOpen(res) {
  const limit = setTimeout(() => res.destroy(), STALL_LIMIT_MS);
  res.once('close', () => clearTimeout(limit));
}

/**
 * Whatever the handler sends, the body stops after `fraction` of the length it announced and
 * `atLimit` runs once: 'cut' then tears the connection down (a broken transfer), 'stall' keeps it
 * open and silent. With `released` ('hold'), the rest is kept instead of dropped and sent, whole,
 * once it resolves. Answers without a body (HEAD, 304, 416) pass as they are.
 * @param {Request} req
 * @param {Response} res
 * @param {number} fraction
 * @param {() => void} atLimit
 * @param {Promise<void>} [released]
 */
function limitBody(req, res, fraction, atLimit, released) {
  const { writeHead, write, end } = res;
  let left = -1; // bytes still to let through; -1 while the body passes untouched
  let dropping = false;
  /** @type {Buffer[] | null} what a hold keeps back, until released */
  let kept = released ? [] : null;
  let endKept = false;
  // Let what was written reach the client first.
  const drop = () => {
    if (dropping) return;
    dropping = true;
    atLimit();
  };
  const writeOn = /** @type {(chunk: Buffer) => boolean} */ (write).bind(res);
  void released?.then(() => {
    const rest = kept ?? [];
    kept = null;
    left = -1;
    if (res.destroyed) return;
    for (const chunk of rest) writeOn(chunk);
    if (endKept) /** @type {() => Response} */ (end).call(res);
  });

  res.writeHead = /** @type {Response['writeHead']} */ (
    /** @param {unknown[]} args */
    (...args) => {
      const result = writeHead.apply(res, /** @type {Parameters<Response['writeHead']>} */ (args));
      const length = announcedLength(res, args);
      if (req.method !== 'HEAD' && (res.statusCode === 200 || res.statusCode === 206) && length > 0) left = Math.floor(length * fraction);
      return result;
    }
  );
  res.write = /** @type {Response['write']} */ (
    /** @param {unknown[]} args */
    (...args) => {
      if (left < 0) return write.apply(res, /** @type {Parameters<Response['write']>} */ (args));
      const [chunk] = args;
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      const passed = bytes.subarray(0, left);
      left -= passed.length;
      if (passed.length > 0) writeOn(passed);
      if (kept && passed.length < bytes.length) kept.push(bytes.subarray(passed.length));
      if (left === 0) drop();
      return true;
    }
  );
  res.end = /** @type {Response['end']} */ (
    /** @param {unknown[]} args */
    (...args) => {
      if (left < 0) return end.apply(res, /** @type {Parameters<Response['end']>} */ (args));
      const [chunk] = args;
      if (chunk !== undefined && typeof chunk !== 'function') res.write(/** @type {Buffer | string} */ (chunk));
      endKept = kept !== null;
      drop();
      return res;
    }
  );
}

/**
 * @param {Response} res
 * @param {unknown[]} writeHeadArgs
 */
function announcedLength(res, writeHeadArgs) {
  const headers = writeHeadArgs.find((arg) => typeof arg === 'object' && arg !== null && !Array.isArray(arg));
  if (headers) {
    for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'content-length') return Number(value);
  }
  return Number(res.getHeader('content-length') ?? -1);
}

module.exports = { withTestFaults, BUCKET_COOKIE };
