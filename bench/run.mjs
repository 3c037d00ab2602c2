// @ts-check
// `npm run bench`: every speed goal of the web app as a ratio, from one interleaved run. Builds the
// app (as served, and with the test hooks) and the floor (bench/floor/, a blank Expo web app made of
// the same libraries), serves each from the app's own server on this machine, drives Chromium and
// prints the median of each ratio with its spread. Not part of the test suite.
//   node bench/run.mjs [--runs N]   N interleaved pairs for the timed measures (default 9)
//   node bench/run.mjs --baseline <checkout>   also measures the List's first screen and first mount
//     against the same app built from another checkout (an earlier commit with its node_modules),
//     interleaved with this one's, for a listener with nothing kept yet, and the tapped Player too
//   node bench/run.mjs --only first,tap   only those measures, out of start, first, tap, lighthouse,
//     bytes, download and render
// Every line says the machine's load average when it starts and when it ends: the machine is shared.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, HOW_TO_INSTALL } from '../scripts/findChromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { firstScreenMs, tapToPlayerMs } from './firstScreen.mjs';
import { firstVisitBytes } from './firstVisitBytes.mjs';
import { buildFloor } from './floorBuild.mjs';
import { lighthouseRuns } from './lighthouse.mjs';
import { listMountTimes, listRenderTimes } from './listRender.mjs';
import { median, millis, ratioLine, spread } from './stats.mjs';
import { startScript } from './startScript.mjs';
import { storedSize, storeDownloadTimes } from './storeDownload.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
/** @type {{ startServer: (options: object) => Promise<{ server: import('node:http').Server, url: string, close: () => Promise<void> }> }} */
const { startServer } = require('../server/startServer.js');

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 9;
const baselineAt = process.argv.indexOf('--baseline');
const BASELINE = baselineAt > 0 ? path.resolve(process.argv[baselineAt + 1] ?? '') : null;
const MEASURES = ['start', 'first', 'tap', 'lighthouse', 'bytes', 'download', 'render'];
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt > 0 ? (process.argv[onlyAt + 1] ?? '').split(',') : MEASURES;
const unknown = ONLY.filter((name) => !MEASURES.includes(name));
if (unknown.length > 0) throw new Error(`--only: unknown measure ${unknown.join(', ')}; known: ${MEASURES.join(', ')}`);
const wants = (/** @type {string} */ name) => ONLY.includes(name);
const BASELINE_ROUNDS = 12;
const BYTE_RUNS = 3;
const DOWNLOAD_MB = 20;
/** A recording of about this size at 10 Mbit/s: a few seconds a run. */
const SLOW_DOWNLOAD_MB = 3.4;
const SLOW_RUNS = 3;
const TEN_MBIT = 10_000_000 / 8;
const TAP_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const RENDER_BATCHES = 30;
const MB = 1024 * 1024;
const CONTENT_DIR = path.join(REPO, 'server', 'content');

/** @param {string} work @param {string} name */
async function serve(work, name) {
  const buildDir = path.join(work, name);
  const running = await startServer({
    port: 0,
    buildDir,
    contentDir: CONTENT_DIR,
    siteDir: path.join(REPO, 'server', 'site'),
    dataFile: path.join(work, `${name}-analytics.jsonl`),
    testFaults: false,
  });
  return { ...running, buildDir, origin: running.url.replace(/\/$/, '') };
}

/**
 * The recording whose size, as the server states it, is nearest to `bytes`: a real one, put
 * together from its pieces as a listener's download is.
 * @param {string} origin
 * @param {number} bytes
 */
async function recordingNear(origin, bytes) {
  /** @type {string[]} */
  const names = Object.keys(JSON.parse(readFileSync(path.join(CONTENT_DIR, 'assembly.json'), 'utf8')));
  const sized = await Promise.all(
    names.map(async (name) => {
      const response = await fetch(`${origin}/content/${encodeURIComponent(name)}`, { method: 'HEAD' });
      if (!response.ok) throw new Error(`HEAD ${name}: ${response.status}`);
      return { name, bytes: Number(response.headers.get('content-length')) };
    }),
  );
  const [nearest] = sized.sort((a, b) => Math.abs(a.bytes - bytes) - Math.abs(b.bytes - bytes));
  if (!nearest) throw new Error('no recordings to download');
  return nearest;
}

