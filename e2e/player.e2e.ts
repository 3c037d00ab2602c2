// The Player in the real web build: real <audio> playback of the server's recordings, downloads
// into the origin private file system, and the analytics calls that reach the collector.
import type { BrowserContext, Page } from 'playwright-core';

import {
  baseUrl,
  collected,
  contentRequests,
  copyNameOf,
  browserForTheseTests,
  recordingLength as recordingLengthOf,
  recordingUrl,
  setContentFault,
  storedRecordingFiles,
  waitForCollected,
} from './harness';
import { audioSnapshot, byLabel as labelled, openPlayerOf, playerScreen, waitForAudio, withApp } from './app';
import { ETOILES, type Recording, RESPIRER, REVEILS } from './knownRecordings';

const streamUrl = (recording: Recording) => recordingUrl(recording.file);
const copyName = (recording: Recording) => copyNameOf(recording.file);
const recordingLength = (recording: Recording) => recordingLengthOf(recording.file);
const storedCopies = storedRecordingFiles;

const browser = browserForTheseTests({ emptyCollectorFirst: true });

/** A control of the Player; the List beneath it has a mini-player with labels of its own. */
const byLabel = (page: Page, label: string) => labelled(playerScreen(page), label);
const anywhere = labelled;
/** The download control while it runs: its name carries its percentage, by tens. */
const DOWNLOADING = /^Téléchargement en cours, \d+ %$/;

/** Slows this page's network so that a download shows several percentages on its way. */
async function throttle(context: BrowserContext, page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The <audio> element has usually read the whole recording already: a cached answer would not be slowed.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** Every text the download control shows while it downloads, in order of appearance. */
async function recordPercentages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __percentages: string[] }).__percentages = seen;
    const look = () => {
      const text = document.querySelector('[aria-label^="Téléchargement en cours"]')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percentagesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __percentages: string[] }).__percentages);

const trackedEvents = async () => (await collected()).filter((c) => c.call === 'track').map((c) => c.event);

function waitForEvent(event: string, title: string) {
  return waitForCollected((c) => c.call === 'track' && c.event === event && c.properties?.title === title);
}

test('plays, pauses and stops the stream, with its time advancing and its reports', async () => {
  // Signed in: the library sends the counters of identified listeners only.
  await withApp(
    browser(),
    async ({ page }) => {
      await openPlayerOf(page, RESPIRER);
      await waitForAudio(page, (a) => a.src === streamUrl(RESPIRER), 'held the stream');
      expect(await page.getByTestId('player-screen').getByText('00:00', { exact: true }).isVisible()).toBe(true);

      await byLabel(page, 'Lecture').click();
      await byLabel(page, 'Pause').waitFor();
      const playing = await waitForAudio(page, (a) => !a.paused && a.currentTime > 1.2, 'advanced');
      expect(playing.src).toBe(streamUrl(RESPIRER));
      await page.getByTestId('player-screen').getByText(/^00:0[1-9]$/).waitFor();
      await waitForEvent('click play', RESPIRER.title);
      await waitForCollected((c) => c.call === 'increment' && c.counter === 'Count of Click Play' && c.by === 1);

      await byLabel(page, 'Pause').click();
      await byLabel(page, 'Lecture').waitFor();
      const paused = await waitForAudio(page, (a) => a.paused, 'paused');
      await page.waitForTimeout(600);
      expect((await audioSnapshot(page))?.currentTime).toBeCloseTo(paused.currentTime, 1);
      await waitForEvent('click pause', RESPIRER.title);

      await byLabel(page, 'Lecture').click();
      await byLabel(page, 'Pause').waitFor();
      await byLabel(page, 'Arrêt').click();
      await byLabel(page, 'Lecture').waitFor();
      const stopped = await waitForAudio(page, (a) => a.paused && a.currentTime === 0, 'stopped at the start');
      // A browser keeps the queue after a stop, like Android.
      expect(stopped.src).toBe(streamUrl(RESPIRER));
      await page.getByTestId('player-screen').getByText('00:00', { exact: true }).waitFor();
      await waitForEvent('click stop', RESPIRER.title);
      expect((await trackedEvents()).filter((e) => e === 'click play')).toHaveLength(2);
    },
    { onList: true, signedIn: true },
  );
});

