// @ts-check
// Before the browser tests: a web build for a free local port, the server on that port with a
// throw-away analytics file and the test faults switched on. The URL reaches the tests through
// KALVENA_E2E_URL; globalTeardown.mjs stops and removes it all.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portIsFree } from '../scripts/localPorts.mjs';
import { buildWeb, publicSettingsFor, readBuildMarker, settingsDigest } from '../scripts/build-web.mjs';
import { findChromium, HOW_TO_INSTALL } from '../scripts/findChromium.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @typedef {{ server: import('node:child_process').ChildProcess | null, removeAfter: string[] }} E2eState */

/**
 * KALVENA_E2E_BUILD=<dir> keeps the build between runs: an earlier build there is reused on its
 * own port when that port is free and it was made with the same settings; otherwise the folder
 * gets a new build. The bundle is not compared with the sources: rebuild after changing them.
 * @param {E2eState} state
 * @returns {Promise<{ buildDir: string, port: number }>}
 */
async function prepareBuild(state) {
  process.env.EXPO_PUBLIC_E2E_HOOKS = '1'; // window.__kalvenaTestHooks for adapters.e2e.ts
  const kept = process.env.KALVENA_E2E_BUILD ? path.resolve(process.env.KALVENA_E2E_BUILD) : null;
  if (kept) {
    const marker = readBuildMarker(kept);
    const port = marker ? Number(new URL(marker.origin).port) : 0;
    const sameSettings = marker && marker.settingsDigest === settingsDigest(publicSettingsFor(marker.origin));
    if (marker && sameSettings && port > 0 && (await portIsFree(port))) {
      console.log(`\ne2e: reusing the web build in ${kept} (${marker.origin})`);
      return { buildDir: kept, port };
    }
  }
  const buildDir = kept ?? (await mkdtemp(path.join(os.tmpdir(), 'kalvena-e2e-build-')));
  if (!kept) state.removeAfter.push(buildDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  console.log(`\ne2e: building the web app for ${origin} ...`);
  await buildWeb(buildDir, origin, { quiet: true });
  console.log(`e2e: built in ${Math.round((Date.now() - started) / 1000)} s`);
  return { buildDir, port };
}

/**
 * @param {E2eState} state
 * @param {{ buildDir: string, port: number, dataFile: string }} settings
 * @returns {Promise<string>}
 */
function startServer(state, { buildDir, port, dataFile }) {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, [path.join(REPO, 'server', 'main.js')], {
      cwd: REPO,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: {
        ...process.env,
        KALVENA_PORT: String(port),
        KALVENA_BUILD_DIR: buildDir,
        KALVENA_ANALYTICS_FILE: dataFile,
        KALVENA_TEST_FAULTS: '1',
      },
    });
    state.server = server;
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    server.stdout?.on('data', (chunk) => {
      output += chunk;
      const match = /Kalvena: (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    });
    server.stderr?.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}):\n${output}`));
    });
  });
}

export default async function globalSetup() {
  const chromium = findChromium();
  if (!chromium) throw new Error(HOW_TO_INSTALL);
  process.env.KALVENA_CHROMIUM = chromium;

  /** @type {E2eState} */
  const state = { server: null, removeAfter: [] };
  /** @type {typeof globalThis & { kalvenaE2e?: E2eState }} */ (globalThis).kalvenaE2e = state;

  try {
    const { buildDir, port } = await prepareBuild(state);
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kalvena-e2e-data-'));
    state.removeAfter.push(dataDir);
    const url = await startServer(state, { buildDir, port, dataFile: path.join(dataDir, 'analytics.jsonl') });
    process.env.KALVENA_E2E_URL = url;
    process.env.KALVENA_E2E_BUILD_DIR = buildDir;
    console.log(`e2e: server at ${url}/`);
  } catch (error) {
    // Jest skips the teardown when the set-up fails.
    await stopAll(state);
    throw error;
  }
}

/** @param {E2eState} state */
export async function stopAll(state) {
  const server = state.server;
  if (server && server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    const slow = setTimeout(() => server.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(slow);
  }
  await Promise.all(state.removeAfter.map((dir) => rm(dir, { recursive: true, force: true })));
}
