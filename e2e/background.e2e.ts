// Background playback in the real web build: the system's media controls (Media Session actions)
// drive the real <audio>, the listening tracker reports milestones from real playback, its timer
// goes on in a hidden tab, and a downloaded recording plays after an offline reload.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { audioSnapshot, openPlayerOf, withContext } from './app';
import { baseUrl, collected, browserForTheseTests, resetCollector, waitForCollected, type CollectedCall } from './harness';
import { attachOwnChromium, reattachOwnChromium, startOwnChromium, stopOwnChromium } from './ownChromium';

// The shortest recording (10 min); each milestone is reached by seeking to just before it.
const RECORDING = { title: 'Respirer en conscience', author: 'Camille', type: 'Relaxation' } as const;
const TILE = `${RECORDING.title}, ${RECORDING.author}`;
const TICK_MS = 3000;
const PLAYBACK_RATE = 1.5;
// Where the hidden-tab test pauses by the media control, past the 30-second milestone.
const PAUSE_AT = 36;
const PAUSED_HIDDEN_MS = 15_000;

interface TickRecord {
  at: number;
  visibility: DocumentVisibilityState;
  paused: boolean | null;
  position: number | null;
}

declare global {
  interface Window {
    __mediaActions?: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
    __ticks?: TickRecord[];
    __visibility?: { at: number; state: DocumentVisibilityState }[];
  }
}

/**
 * Runs before the app's own scripts: keeps the Media Session handlers the app registers, so a test
 * can press them as the system would, and notes each firing of 3000 ms intervals (the tracker's).
 */
function observeBeforeStart(tickMs: number): void {
  const actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler>> = {};
  window.__mediaActions = actions;
  if ('mediaSession' in navigator) {
    const register = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) actions[action] = handler;
      else delete actions[action];
      register.call(this, action, handler);
    };
  }
  const ticks: TickRecord[] = [];
  window.__ticks = ticks;
  window.__visibility = [{ at: Date.now(), state: document.visibilityState }];
  document.addEventListener('visibilitychange', () => window.__visibility?.push({ at: Date.now(), state: document.visibilityState }));
  const every = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== tickMs || typeof handler !== 'function') return every(handler, ms, ...rest);
    return every(
      (...args: unknown[]) => {
        const audio = document.querySelector('audio');
        ticks.push({
          at: Date.now(),
          visibility: document.visibilityState,
          paused: audio ? audio.paused : null,
          position: audio ? audio.currentTime : null,
        });
        (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
  }) as typeof window.setInterval;
}

async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(observeBeforeStart, TICK_MS);
}

async function openInContext(context: BrowserContext, page?: Page): Promise<Page> {
  const opened = page ?? (await context.newPage());
  opened.on('pageerror', (error) => process.stderr.write(`[page error] ${error.message}\n`));
  await opened.goto(new URL('/', baseUrl).href);
  await opened.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return opened;
}

/** A context whose pages watch the app's audio and Media Session from before the app starts. */
async function preparedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  await prepare(context);
  return context;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function waitUntilPlaying(page: Page, beyond = 0): Promise<void> {
  await page.waitForFunction(
    (after) => {
      const audio = document.querySelector('audio');
      return audio !== null && !audio.paused && audio.currentTime > after;
    },
    beyond,
    { timeout: 20_000 },
  );
}

async function speedUp(page: Page): Promise<void> {
  await page.evaluate((rate) => {
    const audio = document.querySelector('audio');
    if (audio) audio.defaultPlaybackRate = audio.playbackRate = rate;
  }, PLAYBACK_RATE);
}

/**
 * Moves the real playback to a point and plays on from there. The seek is made while paused and
 * play resumes once the data is there: a seek while playing can make the player buffer, and the
 * tracker's run (with its milestone flags) starts afresh after buffering.
 */
