// @ts-check
// A download into the app's offline store (the browser's private file system) against the
// browser's own plain fetch of the same file read to its end, in interleaved runs. Both leave the
// HTTP cache out (`no-store`), as the store's transfers do: a cached answer never touches the network.
/** @typedef {import('playwright-core').Page} Page */

/**
 * @param {Page} page a page of a build with the test hooks, on the List
 * @param {string} url a large recording on the same server
 * @param {number} runs
 * @param {number} [bytesPerSecond] a network emulated at this speed (CDP), for the page and its workers
 * @returns {Promise<{ store: number[], fetch: number[] }>} milliseconds of each run
 */
export async function storeDownloadTimes(page, url, runs, bytesPerSecond) {
  /** @type {import('playwright-core').CDPSession | null} */
  let cdp = null;
  if (bytesPerSecond !== undefined) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
  }
  try {
    return await timedRuns(page, url, runs);
  } finally {
    if (cdp) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await cdp.detach();
    }
  }
}

/**
 * @param {Page} page
 * @param {string} url
 * @param {number} runs
 */
async function timedRuns(page, url, runs) {
  /** @type {{ store: number[], fetch: number[] }} */
  const times = { store: [], fetch: [] };
  // Each side starts from a page at rest, a frame and 50 ms after what came before: a copy that
  // comes or goes makes the List read its folder and draw its marks again, and that answer to the
  // bench's own deletion (or to the download before) is no part of the transfer being timed.
  const intoStore = () =>
    page.evaluate(async (from) => {
      const hooks = window.__kalvenaTestHooks;
      if (!hooks) throw new Error('no test hooks in this build');
      const { services, store } = hooks;
      if (await store.hasLocalCopy(services, from)) await store.deleteLocalCopy(services, from);
      // At rest first (see above).
      await new Promise((rested) => requestAnimationFrame(() => setTimeout(rested, 50)));
      const started = performance.now();
      await store.downloadRecording(services, from, () => undefined);
      return performance.now() - started;
    }, url);
  const plainFetch = () =>
    page.evaluate(async (from) => {
      // At rest first (see above).
      await new Promise((rested) => requestAnimationFrame(() => setTimeout(rested, 50)));
      const started = performance.now();
      const reader = (await fetch(from, { cache: 'no-store' })).body?.getReader();
      if (!reader) throw new Error('no body');
      while (!(await reader.read()).done);
      return performance.now() - started;
    }, url);
  // One of each to warm the connection and the file system, then pairs in alternating order.
  await intoStore();
  await plainFetch();
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      times.store.push(await intoStore());
      times.fetch.push(await plainFetch());
    } else {
      times.fetch.push(await plainFetch());
      times.store.push(await intoStore());
    }
  }
  return times;
}

/**
 * The size of the store's copy, to make sure a run stored the whole file.
 * @param {Page} page
 * @param {string} url
 */
export function storedSize(page, url) {
  return page.evaluate(async (from) => {
    const hooks = window.__kalvenaTestHooks;
    if (!hooks) throw new Error('no test hooks in this build');
    const root = await navigator.storage.getDirectory();
    const names = hooks.store.recordingPath(hooks.services, from).split('/').filter(Boolean);
    let folder = root;
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    return (await (await folder.getFileHandle(names[names.length - 1] ?? '')).getFile()).size;
  }, url);
}
