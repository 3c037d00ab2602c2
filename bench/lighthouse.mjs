// @ts-check
// Lighthouse's mobile preset (its default: a mid-range phone, slow 4G, CPU×4) on the List of a
// returning listener: a first visit in the same profile skips the Login and leaves the app's marks
// in local storage, which Lighthouse keeps while it empties the caches and the service worker
// before each run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

/**
 * @typedef {{ performance: number, lcpMs: number, tbtMs: number, cls: number }} LighthouseRun
 */

/**
 * @param {string} browserPath
 * @param {string} url the app's root
 * @param {number} runs
 * @returns {Promise<LighthouseRun[]>}
 */
export async function lighthouseRuns(browserPath, url, runs) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: browserPath, chromeFlags });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const [context] = browser.contexts();
    if (!context) throw new Error('the browser has no default context');
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => window.localStorage.setItem('@login:skipped', 'true'));
    await page.reload();
    await page.getByLabel('Compte', { exact: true }).waitFor({ timeout: 60_000 });
    await page.close();
    await browser.close();

    /** @type {LighthouseRun[]} */
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      results.push({
        performance: Math.round((categories.performance?.score ?? 0) * 100),
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
      });
    }
    return results;
  } finally {
    chrome.kill();
  }
}
