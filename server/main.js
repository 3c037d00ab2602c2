// @ts-check
'use strict';
// The local server: `node server/main.js`. Settings come from the environment (see README.md).
const { readSettings } = require('./readSettings');
const { startServer } = require('./startServer');

async function main() {
  const settings = readSettings(process.env);
  const running = await startServer(settings);
  console.log(`Kalvena: ${running.url}`);
  if (settings.testFaults) console.log('Kalvena: test faults enabled');

  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by the browser-test set-up: go when it goes, even if it could not say so.
  if (process.send) process.once('disconnect', stop);
}

main().catch((error) => {
  const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') console.error('Kalvena: that port is already in use; choose another with KALVENA_PORT.');
  else console.error('Kalvena:', error instanceof Error ? error.message : error);
  process.exit(1);
});
