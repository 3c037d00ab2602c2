// A Chromium of a test's own, for tests that need its tabs to really go to the background: Playwright
// keeps every page it drives visible, so such a test lets go of the browser while a tab is hidden.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { watchContentPolicy } from './contentPolicyWatch';

export interface OwnChromium {
  endpoint: string;
  child: ChildProcess;
  profile: string;
  /** Ends every process of the browser's group at once, as a last resort. */
  killGroup: () => void;
}

/**
 * A Chromium of this test's own, started without Playwright's launch switches (which turn off
 * background-timer throttling and renderer backgrounding), so that its rules for background tabs apply.
 */
export async function startOwnChromium(): Promise<OwnChromium> {
  const executable = process.env.KALVENA_CHROMIUM;
  if (!executable) throw new Error('KALVENA_CHROMIUM is not set: run browser tests through e2e/run.mjs');
  const profile = await mkdtemp(path.join(os.tmpdir(), 'kalvena-background-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group, so that every helper it starts can be waited for and ended with it.
  const child = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const killGroup = () => signalGroup(child, 'SIGKILL');
  process.once('exit', killGroup);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools endpoint:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium stopped (${code}):\n${output}`));
    });
  }).catch(async (failure: unknown) => {
    await stopOwnChromium({ endpoint: '', child, profile, killGroup });
    throw failure;
  });
  return { endpoint, child, profile, killGroup };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The processes of the group still running; one that has ended but is not yet reaped is not. */
async function runningInGroup(groupId: number): Promise<number[]> {
  let entries: string[];
  try {
    entries = await readdir('/proc');
  } catch {
    // No process table to read: whether the group exists is all there is to know.
    try {
      process.kill(-groupId, 0);
      return [groupId];
    } catch {
      return [];
    }
  }
  const running: number[] = [];
  for (const entry of entries.filter((name) => /^\d+$/.test(name))) {
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // "pid (name) state ppid pgrp …": the name may hold spaces and brackets.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === groupId && state !== 'Z' && state !== 'X') running.push(Number(entry));
  }
  return running;
}

async function groupEnded(groupId: number, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while ((await runningInGroup(groupId)).length > 0) {
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
  return true;
}

/** Asks the browser to close as its own menu would, so that it ends and reaps its helpers itself. */
async function closeBrowser(own: OwnChromium): Promise<void> {
  const connection = own.endpoint ? await chromium.connectOverCDP(own.endpoint).catch(() => null) : null;
  const session = await connection?.newBrowserCDPSession().catch(() => null);
  if (session) await session.send('Browser.close').catch(() => undefined);
  else signalGroup(own.child, 'SIGTERM');
}

/**
 * Closes the browser, waits until every process of its group has ended (its helpers write to the
 * profile until they do), then removes the profile. It runs after a test's verdict and must not
 * change it: a failure here is written out, not thrown.
 */
export async function stopOwnChromium(own: OwnChromium): Promise<void> {
  const groupId = own.child.pid;
  try {
    if (groupId === undefined) return;
    if (own.child.exitCode === null && own.child.signalCode === null) {
      const exited = new Promise((resolve) => own.child.once('exit', resolve));
      await closeBrowser(own);
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
      clearTimeout(timer);
    }
    if (!(await groupEnded(groupId, 10_000))) {
      signalGroup(own.child, 'SIGKILL');
      if (!(await groupEnded(groupId, 5_000))) {
        throw new Error(`Chromium processes ${(await runningInGroup(groupId)).join(', ')} would not end`);
      }
    }
    // Retried all the same: a file system may be slow to let go of a file just closed.
    await rm(own.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  } catch (failure: unknown) {
    process.stderr.write(`[own Chromium] not cleaned up: ${String(failure)}\n`);
  } finally {
    process.removeListener('exit', own.killGroup);
  }
}

/** Attaches again to the own Chromium after letting go of it; its pages are watched as before. */
export async function reattachOwnChromium(own: OwnChromium): Promise<Browser> {
  const connection = await chromium.connectOverCDP(own.endpoint);
  for (const context of connection.contexts()) watchContentPolicy(context);
  return connection;
}

/**
 * Attaches to the own Chromium. Its default context joins the analytics bucket of `harness`'s
 * contexts (a cookie), so that the worker's collected calls include its own.
 */
export async function attachOwnChromium(own: OwnChromium, harness: Browser): Promise<{ connection: Browser; context: BrowserContext }> {
  const probe = await harness.newContext();
  const cookies = await probe.cookies();
  await probe.close();
  const connection = await chromium.connectOverCDP(own.endpoint);
  const context = connection.contexts()[0];
  if (!context) throw new Error('the own Chromium has no default context');
  watchContentPolicy(context);
  await context.addCookies(cookies);
  return { connection, context };
}
