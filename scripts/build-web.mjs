// @ts-check
// Builds the browser app for one server origin: `node scripts/build-web.mjs <outDir> <origin>`.
// The origin is baked into the bundle (recordings, product site, analytics collector). A service
// worker is then generated, so that the app shell opens without a network. Every text file gets
// its brotli and gzip copies for the server to pick from.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import workbox from 'workbox-build';
import { hintStartScripts } from './compileHints.mjs';
import { writeCompressedCopies } from './compressBuild.mjs';
import { addFirstScreenScript } from './firstScreenScript.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('../server/contentPolicy.js')} */
const { writeAppPolicy } = require('../server/contentPolicy.js');
/** @type {typeof import('./webBundling.js')} */
const { WEB_BUNDLING } = require('./webBundling.js');

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Written into each build so that a later build may replace it and the test set-up may reuse it. */
export const BUILD_MARKER = '.kalvena-build.json';

/** @param {string} text */
export function checkedOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not an origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin + (text.endsWith('/') ? '/' : '') !== text) {
    throw new Error(`expected an origin such as http://127.0.0.1:8080, got ${text}`);
  }
  return url.origin;
}

/**
 * Refuses to wipe a folder that is not an earlier build (ours, or a plain `expo export`).
 * @param {string} outDir
 */
async function clearOutDir(outDir) {
  if (!existsSync(outDir)) return;
  const entries = readdirSync(outDir);
  if (entries.length === 0) return;
  const earlierExport = ['index.html', 'metadata.json', '_expo'].every((name) => entries.includes(name));
  if (!entries.includes(BUILD_MARKER) && !earlierExport) {
    throw new Error(`${outDir} is not empty and holds no earlier build; refusing to overwrite it`);
  }
  await rm(outDir, { recursive: true, force: true });
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} quiet keep the tool's chatter and show it only on failure
 */
function run(command, args, env, quiet) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})\n${output}`));
    });
  });
}

/**
 * @param {string} outDir
 */
async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await workbox.generateSW({
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    // The shell: HTML, bundles, fonts and the packaged pictures.
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    // Metro already puts a content hash in bundle and asset names.
    dontCacheBustURLsMatching: /(?:-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+)$/i,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Recordings are kept only by the app's own offline store; the collector, the product site
    // and the test hooks must always reach the server.
    navigateFallbackDenylist: [/^\/content\//, /^\/analytics(?:\/|$)/, /^\/__test\//, /^\/cgvcgu/, /^\/politiquedeconfidentialite\.pdf/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * The EXPO_PUBLIC_* settings a build for `origin` gets: the given ones, and the three addresses
 * of the local server where none is given.
 * @param {string} origin
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, string>}
 */
export function publicSettingsFor(origin, env = process.env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  settings.EXPO_PUBLIC_CONTENT_ORIGIN = env.EXPO_PUBLIC_CONTENT_ORIGIN || origin;
  settings.EXPO_PUBLIC_SITE_ORIGIN = env.EXPO_PUBLIC_SITE_ORIGIN || origin;
  settings.EXPO_PUBLIC_ANALYTICS_SERVER_URL = env.EXPO_PUBLIC_ANALYTICS_SERVER_URL || origin;
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * A digest that tells whether two builds got the same settings without keeping their values
 * (API keys, client ids) in the build folder.
 * @param {Record<string, string>} settings
 */
export function settingsDigest(settings) {
  const sorted = Object.entries(settings).sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/**
 * @param {string} outDirArg
 * @param {string} originArg
 * @param {{ quiet?: boolean }} [options]
 */
export async function buildWeb(outDirArg, originArg, { quiet = false } = {}) {
  const outDir = path.resolve(outDirArg);
  const origin = checkedOrigin(originArg);
  await clearOutDir(outDir);
  const publicSettings = publicSettingsFor(origin);
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...WEB_BUNDLING, ...publicSettings };
  // --clear: Metro's cache keeps the EXPO_PUBLIC_* values of the previous build inlined.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], env, quiet);
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`the export wrote no index.html in ${outDir}`);
  const { playerCode } = await addFirstScreenScript(outDir);
  await hintStartScripts(outDir, [playerCode]);
  const { count, size } = await writeServiceWorker(outDir);
  await writeCompressedCopies(outDir);
  // Last, from index.html as it is served: the hashes of its inline elements.
  await writeAppPolicy(outDir, {
    contentOrigin: new URL(publicSettings.EXPO_PUBLIC_CONTENT_ORIGIN ?? origin).origin,
    analyticsOrigin: new URL(publicSettings.EXPO_PUBLIC_ANALYTICS_SERVER_URL ?? origin).origin,
  });
  const marker = { origin, settingsDigest: settingsDigest(publicSettings), builtAt: new Date().toISOString() };
  await writeFile(path.join(outDir, BUILD_MARKER), `${JSON.stringify(marker, null, 2)}\n`);
  return { outDir, origin, precached: count, precachedBytes: size };
}

/**
 * What an earlier build in `outDir` was made for, or null when the folder holds no complete one.
 * @param {string} outDir
 * @returns {{ origin: string, settingsDigest: string } | null}
 */
export function readBuildMarker(outDir) {
  try {
    const marker = JSON.parse(readFileSync(path.join(outDir, BUILD_MARKER), 'utf8'));
    if (typeof marker.origin !== 'string' || typeof marker.settingsDigest !== 'string' || !existsSync(path.join(outDir, 'sw.js'))) return null;
    return { origin: marker.origin, settingsDigest: marker.settingsDigest };
  } catch {
    return null;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, origin] = process.argv.slice(2);
  if (!outDir || !origin) {
    console.error('usage: node scripts/build-web.mjs <outDir> <origin>   e.g. dist http://127.0.0.1:8080');
    process.exit(2);
  }
  buildWeb(outDir, origin)
    .then((built) => {
      console.log(`Web app built in ${built.outDir} for ${built.origin}; the service worker precaches ${built.precached} files (${Math.round(built.precachedBytes / 1024)} KB).`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
