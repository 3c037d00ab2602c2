// @ts-check
// What every browser bench needs: a temporary folder, the local server on a free port, the web app
// built for it with the test hooks, the Chromium to drive, and everything removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, HOW_TO_INSTALL } from '../e2e/findChromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
/** @type {{ startServer: (options: object) => Promise<{ url: string, close: () => Promise<void> }> }} */
const { startServer } = require('../server/startServer.js');

/**
 * @typedef {{ origin: string, work: string, browserPath: string, onClose: (close: () => Promise<unknown>) => void }} BenchSetting
 * @param {{ contentDir?: (work: string) => Promise<string> }} options where the recordings come from
 * @param {(setting: BenchSetting) => Promise<void>} bench
 */
export async function withHookedBuild(options, bench) {
  const browserPath = findChromium();
  if (!browserPath) throw new Error(HOW_TO_INSTALL);
  const work = await mkdtemp(path.join(os.tmpdir(), 'kalvena-bench-'));
  /** @type {(() => Promise<unknown>)[]} */
  const closers = [];
  try {
    const buildDir = path.join(work, 'web');
    const contentDir = options.contentDir ? await options.contentDir(work) : path.join(REPO, 'server', 'content');
    // The port is only known once listening; the build needs it, so the server starts first.
    const server = await startServer({
      port: 0,
      buildDir,
      contentDir,
      siteDir: path.join(REPO, 'server', 'site'),
      dataFile: path.join(work, 'analytics.jsonl'),
      testFaults: false,
    });
    closers.push(() => server.close());
    const origin = server.url.replace(/\/$/, '');
    console.log(`building the web app for ${origin} ...`);
    process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
    await buildWeb(buildDir, origin, { quiet: true });
    await bench({ origin, work, browserPath, onClose: (close) => closers.unshift(close) });
  } finally {
    for (const close of closers) await close();
    await rm(work, { recursive: true, force: true });
  }
}

/** @param {() => Promise<void>} main */
export function runBench(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
