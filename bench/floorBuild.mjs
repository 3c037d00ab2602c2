// @ts-check
// Builds the floor (bench/floor/), the blank Expo web app the benches compare the app with, from the
// versions the app's lock file installed; it has no node_modules of its own.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeCompressedCopies } from '../scripts/compressBuild.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR = path.join(REPO, 'bench', 'floor');

/** The floor's declared versions must be those of the lock file: the same code is bundled. */
export function checkFloorVersions() {
  const lock = JSON.parse(readFileSync(path.join(REPO, 'package-lock.json'), 'utf8'));
  const floor = JSON.parse(readFileSync(path.join(FLOOR, 'package.json'), 'utf8'));
  const drifted = Object.entries(floor.dependencies ?? {}).filter(
    ([name, version]) => lock.packages?.[`node_modules/${name}`]?.version !== version,
  );
  if (drifted.length > 0) {
    const lines = drifted.map(([name, version]) => `  ${name}: floor ${version}, lock ${lock.packages?.[`node_modules/${name}`]?.version ?? 'absent'}`);
    throw new Error(`bench/floor/package.json no longer matches package-lock.json:\n${lines.join('\n')}`);
  }
}

/** @param {string} outDir */
export async function buildFloor(outDir) {
  checkFloorVersions();
  await rm(outDir, { recursive: true, force: true });
  await new Promise((resolve, reject) => {
    const cli = path.join(REPO, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: FLOOR,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(undefined) : reject(new Error(`the floor's export failed (${code})\n${output}`))));
  });
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`the floor's export wrote no index.html in ${outDir}`);
  // Served as the app is: compressed the same way.
  await writeCompressedCopies(outDir);
}