/** @param {boolean} hooks */
function withTestHooks(hooks) {
  if (hooks) process.env.EXPO_PUBLIC_E2E_HOOKS = '1';
  else delete process.env.EXPO_PUBLIC_E2E_HOOKS;
}

async function main() {
  const startLoad = os.loadavg().map((v) => v.toFixed(2)).join(', ');
  const browserPath = findChromium();
  if (!browserPath) throw new Error(HOW_TO_INSTALL);
  const work = await mkdtemp(path.join(os.tmpdir(), 'kalvena-bench-'));
  /** @type {(() => Promise<unknown>)[]} */
  const closers = [];
  try {
    const app = await serve(work, 'app');
    const hooked = await serve(work, 'hooked');
    const floor = await serve(work, 'floor');
    closers.push(app.close, hooked.close, floor.close);

    console.log('building the app, the app with its test hooks and the floor ...');
    const defaultHooks = process.env.EXPO_PUBLIC_E2E_HOOKS;
    withTestHooks(false);
    await buildWeb(app.buildDir, app.origin, { quiet: true });
    if (wants('download') || wants('render') || BASELINE) {
      withTestHooks(true);
      await buildWeb(hooked.buildDir, hooked.origin, { quiet: true });
    }
    /** @type {{ app: Awaited<ReturnType<typeof serve>>, hooked: Awaited<ReturnType<typeof serve>> } | null} */
    let baseline = null;
    if (BASELINE) {
      baseline = { app: await serve(work, 'baseline'), hooked: await serve(work, 'baseline-hooked') };
      closers.push(baseline.app.close, baseline.hooked.close);
      // The other checkout builds with its own script, sources and libraries.
      /** @type {{ buildWeb: typeof buildWeb }} */
      const theirs = await import(pathToFileURL(path.join(BASELINE, 'scripts', 'build-web.mjs')).href);
      console.log(`building the baseline from ${BASELINE} ...`);
      withTestHooks(false);
      await theirs.buildWeb(baseline.app.buildDir, baseline.app.origin, { quiet: true });
      withTestHooks(true);
      await theirs.buildWeb(baseline.hooked.buildDir, baseline.hooked.origin, { quiet: true });
    }
    withTestHooks(defaultHooks === '1');
    if (wants('start') || wants('first')) await buildFloor(floor.buildDir);

    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: browserPath, headless: true, args });
    closers.unshift(() => browser.close());

    /** @type {{ line: string, met: boolean }[]} */
    const results = [];
    const report = (/** @type {string} */ text) => console.log(text);

    if (wants('start')) {
      // Start script: exact sizes, no runs.
      const ours = startScript(app.buildDir);
      const theirs = startScript(floor.buildDir);
      report(`\nstart script (the <script> tags of index.html): app ${ours.scripts.length} file(s), floor ${theirs.scripts.length}`);
      report(`  gzip: app ${(ours.gzip / 1024).toFixed(1)} KiB, floor ${(theirs.gzip / 1024).toFixed(1)} KiB; brotli: app ${(ours.brotli / 1024).toFixed(1)} KiB, floor ${(theirs.brotli / 1024).toFixed(1)} KiB; raw: app ${(ours.raw / 1024).toFixed(0)} KiB, floor ${(theirs.raw / 1024).toFixed(0)} KiB`);
      results.push(ratioLine('start script, gzip, app / floor (exact sizes)', [ours.gzip], [theirs.gzip], { at: 'most', goal: 1.1 }));
    }

    if (wants('first')) {
      // First full screen at CPU×4, interleaved, the order swapped every pair.
      /** @type {number[]} */
      const listTimes = [];
      /** @type {number[]} */
      const floorTimes = [];
      await firstScreenMs(browser, `${app.origin}/`, 'app');
      await firstScreenMs(browser, `${floor.origin}/`, 'floor');
      for (let i = 0; i < RUNS; i += 1) {
        if (i % 2 === 0) {
          listTimes.push(await firstScreenMs(browser, `${app.origin}/`, 'app'));
          floorTimes.push(await firstScreenMs(browser, `${floor.origin}/`, 'floor'));
        } else {
          floorTimes.push(await firstScreenMs(browser, `${floor.origin}/`, 'floor'));
          listTimes.push(await firstScreenMs(browser, `${app.origin}/`, 'app'));
        }
      }
      report(`\nfirst full screen at CPU×4, 390×844, cache empty:`);
      report(`  List, 28 opaque tiles: ${spread(listTimes, millis)}`);
      report(`  floor's screen:        ${spread(floorTimes, millis)}`);
      results.push(ratioLine('List first screen / floor first screen', listTimes, floorTimes, { at: 'most', goal: 1.25 }));
    }

    if (baseline) {
      /** @type {number[]} */
      const ours = [];
      /** @type {number[]} */
      const before = [];
      await firstScreenMs(browser, `${baseline.app.origin}/`, 'app');
      for (let i = 0; i < RUNS; i += 1) {
        if (i % 2 === 0) {
          ours.push(await firstScreenMs(browser, `${app.origin}/`, 'app'));
          before.push(await firstScreenMs(browser, `${baseline.app.origin}/`, 'app'));
        } else {
          before.push(await firstScreenMs(browser, `${baseline.app.origin}/`, 'app'));
          ours.push(await firstScreenMs(browser, `${app.origin}/`, 'app'));
        }
      }
      report(`\nfirst full screen at CPU×4 against the baseline (${BASELINE}), nothing kept yet:`);
      report(`  this checkout: ${spread(ours, millis)}; baseline: ${spread(before, millis)}`);
      results.push(ratioLine('List first screen / baseline List first screen', ours, before, { at: 'most', goal: 1.05 }));

      // Each its own browser profile, as a new listener's: no position kept, no favourite, no copy.
      const mounts = { ours: /** @type {number[]} */ ([]), before: /** @type {number[]} */ ([]) };
      const pages = [];
      for (const origin of [hooked.origin, baseline.hooked.origin]) {
        const profile = await chromium.launchPersistentContext(path.join(work, `profile-${pages.length}`), {
          executablePath: browserPath,
          headless: true,
          args,
          viewport: { width: 390, height: 844 },
          locale: 'fr-FR',
        });
        closers.unshift(() => profile.close());
        const opened = await profile.newPage();
        await opened.addInitScript(() => window.localStorage.setItem('@login:skipped', 'true'));
        await opened.goto(`${origin}/`);
        await opened.getByLabel('Compte', { exact: true }).waitFor({ timeout: 60_000 });
        pages.push(opened);
      }
      const [ourPage, theirPage] = pages;
      if (!ourPage || !theirPage) throw new Error('the baseline pages did not open');
      for (let round = 0; round < BASELINE_ROUNDS; round += 1) {
        const first = round % 2 === 0 ? ourPage : theirPage;
        const second = first === ourPage ? theirPage : ourPage;
        const a = median(await listMountTimes(first, 3));
        const b = median(await listMountTimes(second, 3));
        mounts.ours.push(first === ourPage ? a : b);
        mounts.before.push(first === ourPage ? b : a);
      }
      report(`  List first mount: this checkout ${spread(mounts.ours, millis)}; baseline ${spread(mounts.before, millis)}`);
      results.push(ratioLine('List first mount / baseline List first mount', mounts.ours, mounts.before, { at: 'most', goal: 1.05 }));
    }
    if (wants('tap')) {
      // The List answers a tap at once: from its first full frame to the Player of its third tile.
      /** @type {number[]} */
      const taps = [];
      for (let i = 0; i < TAP_RUNS; i += 1) taps.push(await tapToPlayerMs(browser, `${app.origin}/`));
      report(`\nfrom the List's first full frame to the Player of a tap on its third tile, CPU×4:`);
      report(`  ${spread(taps, millis)}`);
      const tapMedian = median(taps);
      results.push({ line: `List first frame to a tapped Player: ${spread(taps, millis)}  goal ≤ 150 ms: ${tapMedian <= 150 ? 'met' : 'NOT met'}`, met: tapMedian <= 150 });
      if (baseline) {
        // A tap's spread is wider than most changes to it: only pairs taken in turn tell them apart.
        const ours = /** @type {number[]} */ ([]);
        const before = /** @type {number[]} */ ([]);
        for (let i = 0; i < RUNS; i += 1) {
          const [first, second] = i % 2 === 0 ? [ours, before] : [before, ours];
          first.push(await tapToPlayerMs(browser, `${(first === ours ? app : baseline.app).origin}/`));
          second.push(await tapToPlayerMs(browser, `${(second === ours ? app : baseline.app).origin}/`));
        }
        report(`  against the baseline, in turn: this checkout ${spread(ours, millis)}; baseline ${spread(before, millis)}`);
        results.push(ratioLine('tapped Player / baseline tapped Player', ours, before, { at: 'most', goal: 1.05 }));
      }
    }

    if (wants('lighthouse')) {
      // Lighthouse's mobile preset on a returning listener's List.
      const audits = await lighthouseRuns(browserPath, `${app.origin}/`, LIGHTHOUSE_RUNS);
      report(`\nLighthouse 12, mobile preset, List of a returning listener (${audits.length} runs):`);
      for (const [i, run] of audits.entries()) {
        report(`  run ${i + 1}: performance ${run.performance}, LCP ${(run.lcpMs / 1000).toFixed(2)} s, TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`);
      }
      const scores = audits.map((run) => run.performance);
      const lcp = median(audits.map((run) => run.lcpMs));
      const tbt = median(audits.map((run) => run.tbtMs));
      const cls = Math.max(...audits.map((run) => run.cls));
      results.push({ line: `Lighthouse performance: ${spread(scores, (v) => v.toFixed(0))}  goal ≥ 95: ${median(scores) >= 95 ? 'met' : 'NOT met'}`, met: median(scores) >= 95 });
      results.push({ line: `Lighthouse LCP: ${spread(audits.map((run) => run.lcpMs / 1000), (v) => `${v.toFixed(2)} s`)}  goal ≤ 2.50 s: ${lcp <= 2500 ? 'met' : 'NOT met'}`, met: lcp <= 2500 });
      results.push({ line: `Lighthouse TBT: ${spread(audits.map((run) => run.tbtMs), millis)}  goal ≤ 200 ms: ${tbt <= 200 ? 'met' : 'NOT met'}`, met: tbt <= 200 });
      results.push({ line: `Lighthouse CLS, largest of the runs: ${cls.toFixed(3)}  goal 0: ${cls === 0 ? 'met' : 'NOT met'}`, met: cls === 0 });
    }

    if (wants('bytes')) {
      // Bytes of a first visit.
      /** @type {number[]} */
      const sent = [];
      /** @type {number[]} */
      const received = [];
      for (let i = 0; i < BYTE_RUNS; i += 1) {
        const visit = await firstVisitBytes(browser, app.server, `${app.origin}/`);
        sent.push(visit.sent);
        received.push(visit.received);
      }
      const megabytes = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(3)} MB`;
      report(`\nfirst visit to the List, cache empty, service worker precaching included:`);
      report(`  server to browser: ${spread(sent, megabytes)}; browser to server: ${spread(received, megabytes)}`);
      const limit = 0.6e6;
      const byteMedian = median(sent);
      results.push({ line: `first visit over the wire: ${megabytes(byteMedian)}  goal ≤ 0.600 MB: ${byteMedian <= limit ? 'met' : 'NOT met'}`, met: byteMedian <= limit });
    }

    if (wants('download') || wants('render')) {
      // The hooked build: downloads into the store and renders of the List. A persistent profile, as
      // a user's browser has: a throw-away context keeps its private file system in memory behind the
      // browser process, a slower path that no installed app takes.
      const context = await chromium.launchPersistentContext(path.join(work, 'profile'), {
        executablePath: browserPath,
        headless: true,
        args,
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
      });
      closers.unshift(() => context.close());
      const page = await context.newPage();
      await page.addInitScript(() => window.localStorage.setItem('@login:skipped', 'true'));
      await page.goto(`${hooked.origin}/`);
      await page.getByLabel('Compte', { exact: true }).waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => window.__kalvenaTestHooks !== undefined, null, { timeout: 60_000 });

      if (wants('download')) {
        const recording = await recordingNear(hooked.origin, DOWNLOAD_MB * MB);
        const big = `${hooked.origin}/content/${recording.name}`;
        const downloads = await storeDownloadTimes(page, big, RUNS);
        const stored = await storedSize(page, big);
        if (stored !== recording.bytes) throw new Error(`the store kept ${stored} bytes of ${recording.bytes}`);
        const size = recording.bytes / MB;
        const speed = (/** @type {number} */ ms) => `${(size / (ms / 1000)).toFixed(0)} MB/s`;
        report(`\ndownload of ${recording.name} (${size.toFixed(1)} MB, put together by the server) from this machine's server:`);
        report(`  into the store: ${spread(downloads.store, millis)} (${speed(median(downloads.store))})`);
        report(`  plain fetch:    ${spread(downloads.fetch, millis)} (${speed(median(downloads.fetch))})`);
        // Speed is the inverse of time: fetch time / store time.
        results.push(ratioLine('download into the store / plain fetch, both no-store (speed)', downloads.fetch, downloads.store, { at: 'least', goal: 0.9 }));

        const small = await recordingNear(hooked.origin, SLOW_DOWNLOAD_MB * MB);
        const slow = await storeDownloadTimes(page, `${hooked.origin}/content/${small.name}`, SLOW_RUNS, TEN_MBIT);
        report(`\ndownload of ${small.name} (${(small.bytes / MB).toFixed(1)} MB) at 10 Mbit/s (CDP network emulation):`);
        report(`  into the store: ${spread(slow.store, millis)}; plain fetch: ${spread(slow.fetch, millis)}`);
        const slowRatio = ratioLine('download at 10 Mbit/s, store / plain fetch (speed)', slow.fetch, slow.store, { at: 'least', goal: 0.95 });
        const withinBand = slowRatio.value >= 0.95 && slowRatio.value <= 1.05;
        results.push({ line: `${slowRatio.line.replace(/  goal .*$/, '')}  goal 0.95 to 1.05: ${withinBand ? 'met' : 'NOT met'}`, met: withinBand });
      }

      if (wants('render')) {
        const renders = await listRenderTimes(page, RENDER_BATCHES);
        report(`\nrenders in the browser, CPU not slowed (per render, ${RENDER_BATCHES} interleaved batches):`);
        report(`  List re-render:    ${spread(renders.rerender.list, millis)}; plain grid ${spread(renders.rerender.plainGrid, millis)}`);
        report(`  List first mount:  ${spread(renders.mount.list, millis)}; plain grid ${spread(renders.mount.plainGrid, millis)}`);
        results.push(ratioLine('List re-render / plain grid re-render', renders.rerender.list, renders.rerender.plainGrid, { at: 'most', goal: 1.5 }));
        results.push(ratioLine('List first mount / plain grid mount', renders.mount.list, renders.mount.plainGrid, { at: 'most', goal: 1.5 }));
      }

      await context.close();
    }

    report('\nratios (median of interleaved pairs, with their range):');
    for (const { line } of results) report(`  ${line}`);
    report(`load average at the start: ${startLoad}; at the end: ${os.loadavg().map((v) => v.toFixed(2)).join(', ')} (${os.cpus().length} CPUs, shared)`);
  } finally {
    for (const close of closers) await close().catch(() => undefined);
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
