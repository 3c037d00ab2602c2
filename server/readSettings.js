// @ts-check
'use strict';
/* global __dirname */
const path = require('node:path');

const REPO = path.resolve(__dirname, '..');
const DEFAULT_PORT = 8080;

/**
 * The server's settings, from the environment. Relative folders are taken from the current
 * directory, as a shell user would expect; the defaults sit in the repository.
 * @param {Record<string, string | undefined>} env
 * @returns {import('./startServer').StartOptions}
 */
function readSettings(env) {
  return {
    port: readPort(env),
    buildDir: path.resolve(env.KALVENA_BUILD_DIR || path.join(REPO, 'dist')),
    contentDir: path.join(REPO, 'server', 'content'),
    siteDir: path.join(REPO, 'server', 'site'),
    dataFile: path.resolve(env.KALVENA_ANALYTICS_FILE || path.join(REPO, 'server', 'data', 'analytics.jsonl')),
    testFaults: env.KALVENA_TEST_FAULTS === '1',
  };
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {number}
 */
function readPort(env) {
  const text = env.KALVENA_PORT || env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`not a port number: ${text}`);
  return port;
}

module.exports = { readSettings, readPort, DEFAULT_PORT };
