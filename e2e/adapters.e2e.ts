// The browser adapters under the offline store, in the real web build: downloads into the origin
// private file system, failed transfers that leave nothing behind, a stored copy played by the
// <audio> element, and the Media Session's actions. The page is driven through
// window.__kalvenaTestHooks, which only builds made with EXPO_PUBLIC_E2E_HOOKS=1 have.
import { createHash } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { assembledSize, readAssembly } from '../server/readAssembly';
import { baseUrl, browserForTheseTests, openApp, setContentFault } from './harness';

/**
 * Sorted from largest to smallest by assembled size, so the positions taken below have a known
 * meaning whatever order the assembly lists them in.
 */
const recordings = Object.entries(readAssembly())
  .map(([name, parts]) => ({ name, size: assembledSize(parts) }))
  .sort((a, b) => b.size - a.size);
// Backs the cast below. With fewer recordings one of the three constants would be undefined, and
// the failure would appear later, at a .name or .size.
if (recordings.length < 3) throw new Error('browser tests need at least three recordings');
// The largest gives the most progress reports; the others keep the fault tests apart.
const [LARGEST, SECOND, THIRD] = recordings as [(typeof recordings)[0], (typeof recordings)[0], (typeof recordings)[0]];
/**
 * The store names a copy by the MD5 of this exact string, so the tests must use the same URL to
 * download a recording, look it up and delete it.
 */
const urlOf = (name: string) => `${baseUrl}/content/${name}`;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const browser = browserForTheseTests();
let context: BrowserContext;
/**
 * Reassigned before each test, and once more inside the Media Session test. storedNames() and
 * download() read it when called, so they follow whichever page is current.
 */
let page: Page;

beforeEach(async () => {
  ({ context, page } = await openApp(browser()));
  // The hooks are set by the app's own script, so a loaded document is not enough: an earlier
  // evaluate() would find them undefined.
  await page.waitForFunction(() => window.__kalvenaTestHooks !== undefined, null, { timeout: 30_000 });
});

afterEach(async () => {
  await context?.close();
});

/** Names in the recordings folder of the private file system, [] when it does not exist. */
function storedNames(): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Neither lookup asks for creation, so a missing folder at either level raises
      // NotFoundError, which becomes [] below, and looking does not create the folder by accident.
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('kalvena');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Directory iteration promises no useful order, so sorting makes the result comparable with
      // a fixed list.
      return names.sort();
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return [];
      // Only a missing folder counts as empty. Any other error goes on to the test, which would
      // otherwise take an unreadable folder for a clean result.
      throw error;
    }
  });
}

/**
 * Runs the store's download inside the page and turns a rejection into text, "Name: message",
 * which a test can match with a pattern. Percentages reported before a failure are returned too;
 * failure is null on success.
 */
function download(url: string): Promise<{ percents: number[]; failure: string | null }> {
  return page.evaluate(async (from) => {
    const { services, store } = window.__kalvenaTestHooks!;
    const percents: number[] = [];
    try {
      await store.downloadRecording(services, from, (percent) => percents.push(percent));
      return { percents, failure: null };
    } catch (error) {
      return { percents, failure: `${(error as Error).name}: ${(error as Error).message}` };
    }
  }, url);
}