test("the Player's controls are reached by Tab in the order they are drawn, and Space and Enter press each once", async () => {
  await withApp(
    browser(),
    async ({ page }) => {
      await openPlayerOf(page, RESPIRER);
      await waitForAudio(page, (a) => a.src === streamUrl(RESPIRER), 'held the stream');
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);
      // The title holds the focus once the Player is drawn; Tab goes on from there.
      await page.waitForFunction((title) => document.activeElement?.textContent === title, RESPIRER.title);
      const stops: (string | null)[] = [];
      for (let i = 0; i < 5; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focused());
      }
      expect(stops).toEqual(['Télécharger', 'Reculer de 15 secondes', 'Lecture', 'Avancer de 15 secondes', 'Arrêt']);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await focused()).toBe('Lecture');

      // A press told twice would play and pause again at once: one press, one change.
      await page.keyboard.press('Space');
      await byLabel(page, 'Pause').waitFor();
      await waitForAudio(page, (a) => !a.paused, 'playing');
      expect(await focused()).toBe('Pause');
      await page.keyboard.press('Enter');
      await byLabel(page, 'Lecture').waitFor();
      await waitForAudio(page, (a) => a.paused, 'paused');
      await waitForEvent('click pause', RESPIRER.title);
      expect((await trackedEvents()).filter((e) => e === 'click play')).toHaveLength(1);
    },
    { onList: true, signedIn: true },
  );
});

test("a tap on a tile in the List's first frame, as a returning listener's start draws it, opens that tile's Player", async () => {
  await withApp(
    browser(),
    async ({ context, page }) => {
      const third = page.locator('[data-testid="catalog-grid"] [role="button"]').nth(2);
      const label = (await third.getAttribute('aria-label')) ?? '';
      const title = label.slice(0, label.lastIndexOf(', '));
      expect(title).not.toBe('');
      // From the page's first script on: the third tile is tapped in the first frame that holds
      // the whole grid, before anything of the List has had a frame to settle.
      await page.addInitScript(() => {
        const look = () => {
          const tiles = document.querySelectorAll<HTMLElement>('[data-testid="catalog-grid"] [role="button"]');
          if (tiles.length === 28 && !document.getElementById('first-paint')) tiles[2]?.click();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // A slow phone's pace: the List's first frame then comes before its screens' effects have run.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.reload();
      await playerScreen(page).getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30_000 });
      await byLabel(page, 'Lecture').waitFor();
    },
    { onList: true },
  );
});

test('downloads the longest recording with a rising percentage, plays the copy after a reload and offline from any point, then deletes it', async () => {
  await withApp(browser(), async ({ context, page }) => {
    await openPlayerOf(page, ETOILES);
    const length = await recordingLength(ETOILES);
    expect(length).toBeGreaterThan(21_000_000);
    await throttle(context, page, Math.max(20_000, Math.round(length / 4)));
    await recordPercentages(page);

    await byLabel(page, 'Télécharger').click();
    await waitForEvent('click download file', ETOILES.title);
    await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
    const percentages = (await percentagesSeen(page)).map((text) => {
      expect(text).toMatch(/^\d{1,3}%$/);
      return Number.parseInt(text, 10);
    });
    expect(percentages.length).toBeGreaterThanOrEqual(3);
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    expect(percentages[0]).toBeLessThan(50);
    await waitForEvent('file downloaded', ETOILES.title);

    expect(await storedCopies(page)).toEqual([{ name: copyName(ETOILES), size: length }]);
    // The queue now holds the local copy, which the browser plays through a blob: URL of its file.
    await waitForAudio(page, (a) => a.src.startsWith('blob:'), 'switched to the local copy');

    await page.reload();
    await openPlayerOf(page, ETOILES);
    await byLabel(page, 'Supprimer le téléchargement').waitFor();
    await waitForAudio(page, (a) => a.src.startsWith('blob:'), 'held the local copy after a reload');
    await context.setOffline(true);
    await byLabel(page, 'Lecture').click();
    await waitForAudio(page, (a) => !a.paused && a.currentTime > 1, 'played the copy offline');
    for (const at of [1830, 3630]) {
      await page.evaluate((to) => {
        const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
        if (element) element.currentTime = to;
      }, at);
      await waitForAudio(page, (a) => !a.paused && a.currentTime > at + 0.5, `played the copy offline from ${at} s`);
    }

    // The deletion needs no network.
    await byLabel(page, 'Supprimer le téléchargement').click();
    await page.getByText("Supression de l'enregistrement", { exact: true }).waitFor();
    await page.getByText('Êtes vous sûr ?', { exact: true }).waitFor();
    await anywhere(page, 'OK').click();
    await byLabel(page, 'Télécharger').waitFor();
    expect(await storedCopies(page)).toEqual([]);
    const stream = await waitForAudio(page, (a) => a.src === streamUrl(ETOILES), 'went back to the stream');
    expect(stream.paused).toBe(true);
    await context.setOffline(false);
    await waitForEvent('delete file', ETOILES.title);
  });
});

test('a reload about a third into a download leaves no copy: the Player offers "Télécharger" and streams', async () => {
  await withApp(browser(), async ({ context, page }) => {
    await openPlayerOf(page, RESPIRER);
    const length = await recordingLength(RESPIRER);
    // About eight seconds for the whole body, so the reload comes while bytes are still arriving.
    await throttle(context, page, Math.max(20_000, Math.round(length / 8)));
    await byLabel(page, 'Télécharger').click();
    await page.waitForFunction(
      () => {
        const text = document.querySelector('[aria-label^="Téléchargement en cours"]')?.textContent ?? '';
        const percent = Number.parseInt(text, 10);
        return percent >= 25 && percent < 90;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect((await storedCopies(page)).map((file) => file.name)).not.toContain(copyName(RESPIRER));

    await page.reload();
    await openPlayerOf(page, RESPIRER);
    // The track is built from the existence test: the stream means no copy was found.
    await waitForAudio(page, (a) => a.src === streamUrl(RESPIRER), 'held the stream after the reload');
    await byLabel(page, 'Télécharger').waitFor();
    expect(await byLabel(page, 'Supprimer le téléchargement').count()).toBe(0);
    expect((await storedCopies(page)).map((file) => file.name)).not.toContain(copyName(RESPIRER));

    // A new download after the interrupted one gives the whole copy.
    await byLabel(page, 'Télécharger').click();
    await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
    expect((await storedCopies(page)).filter((file) => file.name === copyName(RESPIRER))).toEqual([
      { name: copyName(RESPIRER), size: length },
    ]);
  });
});

/** Every stored answer for a recording in the page's Cache Storage, whichever cache holds it. */
const cachedRecordings = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) if (new URL(request.url).pathname.startsWith('/content/')) found.push(request.url);
    }
    return found;
  });