async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate(async (to) => {
    const audio = document.querySelector('audio');
    if (!audio) throw new Error('no audio element');
    audio.pause();
    await new Promise((resolve) => {
      audio.addEventListener('seeked', resolve, { once: true });
      audio.currentTime = to;
    });
    while (audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) await new Promise((resolve) => setTimeout(resolve, 20));
    await audio.play();
  }, seconds);
  await waitUntilPlaying(page, seconds);
}

async function pressPlayerPlay(page: Page): Promise<void> {
  await button(page, 'Lecture').click();
  await waitUntilPlaying(page, 0.2);
}

/** Presses a media control as the system would: the handler the app gave the Media Session. */
async function mediaAction(page: Page, action: 'play' | 'pause' | 'stop'): Promise<void> {
  await page.evaluate((name) => {
    const handler = window.__mediaActions?.[name];
    if (!handler) throw new Error(`no Media Session handler for "${name}"`);
    handler({ action: name });
  }, action);
}

const milestones = (calls: CollectedCall[]) =>
  calls.filter((c) => c.call === 'track' && c.event === 'playingStatus' && c.properties?.title === RECORDING.title);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const browser = browserForTheseTests();

test('the Media Session play, pause and stop actions drive the real audio; stop destroys the track', async () => {
  await withContext(await preparedContext(browser()), async (context) => {
    const page = await openInContext(context);
    await openPlayerOf(page, RECORDING);
    await pressPlayerPlay(page);
    expect(await page.evaluate(() => Object.keys(window.__mediaActions ?? {}).sort())).toEqual(['pause', 'play', 'stop']);

    await mediaAction(page, 'pause');
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    const pausedAt = (await audioSnapshot(page))?.currentTime ?? -1;
    await button(page, 'Lecture').waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.waitForTimeout(800);
    expect((await audioSnapshot(page))?.currentTime).toBe(pausedAt);

    await mediaAction(page, 'play');
    await waitUntilPlaying(page, pausedAt + 0.3);
    await button(page, 'Pause').waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await mediaAction(page, 'stop');
    await page.waitForFunction(() => {
      const audio = document.querySelector('audio');
      return audio !== null && audio.paused && audio.getAttribute('src') === null;
    });
    expect(await page.evaluate(() => [navigator.mediaSession.metadata, navigator.mediaSession.playbackState])).toEqual([null, 'none']);
    await button(page, 'Lecture').waitFor();

    // A destroyed player has no track left to resume, unlike a stopped one: the command fails, logged.
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.type() === 'error' && message.text().includes('no track to play'),
    });
    await mediaAction(page, 'play');
    await refused;
    expect(await audioSnapshot(page)).toMatchObject({ paused: true, srcAttribute: null });
  });
});

test('after a stop from the media controls, the Player’s "Lecture" queues the recording again and plays it', async () => {
  await withContext(await preparedContext(browser()), async (context) => {
    const page = await openInContext(context);
    await openPlayerOf(page, RECORDING);
    await pressPlayerPlay(page);
    const src = (await audioSnapshot(page))?.srcAttribute;
    await mediaAction(page, 'stop');
    await page.waitForFunction(() => document.querySelector('audio')?.getAttribute('src') === null);
    await button(page, 'Lecture').waitFor();

    await pressPlayerPlay(page);
    expect(await audioSnapshot(page)).toMatchObject({ paused: false, srcAttribute: src });
    await button(page, 'Pause').waitFor();
  });
});

