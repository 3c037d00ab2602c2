// @ts-check
'use strict';

/**
 * Only pages served from this machine may call the recordings and the collector from another
 * origin (the development server of the app, for instance).
 * @param {import('node:http').IncomingMessage} req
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

/** The methods a recording answers, as CORS and Allow headers name them. */
const RECORDING_METHODS = 'GET, HEAD, OPTIONS';

module.exports = { corsHeaders, RECORDING_METHODS };