/** Whether the browser's HTTP cache would answer for the URL without the network. */
const inHttpCache = (page: Page, url: string) =>
  page.evaluate(async (from) => {
    try {
      await (await fetch(from, { cache: 'only-if-cached', mode: 'same-origin' })).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }, url);

async function deleteCopy(page: Page): Promise<void> {
  await byLabel(page, 'Supprimer le téléchargement').click();
  await anywhere(page, 'OK').click();
  await byLabel(page, 'Télécharger').waitFor();
}

test('a download is stored once: no copy in the HTTP cache or Cache Storage, a second one reaches the server whole, and none is left offline after the deletion', async () => {
  const wholeFile = async () =>
    (await contentRequests(REVEILS.file)).filter((request) => request.method === 'GET' && request.range === null);
  await withApp(browser(), async ({ context, page }) => {
    const earlier = (await wholeFile()).length;
    await openPlayerOf(page, REVEILS);
    for (let round = 0; round < 2; round += 1) {
      await byLabel(page, 'Télécharger').click();
      await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
      expect(await storedCopies(page)).toEqual([{ name: copyName(REVEILS), size: await recordingLength(REVEILS) }]);
      expect(await cachedRecordings(page)).toEqual([]);
      expect(await inHttpCache(page, streamUrl(REVEILS))).toBe(false);
      await deleteCopy(page);
    }
    // Both transfers went to the server and got the whole file: the browser held nothing to revalidate.
    expect((await wholeFile()).slice(earlier)).toEqual([
      { method: 'GET', file: `${REVEILS.file}.mp3`, status: 200, range: null, conditional: false },
      { method: 'GET', file: `${REVEILS.file}.mp3`, status: 200, range: null, conditional: false },
    ]);
    // Offline, the page's fetch goes through the service worker, which must hold no copy either.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    const offline = await page.evaluate(async (from) => {
      try {
        const response = await fetch(from);
        return `answered ${response.status}`;
      } catch (failure) {
        return `failed: ${String(failure)}`;
      }
    }, streamUrl(REVEILS));
    expect(offline).toMatch(/^failed: TypeError/);
    expect(await cachedRecordings(page)).toEqual([]);
  });
});

test('"Cancel" in the deletion dialog keeps the copy', async () => {
  await withApp(browser(), async ({ page }) => {
    await openPlayerOf(page, REVEILS);
    await byLabel(page, 'Télécharger').click();
    await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });

    await byLabel(page, 'Supprimer le téléchargement').click();
    await anywhere(page, 'Cancel').click();
    await page.getByText("Supression de l'enregistrement").waitFor({ state: 'detached' });
    // Calls reach the collector in the order they were made: a report after "Cancel" comes after
    // any "delete file" that "Cancel" might have made, and after the deletion that would follow it.
    await byLabel(page, 'Lecture').click();
    await waitForEvent('click play', REVEILS.title);
    expect(await byLabel(page, 'Supprimer le téléchargement').isVisible()).toBe(true);
    expect(await storedCopies(page)).toEqual([{ name: copyName(REVEILS), size: await recordingLength(REVEILS) }]);
    expect(await trackedEvents()).not.toContain('delete file');
  });
});

