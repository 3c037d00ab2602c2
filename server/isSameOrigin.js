// @ts-check
'use strict';

/**
 * For requests that change data: a browser must say it sends them from a page of this server
 * (Sec-Fetch-Site, else Origin). A request that carries neither comes from no browser page
 * (curl, the test harness) and cannot be forged by one.
 * @param {import('node:http').IncomingMessage} req
 */
function isSameOrigin(req) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  const origin = req.headers.origin;
  if (origin !== undefined) return origin.toLowerCase() === `http://${(req.headers.host ?? '').toLowerCase()}`;
  return true;
}

module.exports = { isSameOrigin };
