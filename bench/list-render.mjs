// @ts-check
// One re-render of the List screen with its 28 tiles, against a plain grid of 28 views, in Chromium:
//   node bench/list-render.mjs [batches=60]
// Builds the web app with the test hooks (EXPO_PUBLIC_E2E_HOOKS=1), opens the List at 390×844,
// then times batches of synchronous re-renders of each (effects included; batched because the
// browser's clock is coarse) and prints the median time of one re-render and their ratio.
// Not part of the test suite.
import { chromium } from 'playwright-core';
import { runBench, withHookedBuild } from './hookedBuild.mjs';

const runs = Number(process.argv[2] ?? 60);
const WARM_UP = 5;
const BATCH = 20;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main() {
  await withHookedBuild({}, async ({ origin, browserPath, onClose }) => {
      const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ['--disable-gpu'] });
      onClose(() => browser.close());
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${origin}/`);
      const skipLogin = page.getByLabel("S'enregistrer plus tard", { exact: true });
      const avatar = page.getByLabel('Compte', { exact: true });
      await skipLogin.or(avatar).first().waitFor({ timeout: 60_000 });
      if (await skipLogin.isVisible()) await skipLogin.click();
      await avatar.waitFor();

      await page.waitForFunction(() => window.__kalvenaRenderBench !== undefined, null, { timeout: 30_000 });
      await page.evaluate(() => window.__kalvenaRenderBench?.mountPlainGrid(390));
      // Let the first answers (connectivity, player) settle before timing.
      await page.waitForTimeout(500);

      const times = await page.evaluate(
        ({ runs, warmUp, batch }) => {
          const bench = window.__kalvenaRenderBench;
          if (!bench) throw new Error('no render hooks in this build');
          /** @type {{ list: number[], plainGrid: number[] }} */
          const measured = { list: [], plainGrid: [] };
          for (let i = 0; i < warmUp + runs; i += 1) {
            // Alternated, so that both see the same state of the page and its garbage.
            const list = bench.rerender('list', batch) / batch;
            const plainGrid = bench.rerender('plainGrid', batch) / batch;
            if (i >= warmUp) {
              measured.list.push(list);
              measured.plainGrid.push(plainGrid);
            }
          }
          return measured;
        },
        { runs, warmUp: WARM_UP, batch: BATCH },
      );

      const list = median(times.list);
      const plain = median(times.plainGrid);
      console.log(`${runs} batches of ${BATCH} re-renders each, after ${WARM_UP} batches to warm up`);
      console.log(`List screen with 28 tiles: median ${list.toFixed(3)} ms, best ${Math.min(...times.list).toFixed(3)} ms`);
      console.log(`plain grid of 28 views:    median ${plain.toFixed(3)} ms, best ${Math.min(...times.plainGrid).toFixed(3)} ms`);
      console.log(`ratio List / plain grid:   ${(list / plain).toFixed(1)}`);
  });
}

runBench(main);