describe.each<['cut' | '404', string]>([
  ['cut', 'a transfer cut mid-body'],
  ['404', 'a recording the server does not have'],
])('a failed download (%s)', (fault, what) => {
  test(`${what} leaves no copy and the control ready for a new download`, async () => {
    await withApp(browser(), async ({ page }) => {
      try {
        await setContentFault(REVEILS.file, fault);
        await openPlayerOf(page, REVEILS);
        // Logged once the store has given up on the transfer and removed what it wrote.
        const failed = page.waitForEvent('console', {
          predicate: (message) => message.type() === 'error' && message.text().startsWith('download file error'),
          timeout: 30_000,
        });
        await byLabel(page, 'Télécharger').click();
        await waitForEvent('click download file', REVEILS.title);
        await failed;
        await byLabel(page, 'Télécharger').waitFor();

        expect(await storedCopies(page)).toEqual([]);
        expect((await audioSnapshot(page))?.src).toBe(streamUrl(REVEILS));
        expect(await trackedEvents()).not.toContain('file downloaded');

        await setContentFault(REVEILS.file, null);
        await byLabel(page, 'Télécharger').click();
        await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
        expect(await storedCopies(page)).toEqual([{ name: copyName(REVEILS), size: await recordingLength(REVEILS) }]);
      } finally {
        await setContentFault(REVEILS.file, null);
      }
    });
  });
});

