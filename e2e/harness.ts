// What every browser test uses: the server's address, a Chromium launched the same way each time,
// the app opened in a fresh context, the analytics calls the collector received, and faults on
// recordings. Tests run in a few jest workers at once against one server: each worker's browser
// contexts carry a cookie naming the worker, and the collector and the faults keep their data
// per worker, so that one test file's reset or fault never reaches another's.
import { createHash } from 'node:crypto';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Route } from 'playwright-core';

import { BUCKET_COOKIE } from '../server/withTestFaults';
import { watchContentPolicy } from './contentPolicyWatch';
import type { CollectedCall as SharedCollectedCall } from '../src/platform/ports';

type FieldOf<T> = T extends unknown ? keyof T : never;
type ValueOf<T, K extends PropertyKey> = T extends { [P in K]?: infer V } ? V : never;

/** A call the collector received, with every field that some call carries readable on all, for filters. */
export type CollectedCall = SharedCollectedCall & { [K in FieldOf<SharedCollectedCall>]?: ValueOf<SharedCollectedCall, K> };

export type ContentFault = 'cut' | 'stall' | 'hold' | '404' | null;

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run browser tests with "npm run test:e2e" or "node e2e/run.mjs <pattern>"`);
  return value;
}

/** The server's origin, without a trailing slash, e.g. http://127.0.0.1:41234. */
export const baseUrl: string = required('KALVENA_E2E_URL', process.env.KALVENA_E2E_URL);

const bucket = `worker-${process.env.JEST_WORKER_ID ?? '0'}`;

async function joinBucket(context: BrowserContext): Promise<void> {
  await context.addCookies([{ name: BUCKET_COOKIE, value: bucket, url: baseUrl, sameSite: 'Strict' }]);
}

function browserArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  const args = browserArgs();
  const browser = await chromium.launch({ executablePath: required('KALVENA_CHROMIUM', process.env.KALVENA_CHROMIUM), headless: true, args });

  // Every context of this browser joins this worker's bucket, also those a test makes itself.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    watchContentPolicy(context);
    await joinBucket(context);
    return context;
  };
  browser.newPage = async (options?: BrowserContextOptions) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.once('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}

/**
 * One browser for the tests of the file that calls this at its top level: launched before them,
 * closed after them. With emptyCollectorFirst, every test starts with no collected calls.
 */
export function browserForTheseTests(options: { emptyCollectorFirst?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (options.emptyCollectorFirst) beforeEach(() => resetCollector());
  return () => {
    if (!browser) throw new Error('the browser is only there inside hooks and tests');
    return browser;
  };
}

/**
 * A browser with a profile on disk, as a user's is: what only such a profile offers (installing the
 * app, for one) is refused in the throw-away contexts of launchBrowser().
 */
export async function launchProfileBrowser(profileDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: required('KALVENA_CHROMIUM', process.env.KALVENA_CHROMIUM),
    headless: true,
    args: browserArgs(),
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  watchContentPolicy(context);
  await joinBucket(context);
  return context;
}

/**
 * What this test file's project drives: a desktop browser, or a phone's browser, whose layout
 * viewport widens to a page wider than the screen (a desktop window of phone size never does).
 */
export const device: 'desktop' | 'phone' =
  (globalThis as { KALVENA_E2E_DEVICE?: string }).KALVENA_E2E_DEVICE === 'phone' ? 'phone' : 'desktop';

/** The phone widths layout is judged at: a small, a common and a large phone. */
export const PHONE_WIDTHS = [320, 390, 430] as const;

/** A new context's options in this project, at a window size (390×844 by default). */
export function contextOptions(viewport: { width: number; height: number } = { width: 390, height: 844 }): BrowserContextOptions {
  const phone: BrowserContextOptions = device === 'phone' ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {};
  return { viewport, locale: 'fr-FR', timezoneId: 'Europe/Paris', ...phone };
}

export type OpenAppOptions = {
  viewport?: { width: number; height: number };
  /** Path to open, from the server's root; "/" by default. */
  path?: string;
};

/** A fresh context of this project (390×844 by default) with the app loaded and its root drawn. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(contextOptions(options.viewport));
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`[page error] ${error.message}\n`));
  await page.goto(new URL(options.path ?? '/', baseUrl).href);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return { context, page };
}


/** The demo Google account that `openList(browser, { signedIn: true })` signs in with. */
export const DEMO_ACCOUNT = 'Camille Martin, camille.martin@example.org';

/** From the Login screen, signs in with the demo Google account. */
export async function signInWithDemoAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se connecter avec Google', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: DEMO_ACCOUNT, exact: true }).click();
}

/**
 * From the first screen to `next` (the List by default): past the Login if it comes, by "sign in
 * later" or, with `signedIn`, by signing in with the demo Google account.
 */
export async function skipLogin(
  page: Page,
  next: Locator = page.getByLabel('Compte', { exact: true }),
  { signedIn = false }: { signedIn?: boolean } = {},
): Promise<void> {
  const later = page.getByLabel("S'enregistrer plus tard", { exact: true });
  // Once "sign in later" is stored, a start lands on the List straight away.
  await later.or(next).first().waitFor({ timeout: 30_000 });
  if (await later.isVisible()) {
    if (signedIn) await signInWithDemoAccount(page);
    else await later.click();
  }
  await next.first().waitFor();
}

/**
 * A fresh app on the List; a first start lands on Login, which is skipped, or, with `signedIn`,
 * left by signing in with the demo Google account. The analytics library sends profile updates
 * (the counters) of identified listeners only, as on phones: tests that read counters sign in.
 */
export async function openList(
  browser: Browser,
  { signedIn = false, ...options }: OpenAppOptions & { signedIn?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, options);
  await skipLogin(opened.page, undefined, { signedIn });
  return opened;
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: the server answered ${response.status} ${await response.text()}`);
  return response;
}