test('listening for real past each milestone, reached by seeking, reports them in order; at 90 % the stored counter grows', async () => {
  await resetCollector();
  await withContext(await preparedContext(browser()), async (context) => {
    const page = await openInContext(context);
    await openPlayerOf(page, RECORDING, { signedIn: true });
    await pressPlayerPlay(page);
    // Faster, still real playback: a tick every 3 s sees 4.5 s of it, less than any gap between thresholds.
    await speedUp(page);
    const duration = (await audioSnapshot(page))?.duration ?? NaN;
    expect(duration).toBeCloseTo(600, 0);
    const milestone = (relativeDuration: string) =>
      waitForCollected(
        (c) => c.event === 'playingStatus' && c.properties?.relativeDuration === relativeDuration && c.properties?.title === RECORDING.title,
        20_000,
      );

    await seekTo(page, 27);
    const thirty = await milestone('30seconds');
    expect(thirty.properties).toEqual({
      title: RECORDING.title,
      author: RECORDING.author,
      type: RECORDING.type,
      relativeDuration: '30seconds',
      position: expect.any(Number),
      duration: expect.any(Number),
    });
    expect(thirty.properties?.position).toBeGreaterThanOrEqual(30);
    expect(thirty.properties?.position).toBeLessThan(30 + 2 * PLAYBACK_RATE * (TICK_MS / 1000));
    expect(thirty.properties?.duration).toBeCloseTo(duration, 1);
    for (const [name, fraction] of [
      ['10percents', 0.1],
      ['50percents', 0.5],
    ] as const) {
      await seekTo(page, duration * fraction - 3);
      await milestone(name);
    }
    await seekTo(page, duration * 0.9 - 3);

    // The last call of the 90 % report: every call before it has been sent by then.
    await waitForCollected((c) => c.call === 'increment' && c.counter === 'Total Seconds listening', 20_000);
    const calls = await collected();
    const seen = milestones(calls).map((c) => [c.properties?.relativeDuration, Number(c.properties?.position)] as const);
    expect(seen.map(([milestone]) => milestone)).toEqual(['30seconds', '10percents', '50percents', '90percents']);
    // Each from a tick past its threshold, shortly after the seek before it.
    [duration / 10, duration / 2, (duration / 10) * 9].forEach((threshold, i) => {
      expect(seen[i + 1]?.[1]).toBeGreaterThanOrEqual(threshold - 0.01);
      expect(seen[i + 1]?.[1]).toBeLessThan(threshold + 2 * PLAYBACK_RATE * (TICK_MS / 1000));
    });
    expect(calls.filter((c) => c.event === '50 percent listening')).toHaveLength(1);
    expect(calls.filter((c) => c.event === '90 percent listening').map((c) => c.properties?.position)).toEqual([seen[3]?.[1]]);
    const counters = calls.filter((c) => c.call === 'increment').map((c) => [c.counter, c.by]);
    expect(counters.filter(([name]) => /^Count of .*listening$/.test(String(name)))).toEqual([
      ['Count of 30sec listening', 1],
      ['Count of 10percent listening', 1],
      ['Count of 50percent listening', 1],
      ['Count of full listening', 1],
    ]);
    expect(counters.find(([name]) => name === 'Total Seconds listening')?.[1]).toBeCloseTo(duration, 1);
    await page.waitForFunction(() => localStorage.getItem('@count:fullListening') === '1');
  });
});