describe('downloads that never count a partial file as a copy', () => {
  const temporaryFiles = async (page: Page) => (await storedCopies(page)).filter((file) => file.name !== copyName(REVEILS));

  /** A build made for tests lets the silence after which a transfer fails be shortened. */
  const shortenReadTimeout = (page: Page, ms: number) =>
    page.evaluate((limit) => {
      const files = window.__kalvenaTestHooks?.services.files as unknown as { tuning?: { readTimeoutMs?: number } };
      if (!files.tuning) throw new Error('no tuning on this file system');
      files.tuning.readTimeoutMs = limit;
    }, ms);

  /** Requests for the whole file (a download's; the <audio> element asks for ranges) that reached the server. */
  const wholeFileRequests = async (recording: Recording) =>
    (await contentRequests(recording.file)).filter((request) => request.method === 'GET' && request.range === null);

  afterEach(async () => {
    await setContentFault(REVEILS.file, null);
  });

  test('storage running out mid-transfer leaves no copy and no temporary file, and tells the user once', async () => {
    await withApp(browser(), async ({ context, page }) => {
      await openPlayerOf(page, REVEILS);
      // Room for a part of the recording only, beside what the page already stores.
      const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: used + 150_000 });

      await byLabel(page, 'Télécharger').click();
      await page.getByText('Espace insuffisant', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText("Libérez de l'espace sur l'appareil pour télécharger cet enregistrement.", { exact: true }).waitFor();
      await byLabel(page, 'Télécharger').waitFor();
      expect(await storedCopies(page)).toEqual([]);
      expect(await trackedEvents()).not.toContain('file downloaded');

      await anywhere(page, 'OK').click();
      await page.getByText('Espace insuffisant', { exact: true }).waitFor({ state: 'detached' });
      // A report made now reaches the collector after whatever the failure still had to do.
      await byLabel(page, 'Lecture').click();
      await waitForEvent('click play', REVEILS.title);
      expect(await page.getByText('Espace insuffisant', { exact: true }).count()).toBe(0);
    });
  });

  test('a transfer that receives nothing more fails after the read timeout and leaves nothing behind', async () => {
    await withApp(browser(), async ({ page }) => {
      await setContentFault(REVEILS.file, 'stall');
      await openPlayerOf(page, REVEILS);
      await shortenReadTimeout(page, 1500);
      const started = Date.now();
      await byLabel(page, 'Télécharger').click();
      await page.getByTestId('player-screen').getByLabel(DOWNLOADING).waitFor();
      await byLabel(page, 'Télécharger').waitFor({ timeout: 20_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
      expect(await storedCopies(page)).toEqual([]);
      expect(await trackedEvents()).not.toContain('file downloaded');
      expect(await page.getByText('Espace insuffisant', { exact: true }).count()).toBe(0);
    });
  });

  test('the Player opened again during a download shows that download instead of starting another', async () => {
    await withApp(browser(), async ({ page }) => {
      await setContentFault(REVEILS.file, 'stall');
      await openPlayerOf(page, REVEILS);
      await byLabel(page, 'Télécharger').click();
      const busy = page.getByTestId('player-screen').getByLabel(DOWNLOADING);
      await busy.getByText(/^[1-9]\d%$/).waitFor();
      const shown = await busy.innerText();
      await byLabel(page, 'Fermer').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });

      await openPlayerOf(page, REVEILS);
      // It draws what the running transfer has reached, which may still rise until the stall: the
      // two are read in one task until they agree.
      const drawn = await page.waitForFunction((url) => {
        const hooks = window.__kalvenaTestHooks;
        const percent = hooks?.store.runningDownload(hooks.services, url)?.getSnapshot();
        const control = document.querySelector('[data-testid="player-screen"] [aria-label^="Téléchargement en cours"]');
        const text = control instanceof HTMLElement ? control.innerText.trim() : null;
        return percent !== null && percent !== undefined && text === `${percent}%` ? percent : false;
      }, streamUrl(REVEILS));
      expect(await drawn.jsonValue()).toBeGreaterThanOrEqual(Number.parseInt(shown, 10));
      await busy.click();
      // Calls reach the collector in order: a report made after the press comes after any the press
      // made, and after the start of any transfer it began.
      await byLabel(page, 'Fermer').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await anywhere(page, `${REVEILS.title}, ${REVEILS.author}`).first().click();
      await waitForCollected((_c, _i, calls) => calls.filter((c) => c.event === 'chooseAudio' && c.properties?.title === REVEILS.title).length >= 3);
      // A second transfer would have a temporary file of its own.
      expect(await temporaryFiles(page)).toHaveLength(1);
      expect((await trackedEvents()).filter((event) => event === 'click download file')).toHaveLength(1);
    });
  });

  test('three presses within one task start one transfer and one report', async () => {
    await withApp(browser(), async ({ page }) => {
      const earlier = (await wholeFileRequests(REVEILS)).length;
      await openPlayerOf(page, REVEILS);
      await byLabel(page, 'Télécharger').waitFor();
      // Presses before the Player knows it is connected do nothing: three presses in one task are
      // given again until they start a download.
      await page.evaluate(async () => {
        const downloading = () => document.querySelector('[data-testid="player-screen"] [aria-label^="Téléchargement en cours"], [data-testid="player-screen"] [aria-label="Supprimer le téléchargement"]');
        const deadline = performance.now() + 20_000;
        while (!downloading()) {
          if (performance.now() > deadline) throw new Error('three presses never started a download');
          const control = document.querySelector('[data-testid="player-screen"] [aria-label="Télécharger"]');
          if (!(control instanceof HTMLElement)) throw new Error('no download control');
          for (let i = 0; i < 3; i += 1) control.click();
          const until = performance.now() + 500;
          while (!downloading() && performance.now() < until) await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      });
      await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
      await waitForEvent('file downloaded', REVEILS.title);
      expect((await wholeFileRequests(REVEILS)).slice(earlier)).toHaveLength(1);
      expect((await trackedEvents()).filter((event) => event === 'click download file')).toHaveLength(1);
      expect(await storedCopies(page)).toEqual([{ name: copyName(REVEILS), size: await recordingLength(REVEILS) }]);
    });
  });

  test('a reload during a download leaves a temporary file that the next start removes', async () => {
    await withApp(browser(), async ({ page }) => {
      await setContentFault(REVEILS.file, 'stall');
      await openPlayerOf(page, REVEILS);
      await byLabel(page, 'Télécharger').click();
      await page.getByTestId('player-screen').getByLabel(DOWNLOADING).getByText(/^[1-9]\d%$/).waitFor();
      expect(await temporaryFiles(page)).toHaveLength(1);

      await page.reload();
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      await openPlayerOf(page, RESPIRER);
      await page.waitForFunction(
        async () => {
          const root = await navigator.storage.getDirectory();
          const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('kalvena');
          for await (const name of folder.keys()) if (name.includes('.part-')) return false;
          return true;
        },
        undefined,
        { timeout: 15_000, polling: 200 },
      );
      expect(await storedCopies(page)).toEqual([]);
      // Nor was it ever taken for a copy.
      await byLabel(page, 'Fermer').click();
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await openPlayerOf(page, REVEILS);
      await byLabel(page, 'Télécharger').waitFor();
    });
  });
});
