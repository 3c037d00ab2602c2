// @ts-check
// One re-render of the List with its 28 tiles, and one first mount of it, against a plain grid of
// 28 tiles that draws the same pictures and four texts without any logic. Batches of synchronous
// renders (the browser's clock is coarse), interleaved.
/** @typedef {import('playwright-core').Page} Page */

const WARM_UP = 5;
const RERENDERS = 20;
const MOUNTS = 4;

/**
 * @param {Page} page a page of a build with the test hooks, on the List
 * @param {number} runs
 * @returns {Promise<{ rerender: { list: number[], plainGrid: number[] }, mount: { list: number[], plainGrid: number[] } }>}
 *   milliseconds of one render in each batch
 */
export async function listRenderTimes(page, runs) {
  await page.waitForFunction(() => window.__kalvenaRenderBench !== undefined, null, { timeout: 30_000 });
  await page.evaluate(() => window.__kalvenaRenderBench?.mountPlainGrid(390));
  // Let the List's first answers (connectivity, player) come before timing.
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ runs, warmUp, rerenders, mounts }) => {
      const bench = window.__kalvenaRenderBench;
      if (!bench) throw new Error('no render hooks in this build');
      const measured = { rerender: { list: /** @type {number[]} */ ([]), plainGrid: /** @type {number[]} */ ([]) }, mount: { list: /** @type {number[]} */ ([]), plainGrid: /** @type {number[]} */ ([]) } };
      for (let i = 0; i < warmUp + runs; i += 1) {
        const list = bench.rerender('list', rerenders) / rerenders;
        const plainGrid = bench.rerender('plainGrid', rerenders) / rerenders;
        const listMount = bench.mount('list', 390, mounts) / mounts;
        const gridMount = bench.mount('plainGrid', 390, mounts) / mounts;
        if (i >= warmUp) {
          measured.rerender.list.push(list);
          measured.rerender.plainGrid.push(plainGrid);
          measured.mount.list.push(listMount);
          measured.mount.plainGrid.push(gridMount);
        }
      }
      return measured;
    },
    { runs, warmUp: WARM_UP, rerenders: RERENDERS, mounts: MOUNTS },
  );
}

/**
 * Milliseconds of one first mount of the List, in each of `batches` batches after a warm-up.
 * @param {Page} page a page of a build with the test hooks, on the List
 * @param {number} batches
 * @returns {Promise<number[]>}
 */
export async function listMountTimes(page, batches) {
  await page.waitForFunction(() => window.__kalvenaRenderBench !== undefined, null, { timeout: 30_000 });
  return page.evaluate(
    ({ batches, warmUp, mounts }) => {
      const bench = window.__kalvenaRenderBench;
      if (!bench) throw new Error('no render hooks in this build');
      /** @type {number[]} */
      const times = [];
      for (let i = 0; i < warmUp + batches; i += 1) {
        const spent = bench.mount('list', 390, mounts) / mounts;
        if (i >= warmUp) times.push(spent);
      }
      return times;
    },
    { batches, warmUp: 2, mounts: MOUNTS },
  );
}
