// Bedtime in the real web build, with real audio. The sleep timer fades the <audio> out and pauses
// it, on time that Playwright's clock moves on, also in a hidden tab. The 15-second jumps and the
// position slider's keys move the audio. A reload offers to resume where the listener stopped.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { audioSnapshot, openPlayerOf, waitForAudio, withContext } from './app';
import { baseUrl, collected, browserForTheseTests, waitForCollected } from './harness';
import { attachOwnChromium, reattachOwnChromium, startOwnChromium, stopOwnChromium } from './ownChromium';

const RECORDING = { title: 'Respirer en conscience', author: 'Camille' } as const;
const TILE = `${RECORDING.title}, ${RECORDING.author}`;
const FIVE_MINUTES = 5 * 60_000;

/**
 * Each entry holds plain values copied when the event fires, because the audio element's own
 * volume and time go on changing. Plain values can also cross from the page to the test.
 */
interface AudioEvent {
  type: string;
  /** Date.now() of the page, which Playwright's clock drives in the timer tests. */
  at: number;
  volume: number;
  paused: boolean;
  time: number;
}

declare global {
  interface Window {
    __audioEvents?: AudioEvent[];
    __visibility?: { at: number; state: DocumentVisibilityState }[];
  }
}

/** Runs before the app: notes every volume change, play and pause of the app's audio, and visibility. */
function recordAudio(): void {
  // addInitScript sends this function to the page as source text, so at run time it can use
  // nothing from this module. It runs again on each navigation, which starts both logs afresh. The
  // listeners push into the same array that window exposes, so timerOutcome reads everything noted
  // up to that moment.
  const events: AudioEvent[] = [];
  window.__audioEvents = events;
  for (const type of ['volumechange', 'pause', 'playing']) {
    // Media events do not bubble; a capturing listener on the document still sees them.
    document.addEventListener(
      type,
      (event) => {
        const audio = event.target;
        if (!(audio instanceof HTMLAudioElement)) return;
        events.push({ type, at: Date.now(), volume: audio.volume, paused: audio.paused, time: audio.currentTime });
      },
      true,
    );
  }
  // visibilitychange reports changes only, so the state at the start has to be entered by hand.
  window.__visibility = [{ at: Date.now(), state: document.visibilityState }];
  document.addEventListener('visibilitychange', () => window.__visibility?.push({ at: Date.now(), state: document.visibilityState }));
}

const player = (page: Page) => page.getByTestId('player-screen');
const control = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });

/**
 * The clock and the init script must be installed on the context before this call, or the app
 * would load without them. An error thrown in the page is written to stderr and does not by itself
 * fail the test. The page counts as ready once the root element has a child.
 */
async function openPage(context: BrowserContext, page?: Page): Promise<Page> {
  const opened = page ?? (await context.newPage());
  opened.on('pageerror', (error) => process.stderr.write(`[page error] ${error.message}\n`));
  await opened.goto(new URL('/', baseUrl).href);
  await opened.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return opened;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
}

async function play(page: Page): Promise<void> {
  await control(page, 'Lecture').click();
  // A position past 0.2 s shows that the audio really advances; the paused flag alone can clear
  // before any sound has played.
  await waitForAudio(page, (a) => !a.paused && a.currentTime > 0.2, 'played');
}

/** Pauses with the Player's control and gives the position it stands at. */
async function pause(page: Page): Promise<number> {
  await control(page, 'Pause').click();
  const paused = await waitForAudio(page, (a) => a.paused, 'paused');
  return paused.currentTime;
}

/**
 * Waiting for the chosen button to go keeps the next step from meeting a menu that is still open;
 * a removed element counts as hidden too.
 */
async function setTimer(page: Page, choice: string): Promise<void> {
  await control(page, 'Minuteur de sommeil').click();
  await page.getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('button', { name: choice, exact: true }).waitFor({ state: 'hidden' });
}

interface TimerOutcome {
  setAt: number;
  pause: AudioEvent;
  quietest: AudioEvent;
}

