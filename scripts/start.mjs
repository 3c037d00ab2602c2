// @ts-check
// `npm start`: builds the web app for this machine's server and serves it with the recordings,
// the product site and the analytics collector. Settings as in README.md (KALVENA_PORT, ...).
import { createRequire } from 'node:module';
import { buildWeb } from './build-web.mjs';
import { portIsFree } from './localPorts.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../server/readSettings.js')} */
const { readSettings } = require('../server/readSettings.js');
/** @type {typeof import('../server/startServer.js')} */
const { startServer, HOST } = require('../server/startServer.js');

async function main() {
  const settings = readSettings(process.env);
  if (settings.port === 0) throw new Error('npm start needs a fixed port: the app is built for it');
  if (!(await portIsFree(settings.port, HOST))) {
    throw new Error(`port ${settings.port} is already in use; choose another with KALVENA_PORT=<port> npm start`);
  }
  const origin = `http://${HOST}:${settings.port}`;
  console.log(`Building the web app for ${origin} (about half a minute)...`);
  const built = await buildWeb(settings.buildDir, origin, { quiet: true });
  console.log(`Built in ${built.outDir}; the service worker keeps ${built.precached} files for offline start.`);

  const running = await startServer(settings);
  console.log(`Kalvena: ${running.url}`);
  console.log(`  analytics calls: ${running.url}analytics`);
  console.log(`  terms: ${running.url}cgvcgu   privacy policy: ${running.url}politiquedeconfidentialite.pdf`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`Kalvena: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
