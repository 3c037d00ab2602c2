// @ts-check
'use strict';
const http = require('node:http');
const { createAssembledRecordings } = require('./assembledRecording');
const { createRequestHandler } = require('./createRequestHandler');
const { ownHostOnly } = require('./ownHostOnly');
const { withTestFaults } = require('./withTestFaults');

/** The server only ever listens on this machine's loopback address. */
const HOST = '127.0.0.1';

/**
 * @typedef {import('./createRequestHandler').HandlerOptions & { port: number, testFaults: boolean }} StartOptions
 * @typedef {{ server: import('node:http').Server, url: string, close: () => Promise<void> }} RunningServer
 */

/**
 * @param {StartOptions} options
 * @returns {Promise<RunningServer>}
 */
function startServer(options) {
  const shared = { ...options, assembled: createAssembledRecordings(options.contentDir) };
  const handler = options.testFaults ? withTestFaults(shared, createRequestHandler) : createRequestHandler(shared);
  const server = http.createServer(ownHostOnly(handler));
  server.keepAliveTimeout = 5000;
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

module.exports = { startServer, HOST };
