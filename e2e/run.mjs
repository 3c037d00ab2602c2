// @ts-check
// Runs the browser tests: `node e2e/run.mjs [pattern...]` (all of e2e/*.e2e.ts without a pattern).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, HOW_TO_INSTALL } from '../scripts/findChromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const chromium = findChromium();
if (!chromium) {
  const chosen = process.env.KALVENA_CHROMIUM;
  console.error(chosen ? `KALVENA_CHROMIUM is set to ${chosen}, which is not an executable file.` : 'No Chromium found on PATH.');
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const child = spawn(process.execPath, [jest, '--config', path.join(here, 'jest.config.js'), ...process.argv.slice(2)], {
  cwd: path.resolve(here, '..'),
  stdio: 'inherit',
  env: { ...process.env, KALVENA_CHROMIUM: chromium },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
