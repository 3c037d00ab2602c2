// @ts-check
'use strict';
const { sendText } = require('./httpReplies');

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('./createRequestHandler').Handler} Handler
 */

/**
 * Whether the request names this server itself in its Host header: 127.0.0.1 or localhost with
 * the port it came in on (bare when that port is 80). A page reached under another name that
 * resolves here (DNS rebinding) names its own host instead.
 * @param {Request} req
 */
function isOwnHost(req) {
  const host = (req.headers.host ?? '').toLowerCase();
  const port = req.socket.localPort;
  const names = ['127.0.0.1', 'localhost'];
  return names.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
}

/**
 * Answers 421 to every request that is not addressed to this server by its own name.
 * @param {Handler} handler
 * @returns {Handler}
 */
function ownHostOnly(handler) {
  return (req, res) => {
    if (!isOwnHost(req)) {
      sendText(req, res, 421, 'Misdirected request: use http://127.0.0.1 or http://localhost with the port of this server');
      return;
    }
    handler(req, res);
  };
}

module.exports = { ownHostOnly };
