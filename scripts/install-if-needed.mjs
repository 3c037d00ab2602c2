// @ts-check
// Runs before `npm start`, `npm test` and `npm run bench` (prestart, pretest, prebench), so that
// any of them is enough as the first command after cloning: installs the locked dependencies when
// node_modules is missing or older than package-lock.json, and with --chromium makes sure the
// browser tests have a Chromium, installing Debian's package when the user is root. Uses nothing
// but Node itself.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, HOW_TO_INSTALL } from './findChromium.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} file */
function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * npm rewrites node_modules/.package-lock.json at the end of every install, so its age is the
 * age of the installed tree.
 * @param {string} repo
 */
function dependenciesAreCurrent(repo) {
  const installed = modifiedAt(path.join(repo, 'node_modules', '.package-lock.json'));
  const locked = modifiedAt(path.join(repo, 'package-lock.json'));
  return installed !== null && locked !== null && installed >= locked;
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: REPO, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** @param {string} message */
function stop(message) {
  console.error(message);
  process.exit(1);
}

function ensureDependencies() {
  if (dependenciesAreCurrent(REPO)) return;
  console.log('Installing the locked dependencies (npm ci, about a minute)...');
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci']);
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.KALVENA_CHROMIUM) stop(`KALVENA_CHROMIUM is set to ${process.env.KALVENA_CHROMIUM}, which is not an executable. ${HOW_TO_INSTALL}`);
  const apt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' });
  if (process.getuid?.() !== 0 || apt.status !== 0) stop(HOW_TO_INSTALL);
  console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], env);
  run('apt-get', ['install', '-y', 'chromium'], env);
  if (!findChromium()) stop(`apt-get installed chromium, but no Chromium is on PATH. ${HOW_TO_INSTALL}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // Chromium first: without it the tests would stop after the install anyway.
    if (process.argv.includes('--chromium')) ensureChromium();
    ensureDependencies();
  } catch (error) {
    stop(error instanceof Error ? error.message : String(error));
  }
}