/** What the audio went through from the moment the timer was set until the pause that ended it. */
async function timerOutcome(page: Page, setAt: number): Promise<TimerOutcome> {
  const events = await page.evaluate(() => window.__audioEvents ?? []);
  // Pauses from before the timer was set must not count. The comparison holds only if setAt was
  // read from the page's Date.now(), the clock that stamps the entries, and not from the test
  // process.
  const pause = events.find((e) => e.type === 'pause' && e.at >= setAt);
  if (!pause) throw new Error(`the audio was never paused; events ${JSON.stringify(events.slice(-5))}`);
  // For a pause stamped 300000, the changes stamped from 240000 to 300000 are kept, both ends
  // included.
  const lastMinute = events.filter((e) => e.type === 'volumechange' && e.at >= pause.at - 60_000 && e.at <= pause.at);
  // Starting from undefined lets an empty list reach the explicit error below, where reduce
  // without a start value would throw its own. Among equal volumes the earliest entry is kept.
  const quietest = lastMinute.reduce<AudioEvent | undefined>((low, e) => (low === undefined || e.volume < low.volume ? e : low), undefined);
  if (!quietest) throw new Error('the volume never changed in the last minute');
  return { setAt, pause, quietest };
}

function expectFadedThenPaused({ setAt, pause, quietest }: TimerOutcome): void {
  // Five minutes of playing, give or take the steps of the timer and of the clock.
  expect(pause.at - setAt).toBeGreaterThanOrEqual(FIVE_MINUTES - 1000);
  // Together with the line above, this accepts from 299000 ms up to, but not including, 305000 ms.
  expect(pause.at - setAt).toBeLessThan(FIVE_MINUTES + 5000);
  expect(quietest.volume).toBeLessThan(0.5);
  // Paused, not stopped: the position stays.
  expect(pause.time).toBeGreaterThan(0);
}

const browser = browserForTheseTests({ emptyCollectorFirst: true });

test('a 5-minute sleep timer runs on with the Player closed, fades the audio out over its last minute, then pauses and restores the volume', async () => {
  await withContext(await newContext(browser()), async (context) => {
    // Installed before the page opens, so that the app's timers and Date are the controlled ones
    // from its first line on. The audio itself still plays in real time, so its position stays far
    // below five minutes.
    await context.clock.install();
    await context.addInitScript(recordAudio);
    const page = await openPage(context);
    await openPlayerOf(page, RECORDING);
    await play(page);
    await setTimer(page, '5 min');
    const setAt = await page.evaluate(() => Date.now());
    // Both 5:00 and 4:59 are accepted, as the countdown may already have moved on a second.
    await player(page).getByText(/^[45]:\d\d$/).waitFor();

    // The timer belongs to the playback: the List's mini-player shows it, and it runs on there.
    await control(page, 'Fermer').click();
    const badge = page.getByLabel('Minuteur : 5 min restantes', { exact: true });
    await badge.waitFor();
    // fastForward jumps ahead and fires each due timer at most once, which is enough for the
    // stretch before the fade. About one of the five minutes is then left.
    await page.clock.fastForward('04:00');
    await page.getByLabel('Minuteur : 1 min restantes', { exact: true }).waitFor();
    // runFor fires every timer along the way, so the fade takes its steps and leaves volume
    // changes for timerOutcome to find. Up to 16 steps of 5 s make 80 s, more than the minute that
    // is left; the loop stops early at the pause, and a missing snapshot counts as not paused yet.
    for (let i = 0; i < 16 && !(await audioSnapshot(page))?.paused; i += 1) await page.clock.runFor(5000);

    const after = await waitForAudio(page, (a) => a.paused && a.volume === 1, 'paused at full volume again');
    expect(after.currentTime).toBeGreaterThan(0);
    expectFadedThenPaused(await timerOutcome(page, setAt));
    await badge.waitFor({ state: 'detached' });
    await waitForCollected((c) => c.event === 'sleep timer ended');
    const set = (await collected()).find((c) => c.event === 'sleep timer set');
    expect(set?.properties).toEqual({ minutes: 5 });
  });
});