describe('downloads into the origin private file system', () => {
  it('stores the whole recording under the MD5 of its URL, with rising percentages', async () => {
    const url = urlOf(LARGEST.name);
    // On loopback a small recording arrives in one piece; a phone's network is slower than that.
    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    // The throughput is in bytes per second, so size / 1.5 spreads the transfer over about a
    // second and a half: 3,000,000 bytes would come at 2,000,000 a second. This leaves time for
    // separate progress reports.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: LARGEST.size / 1.5,
      uploadThroughput: -1,
    });
    const { percents, failure } = await download(url);
    // A throughput of -1 means no limit, so the rest of the test runs at full speed.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(failure).toBeNull();
    expect(percents.length).toBeGreaterThanOrEqual(5);
    // Thinned to about 2 % steps: never two reports within the same step.
    expect(new Set(percents.map((p) => Math.floor(p / 2))).size).toBe(percents.length);
    expect(percents[percents.length - 1]).toBe(100);
    // sort() works in place, so a copy is sorted. Equality with the original means the percentages
    // never go down.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);

    // The expected name is worked out here with Node's own MD5 and not asked of the store, so a
    // change in the naming rule, which would orphan copies already stored, makes the test fail.
    const copy = `${createHash('md5').update(url, 'utf8').digest('hex')}.mp3`;
    expect(await storedNames()).toEqual([copy]);
    // Hashing in the page avoids sending the whole recording to the test process. padStart keeps
    // two digits per byte: 10 becomes "0a", without which the text would not match Node's hex.
    const stored = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('kalvena');
      const file = await (await folder.getFileHandle(name)).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      return { size: file.size, sha: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    }, copy);
    // Fetched by Node straight from the server, outside the page, so the stored bytes are compared
    // with what is served and not with what the store believes it received.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(stored).toEqual({ size: LARGEST.size, sha: sha256(served) });

    const answers = await page.evaluate(async (from) => {
      const { services, store } = window.__kalvenaTestHooks!;
      const before = [await store.hasLocalCopy(services, from), await store.playableUrl(services, from)];
      await store.deleteLocalCopy(services, from);
      // Deleting a copy removes the file alone: the third answer turns false while the last, about
      // the folder, stays true.
      return [...before, await store.hasLocalCopy(services, from), await services.files.exists('/documents/kalvena')];
    }, url);
    expect(answers).toEqual([true, `file:///documents/kalvena/${copy}`, false, true]);
    expect(await storedNames()).toEqual([]);
  });

  // The two faults fail at different moments: the cut one after some bytes have arrived, the 404
  // at the answer. The cut accepts several wordings, as either the browser or a length check may
  // notice it first.
  it.each([
    ['a transfer cut half-way', 'cut', SECOND.name, /ended after|network|failed/i],
    ['an answer 404', '404', THIRD.name, /HTTP 404/],
  ] as const)('%s fails and leaves no file', async (_case, fault, name, message) => {
    await setContentFault(name, fault);
    try {
      const { failure } = await download(urlOf(name));
      expect(failure).toMatch(message);
      // Looks at the folder itself, so a partial file under any name would show, while
      // hasLocalCopy() below answers only for this URL.
      expect(await storedNames()).toEqual([]);
      const copyExists = await page.evaluate(
        (from) => window.__kalvenaTestHooks!.store.hasLocalCopy(window.__kalvenaTestHooks!.services, from),
        urlOf(name),
      );
      expect(copyExists).toBe(false);
    } finally {
      // Cleared even when an expectation fails. The playback tests use the same recordings and
      // would otherwise meet the fault too, as would the retry below.
      await setContentFault(name, null);
    }
    // Put right, the same recording downloads in full.
    expect((await download(urlOf(name))).failure).toBeNull();
  });

  it('refuses paths outside the documents directory', async () => {
    const refusals = await page.evaluate(async () => {
      const { files } = window.__kalvenaTestHooks!.services;
      // Functions, not promises, so that the loop starts each attempt after the previous one has
      // settled. The first and third paths begin with /documents but climb out of it with "..",
      // the third ending at /x, so a test of the prefix alone would let them through.
      const attempts = [
        () => files.exists('/documents/../etc'),
        () => files.makeDirectory('/elsewhere', { excludeFromBackup: true }),
        () => files.remove('/documents/kalvena/../../x'),
      ];
      const out: string[] = [];
      // Both outcomes become text: "done" would show that a path was accepted, while a refusal
      // gives its message for the exact comparison.
      for (const attempt of attempts) out.push(await attempt().then(() => 'done', (e: Error) => e.message));
      return out;
    });
    expect(refusals).toEqual([
      'refused path: /documents/../etc',
      'path outside the documents directory: /elsewhere',
      'refused path: /documents/kalvena/../../x',
    ]);
  });
});