test('in a hidden tab the tracker keeps ticking every 3 s, playing and paused, and reports the 30-second milestone', async () => {
  await resetCollector();
  const own = await startOwnChromium();
  try {
    const attached = await attachOwnChromium(own, browser());
    let connection = attached.connection;
    const context = attached.context;
    await prepare(context);
    const page = await openInContext(context, context.pages()[0]);
    await openPlayerOf(page, RECORDING);
    await pressPlayerPlay(page);
    await speedUp(page);
    // Nothing drives the page while it is hidden: it presses the pause control itself, at PAUSE_AT.
    await page.evaluate((pauseAt) => {
      const audio = document.querySelector('audio');
      const onTime = () => {
        if (!audio || audio.currentTime < pauseAt) return;
        audio.removeEventListener('timeupdate', onTime);
        window.__mediaActions?.pause?.({ action: 'pause' });
      };
      audio?.addEventListener('timeupdate', onTime);
    }, PAUSE_AT);

    const front = await context.newPage();
    await front.bringToFront();
    const hiddenFrom = Date.now();
    // Playwright keeps every page it is attached to visible (focus emulation): let go of the browser.
    await connection.close();

    const thirty = await waitForCollected(
      (c) => c.event === 'playingStatus' && c.properties?.relativeDuration === '30seconds' && c.properties?.title === RECORDING.title,
      60_000,
    );
    const thirtyAt = Number(thirty.properties?.position ?? 30);
    await sleep(((PAUSE_AT - thirtyAt) / PLAYBACK_RATE) * 1000 + PAUSED_HIDDEN_MS);
    const shownAgain = Date.now();

    connection = await reattachOwnChromium(own);
    const app = connection.contexts()[0]?.pages().find((p) => p.url().startsWith(baseUrl));
    if (!app) throw new Error('the app tab is gone');
    const { ticks, visibility } = await app.evaluate(() => ({ ticks: window.__ticks ?? [], visibility: window.__visibility ?? [] }));
    await connection.close();

    const hidden = visibility.find((v) => v.state === 'hidden' && v.at >= hiddenFrom - 1000);
    expect(hidden).toBeDefined();
    const hiddenAt = hidden?.at ?? Infinity;
    expect(visibility.filter((v) => v.at > hiddenAt && v.at < shownAgain - 1000)).toEqual([]);
    expect(Date.parse(thirty.time)).toBeGreaterThan(hiddenAt);

    const whileHidden = ticks.filter((t) => t.at > hiddenAt && t.at < shownAgain - 1000);
    expect(whileHidden.every((t) => t.visibility === 'hidden')).toBe(true);
    const playing = whileHidden.filter((t) => t.paused === false);
    const paused = whileHidden.filter((t) => t.paused === true);
    expect(playing.length).toBeGreaterThanOrEqual(4);
    expect(paused.length).toBeGreaterThanOrEqual(3);
    // Every 3 s, neither faster nor skipping one, from the moment the tab was hidden to the end.
    // A hidden tab's timers wake on whole seconds and a busy machine runs them late, so a gap may
    // be a second short of the period after a late one, or longer; never two periods.
    const gaps = whileHidden.slice(1).map((t, i) => t.at - (whileHidden[i]?.at ?? 0));
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(TICK_MS - 1000);
      expect(gap).toBeLessThan(2 * TICK_MS);
    }
    expect((whileHidden[0]?.at ?? Infinity) - hiddenAt).toBeLessThan(2 * TICK_MS);
    expect(shownAgain - 1000 - (whileHidden[whileHidden.length - 1]?.at ?? 0)).toBeLessThan(2 * TICK_MS);
    // Audio went on in the background; a pause keeps the run, so 30 s is reported once.
    expect(Number(playing[playing.length - 1]?.position)).toBeGreaterThan(Number(playing[0]?.position) + 3);
    expect(milestones(await collected()).filter((c) => c.properties?.relativeDuration === '30seconds')).toHaveLength(1);
  } finally {
    await stopOwnChromium(own);
  }
});

test('offline, the reloaded app opens and plays a downloaded recording, and the media controls still work', async () => {
  await withContext(await preparedContext(browser()), async (context) => {
    const page = await openInContext(context);
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await openPlayerOf(page, RECORDING);
    await button(page, 'Télécharger').click();
    await button(page, 'Supprimer le téléchargement').waitFor({ timeout: 30_000 });

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await button(page, TILE).click({ timeout: 30_000 });
    await button(page, 'Supprimer le téléchargement').waitFor();
    await pressPlayerPlay(page);
    expect((await audioSnapshot(page))?.currentSrc).toMatch(/^blob:/);

    await mediaAction(page, 'pause');
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    await mediaAction(page, 'play');
    await waitUntilPlaying(page, ((await audioSnapshot(page))?.currentTime ?? 0) + 0.3);
  });
});