test('the sleep timer fades out and pauses in a hidden tab', async () => {
  const own = await startOwnChromium();
  try {
    const attached = await attachOwnChromium(own, browser());
    // Kept in a variable of its own because the connection is closed and replaced halfway through,
    // while the browser process lives on until the finally block.
    let connection = attached.connection;
    const context = attached.context;
    await context.clock.install();
    await context.addInitScript(recordAudio);
    const page = await openPage(context, context.pages()[0]);
    await openPlayerOf(page, RECORDING);
    await play(page);
    await setTimer(page, '5 min');
    const setAt = await page.evaluate(() => Date.now());
    // 50 s left, then the page's time flows on its own while the tab is hidden.
    await page.clock.fastForward('04:10');
    await page.clock.resume();

    const front = await context.newPage();
    await front.bringToFront();
    const hiddenFrom = await page.evaluate(() => Date.now());
    // Playwright keeps every page it is attached to visible: let go of the browser.
    await connection.close();
    // This wait is real time in the test process: 60 s against the 50 s left on the timer, so
    // about 10 s to spare for the pause.
    await new Promise((resolve) => setTimeout(resolve, 60_000));

    connection = await reattachOwnChromium(own);
    // The earlier page object belonged to the closed connection, so the tab is looked up again by
    // its address. Its log survived because the page was not reloaded.
    const app = connection.contexts()[0]?.pages().find((p) => p.url().startsWith(baseUrl));
    if (!app) throw new Error('the app tab is gone');
    const visibility = await app.evaluate(() => window.__visibility ?? []);
    const outcome = await timerOutcome(app, setAt);
    const now = await audioSnapshot(app);
    await connection.close();

    // The tab may have been hidden shortly before hiddenFrom was read, hence the second of
    // tolerance.
    const hidden = visibility.find((v) => v.state === 'hidden' && v.at >= hiddenFrom - 1000);
    expect(hidden).toBeDefined();
    // If the tab never became visible again, this is undefined and the Infinity below lets the
    // upper bound pass.
    const shownAgain = visibility.find((v) => v.state === 'visible' && v.at > (hidden?.at ?? Infinity));
    // The fade's end and the pause came while the tab was hidden.
    expect(outcome.pause.at).toBeGreaterThan(hidden?.at ?? Infinity);
    expect(outcome.pause.at).toBeLessThan(shownAgain?.at ?? Infinity);
    expectFadedThenPaused(outcome);
    expect(now).toMatchObject({ paused: true, volume: 1 });
  } finally {
    await stopOwnChromium(own);
  }
});