describe('playback of a stored copy', () => {
  it('plays a file:// track from the private file system, then revokes its blob URL', async () => {
    const url = urlOf(SECOND.name);
    expect((await download(url)).failure).toBeNull();
    const result = await page.evaluate(async (from) => {
      const { services, store } = window.__kalvenaTestHooks!;
      const { playback } = services;
      const states: string[] = [];
      // Registered before the first reset(), so the expected list, which begins with "ready", also
      // shows that resetting an idle player reports no state.
      playback.onStateChange((state) => states.push(state));
      await playback.reset();
      await playback.add({
        id: 4,
        url: store.recordingFileUrl(services, from),
        title: 'Copie locale',
        artist: 'Camille - Kalvena',
        genre: 'Relaxation',
        artwork: { uri: '/assets/artwork.png', width: 60, height: 82 },
      });
      const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]')!;
      // Kept now because the address is needed after reset() to check that it no longer loads.
      const src = element.src;
      await playback.play();
      const startedAt = element.currentTime;
      // Half a second of the copy heard, however long a loaded machine takes to get there.
      const deadline = performance.now() + 20_000;
      // Waits for 0.6 s of progress while the assertion asks for more than 0.5 s, which leaves a
      // margin. If playback stalls, the loop ends after 20 s and the assertion fails instead of
      // the test hanging.
      while (element.currentTime <= startedAt + 0.6 && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const position = await playback.getPosition();
      const duration = await playback.getDuration();
      // Track and state are read before reset(), which brings the state back to "none".
      const playing = { track: await playback.getCurrentTrack(), state: await playback.getState() };
      await playback.reset();
      // Loaded as sound, as the player loads it: the app's policy lets a page fetch no blob.
      const revoked = await new Promise<boolean>((resolve) => {
        // An error means the address is dead, and loaded metadata means it still works. The
        // handlers are set before src so that neither event can be missed.
        const probe = new Audio();
        probe.onerror = () => resolve(true);
        probe.onloadedmetadata = () => resolve(false);
        probe.src = src;
      });
      return { src, startedAt, position, duration, playing, revoked, states, after: await playback.getState() };
    }, url);
    expect(result.src).toMatch(/^blob:/);
    expect(result.position).toBeGreaterThan(result.startedAt + 0.5);
    expect(result.duration).toBeGreaterThan(result.position);
    expect(result.playing).toEqual({ track: 4, state: 'playing' });
    expect(result.revoked).toBe(true);
    // "buffering" may come between ready and playing while the element loads.
    expect(result.states.filter((s) => s !== 'buffering')).toEqual(['ready', 'playing', 'none']);
    expect(result.after).toBe('none');
  });

  it('moves through pause, stop and destroy, and stays usable for a later track', async () => {
    const url = urlOf(THIRD.name);
    const result = await page.evaluate(async (from) => {
      const { playback } = window.__kalvenaTestHooks!.services;
      // Both tracks share one recording and differ by id, so getCurrentTrack() can tell which is
      // loaded after destroy().
      const track = (id: number) => ({
        id,
        url: from,
        title: `Piste ${id}`,
        artist: 'Julien - Kalvena',
        genre: 'Hypnose',
        artwork: { uri: '/assets/x.png' },
      });
      const states: string[] = [];
      playback.onStateChange((state) => states.push(state));
      // Polls every 50 ms and throws after 20 s with the name of what was awaited, so a stall is
      // reported as such and not as a wrong count later on.
      const until = async (test: () => boolean, what: string) => {
        const deadline = performance.now() + 20_000;
        while (!test()) {
          if (performance.now() > deadline) throw new Error(`no ${what} within 20 s`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      const progress: number[] = [];
      const times: number[] = [];
      const other: number[] = [];
      await playback.reset();
      await playback.add(track(1));
      await playback.play();
      const watching = playback.watchProgress(({ position }) => {
        progress.push(position);
        times.push(performance.now());
      });
      // A second listener stays on: its reports show when the removed one would have had some.
      const staying = playback.watchProgress(() => other.push(performance.now()));
      await until(() => progress.length >= 4, 'progress reports');
      watching.remove();
      // Taken right after remove(). The count is read again when the result is returned, after the
      // second track has played, and the two must be equal.
      const seen = progress.length;
      const span = (times[times.length - 1] ?? 0) - (times[0] ?? 0);
      const otherAtRemove = other.length;
      // Three more reports to the remaining listener prove that reporting went on, so the silence
      // of the removed one is due to its removal and not to a stopped timer.
      await until(() => other.length >= otherAtRemove + 3, 'reports to the listener that stayed');
      staying.remove();
      await playback.pause();
      const paused = [await playback.getState(), navigator.mediaSession.playbackState];
      await playback.stop();
      const stopped = [await playback.getState(), await playback.getPosition()];
      await playback.destroy();
      const destroyed = [await playback.getState(), await playback.getCurrentTrack(), navigator.mediaSession.metadata];
      // Added straight after destroy(), without a reset(): the player must be ready for a new
      // track by itself.
      await playback.add(track(2));
      await playback.play();
      const again = [await playback.getState(), await playback.getCurrentTrack()];
      await playback.pause();
      return { states, progress, seen, span, afterRemove: progress.length, paused, stopped, destroyed, again };
    }, url);
    // The list covers the whole run: destroy() reports "none", and the second track then starts
    // again from "ready". "buffering" is left out because its timing depends on loading.
    expect(result.states.filter((s) => s !== 'buffering')).toEqual([
      'ready',
      'playing',
      'paused',
      'stopped',
      'none',
      'ready',
      'playing',
      'paused',
    ]);
    // One report at once, then at most one per 250 ms while subscribed (timers may run late, never
    // early), and none once removed.
    expect(result.seen).toBeGreaterThanOrEqual(4);
    // Allows one extra report beyond the immediate one. For a span of 750 ms the limit is 2 + 3 =
    // 5.
    expect(result.seen).toBeLessThanOrEqual(2 + Math.floor(result.span / 250));
    expect(result.afterRemove).toBe(result.seen);
    expect(result.progress[result.progress.length - 1]).toBeGreaterThan(result.progress[0]!);
    expect(result.paused).toEqual(['paused', 'paused']);
    expect(result.stopped).toEqual(['stopped', 0]);
    expect(result.destroyed).toEqual(['none', null, null]);
    expect(result.again).toEqual(['playing', 2]);
  });

  // add() has to resolve even though the recording does not exist; the failure surfaces in play(),
  // with the name browsers give when no source can be played. A rejection from add() would escape
  // the handler and fail the test.
  it('fails play() with the element error for a missing recording', async () => {
    const failure = await page.evaluate(async (from) => {
      const { playback } = window.__kalvenaTestHooks!.services;
      await playback.reset();
      await playback.add({ id: 9, url: from, title: 'Absent', artist: 'X - Kalvena', genre: 'Hypnose', artwork: 0 });
      return playback.play().then(
        () => 'played',
        (error: Error) => error.name,
      );
    }, urlOf('pas-de-tel-enregistrement.mp3'));
    expect(failure).toBe('NotSupportedError');
  });
});

describe('Media Session', () => {
  it('shows the track and offers play, pause and stop as remote events only', async () => {
    // A fresh page whose Media Session keeps the handlers the app sets, so the test can press them.
    await context.close();
    // Both shared variables are replaced, so the afterEach hook closes this context and not the
    // one already closed above.
    context = await browser().newContext();
    page = await context.newPage();
    // An init script runs before the page's own scripts, so the wrapper is in place when the app
    // sets its handlers. Installed on the page from beforeEach, it would come too late to see
    // them.
    await page.addInitScript(() => {
      const handlers = new Map<string, MediaSessionActionHandler | null>();
      // Bound because the browser's method fails without its mediaSession receiver. The wrapper
      // still calls it, so the real Media Session gets the handlers too.
      const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers.set(action, handler);
        real(action, handler);
      };
      // The Map itself is shared, not a copy, so handlers set or withdrawn later show up when the
      // test reads it.
      (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__kalvenaTestHooks !== undefined, null, { timeout: 30_000 });

    const result = await page.evaluate(async (from) => {
      const { playback } = window.__kalvenaTestHooks!.services;
      const handlers = (window as unknown as { __mediaHandlers: Map<string, MediaSessionActionHandler | null> })
        .__mediaHandlers;
      // Setting null withdraws an action, so such entries do not count as offered.
      const offered = [...handlers].filter(([, handler]) => handler !== null).map(([action]) => action);
      await playback.reset();
      await playback.add({
        id: 3,
        url: from,
        title: 'Réveils nocturnes',
        artist: 'Julien - Kalvena',
        genre: 'Hypnose',
        artwork: { uri: '/assets/assets/artwork/foret.png', width: 60, height: 82 },
      });
      // Read after add() and before any play(): loading a track is enough to fill in the metadata.
      // The artwork went in as a path and is expected back as a full URL, since the browser
      // resolves it against the page.
      const metadata = navigator.mediaSession.metadata;
      const shown = metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((image) => image.src),
      };
      const remote: string[] = [];
      for (const command of ['play', 'pause', 'stop'] as const) playback.onRemote(command, () => remote.push(command));
      const stateBefore = navigator.mediaSession.playbackState;
      // Pressed in another order than the listeners were registered, so the expected list shows
      // that each action reaches its own listener.
      handlers.get('pause')?.({ action: 'pause' });
      handlers.get('play')?.({ action: 'play' });
      handlers.get('stop')?.({ action: 'stop' });
      return { offered, shown, remote, stateBefore };
    }, urlOf(THIRD.name));
    expect(result.offered.sort()).toEqual(['pause', 'play', 'stop']);
    expect(result.shown).toEqual({
      title: 'Réveils nocturnes',
      artist: 'Julien - Kalvena',
      artwork: [`${baseUrl}/assets/assets/artwork/foret.png`],
    });
    expect(result.remote).toEqual(['pause', 'play', 'stop']);
    // Read before any handler is pressed: a track that is loaded but not started is shown as
    // paused.
    expect(result.stateBefore).toBe('paused');
  });
});
