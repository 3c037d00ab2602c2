// @ts-check
// Memory of the local server while its collector page is loaded over ever larger data files:
//   node bench/collector-memory.mjs [smallMB=5] [largeMB=50] [loads=5]
// Starts `server/main.js` on a generated JSON-lines file of each size (runs interleaved), loads
// /analytics and /analytics/calls.json `loads` times each, and reads the process's resident
// memory. Prints the growth of each and the ratio large / small (goal: about 1, memory flat
// whatever the file's size). Linux only (reads /proc). Not part of the test suite.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/localPorts.mjs';
import { median } from './stats.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const smallMB = Number(process.argv[2] ?? 5);
const largeMB = Number(process.argv[3] ?? 50);
const loads = Number(process.argv[4] ?? 5);
const ROUNDS = 3;

/** @param {string} file @param {number} megabytes */
async function writeCalls(file, megabytes) {
  const out = createWriteStream(file);
  const time = new Date('2026-12-22T21:00:00.000Z').getTime();
  let written = 0;
  for (let i = 0; written < megabytes * 1024 * 1024; i += 1) {
    const call = { call: 'track', event: 'chooseAudio', properties: { title: 'Sommeil profond', index: i % 28, duration: '25 min' }, distinctId: `anon-${i % 97}`, time: new Date(time + i * 1000).toISOString() };
    const line = `${JSON.stringify(call)}\n`;
    written += line.length;
    if (!out.write(line)) await new Promise((resolve) => out.once('drain', resolve));
  }
  await new Promise((resolve) => out.end(resolve));
}

/** @param {number} pid */
async function residentMB(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** @param {string} dataFile @returns {Promise<number>} growth of resident memory, in MB */
async function measure(dataFile) {
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(REPO, 'server', 'main.js')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, KALVENA_PORT: String(port), KALVENA_ANALYTICS_FILE: dataFile, KALVENA_TEST_FAULTS: '' },
  });
  try {
    await new Promise((resolve, reject) => {
      server.stdout?.on('data', (chunk) => String(chunk).includes('Kalvena: http') && resolve(undefined));
      server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    const pid = server.pid ?? 0;
    const before = await residentMB(pid);
    let peak = before;
    for (let i = 0; i < loads; i += 1) {
      for (const route of ['/analytics', '/analytics/calls.json']) {
        const response = await fetch(`http://127.0.0.1:${port}${route}`);
        if (!response.ok) throw new Error(`${route}: ${response.status}`);
        await response.arrayBuffer();
        peak = Math.max(peak, await residentMB(pid));
      }
    }
    return peak - before;
  } finally {
    server.kill('SIGTERM');
  }
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'kalvena-bench-collector-'));
  try {
    const small = path.join(work, 'small.jsonl');
    const large = path.join(work, 'large.jsonl');
    await writeCalls(small, smallMB);
    await writeCalls(large, largeMB);
    /** @type {number[]} */
    const smallGrowth = [];
    /** @type {number[]} */
    const largeGrowth = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      smallGrowth.push(await measure(small));
      largeGrowth.push(await measure(large));
    }
    const s = median(smallGrowth);
    const l = median(largeGrowth);
    console.log(`resident memory growth over ${loads} loads of each view: ${smallMB} MB file ${s.toFixed(1)} MB, ${largeMB} MB file ${l.toFixed(1)} MB`);
    // A floor of 1 MB keeps noise on a tiny growth from making a huge ratio.
    console.log(`ratio large / small: ${(Math.max(l, 1) / Math.max(s, 1)).toFixed(2)} (goal: about 1)`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
