// @ts-check
// Runs the simulated hour of listening under jest (for the app's module graph) with a collectable heap.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const child = spawn(
  process.execPath,
  ['--expose-gc', jest, '--config', path.join(here, 'listening-hour.jest.config.js'), '--runInBand', '--silent=false'],
  { cwd: path.resolve(here, '..'), stdio: 'inherit' },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