/** Every analytics call this worker's browsers sent, in the order the collector received them. */
export async function collected(): Promise<CollectedCall[]> {
  const response = await fetch(`${baseUrl}/analytics/calls.json?bucket=${bucket}`);
  return (await (await expectOk(response, 'collected calls')).json()) as CollectedCall[];
}

/** Waits until a collected call satisfies the predicate and returns that call. */
export async function waitForCollected(
  predicate: (call: CollectedCall, index: number, calls: CollectedCall[]) => boolean,
  timeoutMs = 15_000,
): Promise<CollectedCall> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const calls = await collected();
    const found = calls.find(predicate);
    if (found) return found;
    if (Date.now() >= deadline) {
      throw new Error(`no collected call matched within ${timeoutMs} ms; received:\n${calls.map((c) => JSON.stringify(c)).join('\n') || '(none)'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** An event as the analytics library posts it to the collector's `/track/`. */
type PostedEvent = { event?: string; properties?: Record<string, unknown> };

/** The items of a batch the library posts: `data=` holding their JSON. */
function postedItems(body: string | null): PostedEvent[] {
  if (body === null || !body.startsWith('data=')) return [];
  try {
    const data: unknown = JSON.parse(decodeURIComponent(body.slice('data='.length).replace(/\+/g, ' ')));
    return Array.isArray(data) ? (data as PostedEvent[]) : [];
  } catch {
    return [];
  }
}

/**
 * Resolves once the page tries to send an event that `matches`, reached or not (offline, it never
 * arrives): what made that call has run by then.
 */
export async function callTried(page: Page, matches: (call: PostedEvent) => boolean): Promise<void> {
  await page.waitForRequest((request) => request.method() === 'POST' && postedItems(request.postData()).some(matches));
}

/** The ingestion paths the library posts to, on whichever server the build names. */
const INGESTION = /\/(track|engage)\/?(\?|$)/;

/**
 * Makes the collector unreachable from this context's pages, as a server that is down: every post
 * of the library fails. The promise's value puts the collector back.
 */
export async function collectorAway(context: BrowserContext): Promise<() => Promise<void>> {
  const away = (route: Route) => route.abort('connectionrefused');
  await context.route(INGESTION, away);
  return () => context.unroute(INGESTION, away);
}

/** The events among collected calls (identify and alias included), and the profile updates, each in the order received. */
export function byEndpoint(calls: CollectedCall[]): { events: CollectedCall[]; profile: CollectedCall[] } {
  const onProfile = (call: CollectedCall) => call.call === 'increment' || call.call === 'setProfile' || call.call === 'deleteProfile';
  return { events: calls.filter((call) => !onProfile(call)), profile: calls.filter(onProfile) };
}

/** Forgets the calls this worker's browsers sent so far. */
export async function resetCollector(): Promise<void> {
  await expectOk(await fetch(`${baseUrl}/analytics/calls?bucket=${bucket}`, { method: 'DELETE' }), 'reset collector');
}

/**
 * Makes /content/<file> answer 404, send its full length in the headers and then drop the
 * connection half-way through the body ('cut'), or send 30 % of the body and then nothing more
 * while the connection stays open ('stall'), or the rest only once the fault is changed ('hold');
 * null puts it right. `file` may name the recording
 * with or without ".mp3". Applies to this worker's browsers only.
 */
export async function setContentFault(file: string, fault: ContentFault): Promise<void> {
  const response = await fetch(`${baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ file, fault, bucket }),
  });
  await expectOk(response, 'set content fault');
}

/** A request for a recording as the server saw it and answered it. */
export interface ContentRequest {
  method: string;
  file: string;
  status: number;
  range: string | null;
  /** It carried If-None-Match or If-Modified-Since: the browser held a copy of its own. */
  conditional: boolean;
}

/** The requests of this worker's browsers for one recording (file name without ".mp3") that reached the server. */
export async function contentRequests(file: string): Promise<ContentRequest[]> {
  const response = await fetch(`${baseUrl}/__test/requests?bucket=${bucket}`);
  await expectOk(response, 'read content requests');
  return ((await response.json()) as ContentRequest[]).filter((request) => request.file === `${file}.mp3`);
}

/** The URL of a recording of the content server, by its file name without ".mp3". */
export const recordingUrl = (file: string): string => `${baseUrl}/content/${file}.mp3`;

/** The name of a recording's local copy: the MD5 of its URL. */
export const copyNameOf = (file: string): string => `${createHash('md5').update(recordingUrl(file), 'utf8').digest('hex')}.mp3`;

/** The length of a recording as the server announces it. */
export async function recordingLength(file: string): Promise<number> {
  const response = await fetch(recordingUrl(file), { method: 'HEAD' });
  return Number(response.headers.get('content-length'));
}

/** Names and sizes of the files in the recordings folder of the private file system, by name. */
export function storedRecordingFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('kalvena');
    } catch {
      return [];
    }
    const found: { name: string; size: number }[] = [];
    // entries() is missing from the DOM typings of some TypeScript versions.
    const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      const size = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
      found.push({ name, size });
    }
    return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  });
}
