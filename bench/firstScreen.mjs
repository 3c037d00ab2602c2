// @ts-check
// The time from navigation to a first full screen, in Chromium at phone size with the CPU slowed
// 4×, cache empty: for the app, a returning user's List with its 28 tiles opaque and the pictures
// in view drawn; for the floor, its one screen. Every frame looks before it is painted.
//
// Both are second visits of the same browser: a first one, then the HTTP cache, Cache Storage and
// the service worker emptied. A returning listener's browser keeps the local storage an earlier
// visit left (the sign-in put off, the List's mark) while it may have evicted everything cached;
// the floor gets the same first visit, so that neither keeps anything the other does not.
/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 */

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const CPU_SLOWDOWN = 4;
/** Past this, a tap in the List's first frame is taken as lost. */
const TAP_LOST_MS = 15_000;

/** Runs in the page from its first script on: marks the first frame in which `ready()` holds. */
function watchFrames(/** @type {string} */ readySource) {
  const ready = /** @type {() => boolean} */ (new Function(`return (${readySource})()`));
  const look = () => {
    if (ready()) {
      /** @type {Window & { __firstScreenAt?: number }} */ (window).__firstScreenAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The List is up: 28 tiles at full opacity, the first paint gone, every picture in view decoded. */
function listReady() {
  const tiles = [...document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]')];
  if (tiles.length !== 28 || document.getElementById('first-paint')) return false;
  if (tiles.some((tile) => Number(getComputedStyle(tile).opacity) < 0.99)) return false;
  const inView = tiles.filter((tile) => tile.getBoundingClientRect().top < window.innerHeight);
  return inView.every((tile) => {
    const picture = tile.querySelector('img');
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  });
}

function floorReady() {
  return document.querySelector('[data-testid="floor-ready"]') !== null;
}

/**
 * A first visit in `context`, then everything cached taken away but the local storage. For the app,
 * a listener who put the sign-in off and saw the List.
 * @param {BrowserContext} context
 * @param {string} url
 * @param {'app' | 'floor'} kind
 */
async function visitedBefore(context, url, kind) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    if (kind === 'app') {
      await page.evaluate(() => window.localStorage.setItem('@login:skipped', 'true'));
      await page.reload();
      await page.getByLabel('Compte', { exact: true }).waitFor({ timeout: 60_000 });
      // Its worker is registered once the List is up: wait for it, so that none comes after the clearing.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    } else {
      await page.waitForSelector('[data-testid="floor-ready"]', { timeout: 60_000 });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'cache_storage,service_workers' });
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  } finally {
    await page.close();
  }
}

/**
 * A page of a second visit, its CPU slowed, with `watch` running from its first script on.
 * @param {Browser} browser
 * @param {string} url
 * @param {'app' | 'floor'} kind
 * @param {(readySource: string) => void} watch
 * @param {() => boolean} ready
 */
async function secondVisit(browser, url, kind, watch, ready) {
  const context = await browser.newContext({ ...PHONE, locale: 'fr-FR', serviceWorkers: 'allow' });
  try {
    await visitedBefore(context, url, kind);
    await context.addInitScript(watch, String(ready));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return { context, page };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}

/**
 * One second visit, cache empty; milliseconds from navigation to the first frame of the full screen.
 * @param {Browser} browser
 * @param {string} url
 * @param {'app' | 'floor'} kind
 */
export async function firstScreenMs(browser, url, kind) {
  const { context, page } = await secondVisit(browser, url, kind, watchFrames, kind === 'app' ? listReady : floorReady);
  try {
    await page.waitForFunction(() => /** @type {Window & { __firstScreenAt?: number }} */ (window).__firstScreenAt !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    return await page.evaluate(() => /** @type {Window & { __firstScreenAt?: number }} */ (window).__firstScreenAt ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page from its first script on: at the first frame of the full List, taps its third
 * tile, and marks the first frame in which that tile's Player is drawn.
 */
function tapWhenReady(/** @type {string} */ readySource) {
  const ready = /** @type {() => boolean} */ (new Function(`return (${readySource})()`));
  /** @type {Window & { __listAt?: number, __playerAt?: number }} */
  const marks = window;
  const playerDrawn = () => {
    const player = document.querySelector('[data-testid="player-screen"]');
    return player !== null && player.getBoundingClientRect().width > 0 && player.textContent !== '';
  };
  const look = () => {
    if (marks.__listAt === undefined) {
      if (ready()) {
        marks.__listAt = performance.now();
        const third = document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]')[2];
        if (third instanceof HTMLElement) third.click();
      }
    } else if (playerDrawn()) {
      marks.__playerAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * One cold visit of a returning user at CPU×4 (the same second visit as the first screen's):
 * milliseconds from the List's first full frame to the first frame of the Player that a tap on its
 * third tile, made in that frame, opens.
 * @param {Browser} browser
 * @param {string} url
 */
export async function tapToPlayerMs(browser, url) {
  const { context, page } = await secondVisit(browser, url, 'app', tapWhenReady, listReady);
  try {
    /** @typedef {Window & { __listAt?: number, __playerAt?: number }} Marked */
    await page.waitForFunction(() => /** @type {Marked} */ (window).__listAt !== undefined, null, { timeout: 120_000, polling: 100 });
    try {
      await page.waitForFunction(() => /** @type {Marked} */ (window).__playerAt !== undefined, null, { timeout: TAP_LOST_MS, polling: 100 });
    } catch {
      // A List drawn but deaf to a tap: the measure says so rather than stopping the bench.
      console.warn(`  the tap on the third tile opened no Player within ${TAP_LOST_MS / 1000} s: counted as lost`);
      return Infinity;
    }
    return await page.evaluate(() => {
      const marks = /** @type {Marked} */ (window);
      return (marks.__playerAt ?? NaN) - (marks.__listAt ?? NaN);
    });
  } finally {
    await context.close();
  }
}
