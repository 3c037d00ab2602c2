// A Chromium of a test's own, for tests that need its tabs to really go to the background: Playwright
// keeps every page it drives visible, so such a test lets go of the browser while a tab is hidden.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export interface OwnChromium {
  endpoint: string;
  child: ChildProcess;
  profile: string;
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
  const child = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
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
  });
  return { endpoint, child, profile };
}

export async function stopOwnChromium(own: OwnChromium): Promise<void> {
  if (own.child.exitCode === null) {
    const exited = new Promise((resolve) => own.child.once('exit', resolve));
    own.child.kill('SIGTERM');
    await exited;
  }
  // Its helper processes may still write to the profile (the media cache) a moment after it exits.
  await rm(own.profile, { recursive: true, force: true, maxRetries: 5 });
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
  await context.addCookies(cookies);
  return { connection, context };
}
