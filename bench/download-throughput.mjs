// @ts-check
// Download throughput of the browser build's offline store against curl, on the local server:
//   node bench/download-throughput.mjs [sizeMB=20] [runs=3]
// Builds the web app with the test hooks, serves the real recordings, and downloads the one
// whose size is nearest to sizeMB into the origin private file system through the app's own
// store, then with curl. Prints the best of each and their ratio (goal: 0.9 or more). Not part
// of the test suite.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { REPO, runBench, withHookedBuild } from './hookedBuild.mjs';

const run = promisify(execFile);

const sizeMB = Number(process.argv[2] ?? 20);
const runs = Number(process.argv[3] ?? 3);

/** @param {number} bytes @param {number} ms */
const mbPerSecond = (bytes, ms) => bytes / (1024 * 1024) / (ms / 1000);

const names = Object.keys(JSON.parse(readFileSync(path.join(REPO, 'server', 'content', 'assembly.json'), 'utf8')));

/**
 * The recording whose size, as the server states it, is nearest to sizeMB.
 * @param {string} origin
 */
async function chooseRecording(origin) {
  const sized = await Promise.all(
    names.map(async (name) => {
      const response = await fetch(`${origin}/content/${name}`, { method: 'HEAD' });
      return { name, bytes: Number(response.headers.get('content-length')) };
    }),
  );
  const distance = (/** @type {{ bytes: number }} */ r) => Math.abs(r.bytes - sizeMB * 1024 * 1024);
  const [nearest] = sized.sort((a, b) => distance(a) - distance(b));
  if (!nearest) throw new Error('no recordings to download');
  return nearest;
}

async function main() {
  await withHookedBuild({}, async ({ origin, work, browserPath, onClose }) => {
      const { name: FILE, bytes } = await chooseRecording(origin);
      const url = `${origin}/content/${FILE}`;
      // A persistent profile, as a user's browser has: a throw-away context keeps its private
      // file system in memory behind the browser process, which is a different (slower) path.
      const browser = await chromium.launchPersistentContext(path.join(work, 'profile'), { executablePath: browserPath, headless: true });
      onClose(() => browser.close());
      const page = await browser.newPage();
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => window.__kalvenaTestHooks !== undefined, null, { timeout: 60_000 });

      const browserTimes = [];
      for (let i = 0; i < runs; i += 1) {
        const ms = await page.evaluate(async (from) => {
          const hooks = window.__kalvenaTestHooks;
          if (!hooks) throw new Error('no test hooks in this build');
          const { services, store } = hooks;
          if (await store.hasLocalCopy(services, from)) await store.deleteLocalCopy(services, from);
          const started = performance.now();
          await store.downloadRecording(services, from, () => undefined);
          return performance.now() - started;
        }, url);
        browserTimes.push(ms);
      }
      // The browser's network alone, body read and dropped: the ceiling for the store.
      const fetchTimes = [];
      for (let i = 0; i < runs; i += 1) {
        fetchTimes.push(
          await page.evaluate(async (from) => {
            const started = performance.now();
            const reader = (await fetch(from)).body?.getReader();
            if (!reader) throw new Error('no body');
            while (!(await reader.read()).done);
            return performance.now() - started;
          }, url),
        );
      }
      const stored = await page.evaluate(async (from) => {
        const hooks = window.__kalvenaTestHooks;
        if (!hooks) throw new Error('no test hooks in this build');
        const root = await navigator.storage.getDirectory();
        const path = hooks.store.recordingPath(hooks.services, from).split('/').filter(Boolean);
        let folder = root;
        for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
        return (await (await folder.getFileHandle(path[path.length - 1] ?? '')).getFile()).size;
      }, url);
      if (stored !== bytes) throw new Error(`the browser stored ${stored} bytes of ${bytes}`);

      const curlTimes = [];
      const target = path.join(work, 'curl.out');
      for (let i = 0; i < runs; i += 1) {
        const { stdout } = await run('curl', ['-sS', '-o', target, '-w', '%{time_total} %{size_download}', url]);
        const [seconds = '0', size = '0'] = stdout.trim().split(' ');
        if (Number(size) !== bytes) throw new Error(`curl got ${size} bytes of ${bytes}`);
        curlTimes.push(Number(seconds) * 1000);
      }

      const browserBest = mbPerSecond(bytes, Math.min(...browserTimes));
      const curlBest = mbPerSecond(bytes, Math.min(...curlTimes));
      const show = (/** @type {number[]} */ times) => times.map((t) => `${t.toFixed(0)} ms`).join(', ');
      console.log(`file: ${FILE}, ${(bytes / (1024 * 1024)).toFixed(1)} MB, ${runs} runs each`);
      console.log(`browser store (OPFS): ${browserBest.toFixed(1)} MB/s   (${show(browserTimes)})`);
      const fetchBest = mbPerSecond(bytes, Math.min(...fetchTimes));
      console.log(`curl:                 ${curlBest.toFixed(1)} MB/s   (${show(curlTimes)})`);
      console.log(`browser fetch alone:  ${fetchBest.toFixed(1)} MB/s   (${show(fetchTimes)}; ratio ${(fetchBest / curlBest).toFixed(2)})`);
      console.log(`ratio browser/curl:   ${(browserBest / curlBest).toFixed(2)}   (goal >= 0.90)`);
  });
}

runBench(main);
