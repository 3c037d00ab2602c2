/*
 * Checks what the rest of the app stands on: that it opens and reports this once, starts again
 * without a network, leaves no build settings in its build folder and reacts to a tap in the
 * List's first frame. The browser tests drive a page through withApp or withContext, and two of
 * them share one wait for whichever screen comes first. The analytics check reads what the test
 * collector received, so it empties that first. The build folder check opens no page and relies on
 * the environment that globalSetup.mjs prepares.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { withApp, withContext } from './app';
import { baseUrl, collected, browserForTheseTests, resetCollector, waitForCollected } from './harness';

const browser = browserForTheseTests();

/** The loading screen, or whichever screen it leads to. */
async function waitForFirstScreen(page: Page): Promise<void> {
  // The loading text may be gone before the test looks, so the Login and the List count as well.
  // first() keeps the wait from throwing when two of them are present at once.
  await page
    .getByText('Chargement en cours...')
    .or(page.getByLabel("S'enregistrer plus tard"))
    .or(page.getByLabel('Compte'))
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

test('the app opens on its first screen and reports the opening', async () => {
  // The collector is emptied before the app opens. An opening reported by an earlier test would
  // otherwise satisfy the wait or spoil the count of one.
  await resetCollector();
  await withApp(browser(), async ({ page }) => {
    await waitForFirstScreen(page);
    const opening = await waitForCollected((call) => call.call === 'track' && call.event === 'Open app');
    expect(typeof opening.distinctId).toBe('string');
    expect(Number.isNaN(Date.parse(opening.time))).toBe(false);
    expect((await collected()).filter((call) => call.event === 'Open app')).toHaveLength(1);
  });
});

test('the service worker keeps the shell, so the app still opens offline', async () => {
  await withApp(browser(), async ({ context, page }) => {
    // The network may be cut only once a worker controls the page; without one, the offline reload
    // would have nothing to answer it.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    const bundle = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/_expo/"]')?.src ?? '');
    expect(bundle).toContain('/_expo/static/js/web/');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.startsWith(`${baseUrl}/index.html`))).toBe(true);
    expect(cached).toContain(bundle);
    // The pattern takes whole path segments: /content and /content/a.mp3 match, /contents does
    // not. Recordings, analytics and the test routes must stay out of the caches.
    expect(cached.filter((url) => /\/(content|analytics|__test)(\/|$)/.test(new URL(url).pathname))).toEqual([]);

    await context.setOffline(true);
    const response = await page.reload();
    // This tells the worker's answer apart from one out of the browser's ordinary HTTP cache.
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await waitForFirstScreen(page);

    // Recordings are never the worker's: offline, a recording is simply out of reach.
    const recording = await page.evaluate(async () => {
      // fetch rejects only when no answer comes at all. An error status from the worker would
      // count as "fetched" and fail the test.
      try {
        await fetch('/content/hypnose-sommeil-profond.mp3');
        return 'fetched';
      } catch {
        return 'unreachable';
      }
    });
    expect(recording).toBe('unreachable');
  });
});

test('the build folder keeps a digest of the build settings, never their values', () => {
  const buildDir = process.env.KALVENA_E2E_BUILD_DIR;
  if (!buildDir) throw new Error('the browser tests set-up names the build folder');
  const text = readFileSync(path.join(buildDir, '.kalvena-build.json'), 'utf8');
  const marker: unknown = JSON.parse(text);
  // The full list of keys is compared, so any new field in the marker fails until it is added here
  // on purpose.
  expect(Object.keys(marker as object).sort()).toEqual(['builtAt', 'origin', 'settingsDigest']);
  expect((marker as { settingsDigest: unknown }).settingsDigest).toMatch(/^[0-9a-f]{64}$/);
  // The raw text is searched, so a setting's name is found at whatever depth it stands.
  expect(text).not.toContain('EXPO_PUBLIC_');
});

test("a returning listener's tap on the List's very first frame opens that recording's Player", async () => {
  await withContext(await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' }), async (context) => {
    await context.addInitScript(() => {
      // This runs before the app's own scripts, so the very first start already finds the flag and
      // goes to the List.
      window.localStorage.setItem('@login:skipped', 'true');
      // In the first frame that shows the whole List (its 28 tiles opaque, the pictures in view
      // decoded), before anything else can run, tap the third tile.
      const tapFirstFrame = () => {
        const tiles = [...document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]')];
        const drawn =
          tiles.length === 28 &&
          !document.getElementById('first-paint') &&
          tiles.every((tile) => Number(getComputedStyle(tile).opacity) >= 0.99) &&
          tiles
            .filter((tile) => tile.getBoundingClientRect().top < window.innerHeight)
            .every((tile) => (tile.querySelector('img')?.naturalWidth ?? 0) > 0);
        // Until everything is drawn the function only asks for the next frame; once it has tapped
        // it asks for no more, so there is exactly one tap. Pictures below the window are not
        // waited for.
        const third = tiles[2];
        if (drawn && third instanceof HTMLElement) third.click();
        else requestAnimationFrame(tapFirstFrame);
      };
      requestAnimationFrame(tapFirstFrame);
    });
    const page = await context.newPage();
    // A slow phone's processor, where the List's first frame comes long before the page is idle.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('player-screen').waitFor({ state: 'visible', timeout: 30_000 });
  });
});
