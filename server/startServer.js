// @ts-check
'use strict';
const http = require('node:http');
const { createAssembledRecordings } = require('./assembledRecording');
const { capConnections } = require('./capConnections');
const { createRequestHandler } = require('./createRequestHandler');
const { ownHostOnly } = require('./ownHostOnly');
const { withTestFaults } = require('./withTestFaults');

/** The server only ever listens on this machine's loopback address. */
const HOST = '127.0.0.1';

/**
 * How long a client may take and how many connections it may hold.
 * @typedef {{
 *   headersTimeoutMs: number,
 *   requestTimeoutMs: number,
 *   keepAliveTimeoutMs: number,
 *   maxConnections: number,
 *   checkEveryMs: number,
 * }} ServerLimits
 */

/** @type {ServerLimits} */
const SERVER_LIMITS = {
  // A request's headers come in one packet from any real client; a socket still sending them after
  // this is holding a descriptor, not asking for anything (it gets a 408).
  headersTimeoutMs: 10_000,
  // The whole request, body included: the largest is a 64 KiB analytics call.
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,
  // Far above what the browsers of the tests open (a few per page), far below the descriptor limit.
  maxConnections: 1000,
  // How often Node looks for sockets past the two timeouts above.
  checkEveryMs: 1000,
};

/**
 * @typedef {import('./createRequestHandler').HandlerOptions & { port: number, testFaults: boolean, limits?: Partial<ServerLimits> }} StartOptions
 * @typedef {{ server: import('node:http').Server, url: string, close: () => Promise<void> }} RunningServer
 */

/**
 * @param {StartOptions} options
 * @returns {Promise<RunningServer>}
 */
function startServer(options) {
  const shared = { ...options, assembled: createAssembledRecordings(options.contentDir) };
  const handler = options.testFaults ? withTestFaults(shared, createRequestHandler) : createRequestHandler(shared);
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    ownHostOnly(handler),
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  capConnections(server, limits.maxConnections);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        server,
        url: `http://${HOST}:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startServer, HOST, SERVER_LIMITS };