test('the 15-second jumps, the slider keys and a tap on the slider move the audio, within the recording', async () => {
  await withContext(await newContext(browser()), async (context) => {
    const page = await openPage(context);
    await openPlayerOf(page, RECORDING);
    await play(page);
    await waitForAudio(page, (a) => a.currentTime > 1, 'advanced');
    // Playback is paused first so that the position holds still; otherwise the 0.05 s tolerance in
    // the helper below could not tell a jump from ordinary progress.
    const start = await pause(page);
    const at = async (expected: number, what: string) => {
      const moved = await waitForAudio(page, (a) => Math.abs(a.currentTime - expected) < 0.05, `${what} (to ${expected} s)`);
      return moved.currentTime;
    };

    await control(page, 'Avancer de 15 secondes').click();
    await at(start + 15, 'jumped forward');
    await control(page, 'Reculer de 15 secondes').click();
    await at(start, 'jumped back');
    // The start lies little more than 1 s in, so going back 15 s would land below zero: from 1.3 s
    // the target would be -13.7 s, and 0 is expected instead.
    await control(page, 'Reculer de 15 secondes').click();
    await at(0, 'stopped at the start');

    const slider = player(page).getByRole('slider', { name: 'Position de lecture', exact: true });
    await slider.focus();
    // One arrow press is worth 10 s, unlike the 15 s of the buttons, so from 0 the presses lead to
    // 10, 20 and back to 10.
    await page.keyboard.press('ArrowRight');
    await at(10, 'moved by the right arrow');
    await page.keyboard.press('ArrowRight');
    await at(20, 'moved by the right arrow again');
    await page.keyboard.press('ArrowLeft');
    await at(10, 'moved by the left arrow');
    await page.keyboard.press('End');
    // Without a snapshot the duration becomes NaN, which fails the next check instead of slipping
    // through.
    const duration = (await audioSnapshot(page))?.duration ?? NaN;
    expect(duration).toBeGreaterThan(60);
    await at(duration, 'moved to the end');
    await expect(slider.getAttribute('aria-valuetext')).resolves.toMatch(/^\d+:\d\d sur \d+:\d\d$/);

    // A tap with the mouse picks the place under it.
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tolerance is 5% of the length either way: in a recording of 600 s, anything between 270
    // and 330 s passes.
    const tapped = await waitForAudio(page, (a) => Math.abs(a.currentTime - duration / 2) < duration * 0.05, 'moved to the middle');
    expect(tapped.paused).toBe(true);

    // Three button jumps, four key presses and one tap make eight seeks. Waiting for all of them
    // makes the indexes below meaningful.
    await waitForCollected((_c, _i, calls) => calls.filter((s) => s.event === 'seek').length >= 8);
    const moves = (await collected()).filter((c) => c.event === 'seek').map((c) => c.properties);
    expect(moves[0]).toEqual({ from: Math.floor(start), to: Math.floor(start + 15) });
    // Index 3 is the first arrow press, after the three button jumps. Positions are reported in
    // whole seconds.
    expect(moves[3]).toEqual({ from: 0, to: 10 });
  });
});

test('after a reload the tile shows how far the recording was listened to, and "Reprendre à m:ss" plays from there', async () => {
  await withContext(await newContext(browser()), async (context) => {
    const page = await openPage(context);
    await openPlayerOf(page, RECORDING);
    await play(page);
    // Three jumps add 45 s to the fraction already played, so the position can pass 45 s at once.
    for (let i = 0; i < 3; i += 1) await control(page, 'Avancer de 15 secondes').click();
    await waitForAudio(page, (a) => a.currentTime > 45, 'reached 45 s');
    const kept = await pause(page);
    const { duration } = (await audioSnapshot(page)) ?? { duration: NaN };

    await page.reload();
    const tile = page.getByRole('button', { name: TILE, exact: true });
    const line = tile.getByTestId('kept-progress');
    await line.waitFor();
    const [tileBox, lineBox] = await Promise.all([tile.boundingBox(), line.boundingBox()]);
    if (!tileBox || !lineBox) throw new Error('the tile or its line has no box');
    expect(lineBox.height).toBeCloseTo(3, 0);
    expect(lineBox.y + lineBox.height).toBeCloseTo(tileBox.y + tileBox.height, 0);
    // One decimal of precision means the share of the width may differ from the share listened to
    // by less than 0.05.
    expect(lineBox.width / tileBox.width).toBeCloseTo(kept / duration, 1);

    await tile.click();
    const minutes = Math.floor(kept / 60);
    // The label rounds down: a position of 47.8 s reads "0:47", and one of 65.2 s reads "1:05".
    const seconds = Math.floor(kept) % 60;
    const resume = control(page, `Reprendre à ${minutes}:${String(seconds).padStart(2, '0')}`);
    await resume.click();
    const resumed = await waitForAudio(page, (a) => !a.paused && a.currentTime > kept, 'played on from the kept position');
    // The upper bound shows that playback began at the kept place and did not skip ahead.
    expect(resumed.currentTime).toBeLessThan(kept + 5);
    await resume.waitFor({ state: 'detached' });
    const report = await waitForCollected((c) => c.event === 'resume listening');
    expect(report.properties?.title).toBe(RECORDING.title);
    expect(Number(report.properties?.position)).toBeCloseTo(kept, 1);
  });
});
