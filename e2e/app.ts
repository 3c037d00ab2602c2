// The page helpers every browser test shares: labels, past the Login screen, the Player of a
// recording, what the app's <audio> element is doing, a poll that says what it waited for, and a
// context that is always closed.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, skipLogin, type OpenAppOptions } from './harness';

export { openList, skipLogin } from './harness';

/** The control or text of that exact accessible name. */
export const byLabel = (scope: Page | Locator, label: string): Locator => scope.getByLabel(label, { exact: true });

/** The Player screen: the List beneath it has a mini-player with labels of its own. */
export const playerScreen = (page: Page): Locator => page.getByTestId('player-screen');

/**
 * From the first screen, past the Login screen if it comes (signed in with the demo account, with
 * `signedIn`), to the Player of the recording.
 */
export async function openPlayerOf(
  page: Page,
  recording: { title: string; author: string },
  { signedIn = false }: { signedIn?: boolean } = {},
): Promise<void> {
  const tile = byLabel(page, `${recording.title}, ${recording.author}`).first();
  await skipLogin(page, tile, { signedIn });
  await tile.click();
  await byLabel(playerScreen(page), 'Fermer').waitFor();
  await playerScreen(page).getByText(recording.title, { exact: true }).waitFor();
}

/** What the app's <audio> element is doing. */
export interface AudioSnapshot {
  /** The element's `src` as the page resolves it ("" without one). */
  src: string;
  /** The `src` attribute itself: null once the player has let its source go. */
  srcAttribute: string | null;
  currentSrc: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  volume: number;
}

/** The app's <audio> element, or null while the app has none. */
export function audioSnapshot(page: Page): Promise<AudioSnapshot | null> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
    return audio
      ? {
          src: audio.src,
          srcAttribute: audio.getAttribute('src'),
          currentSrc: audio.currentSrc,
          currentTime: audio.currentTime,
          duration: audio.duration,
          paused: audio.paused,
          volume: audio.volume,
        }
      : null;
  });
}

/**
 * Reads until `test` holds, with real time (a page's own clock may stand still), and gives back what
 * it read; past `ms` it fails saying what never happened and what it saw last.
 */
export async function waitUntil<T>(read: () => Promise<T>, test: (value: T) => boolean, what: string, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} never happened; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the app's audio passes `test`. */
export async function waitForAudio(page: Page, test: (audio: AudioSnapshot) => boolean, what: string, ms?: number): Promise<AudioSnapshot> {
  const audio = await waitUntil(() => audioSnapshot(page), (seen) => seen !== null && test(seen), `the audio ${what}`, ms);
  return audio as AudioSnapshot;
}

/**
 * Opens the app in a fresh context (on the List with `onList`, past the Login, signed in with
 * `signedIn`), runs `run`, and closes the context whatever happens.
 */
export async function withApp<T>(
  browser: Browser,
  run: (opened: { context: BrowserContext; page: Page }) => Promise<T>,
  { onList = false, signedIn = false, ...options }: OpenAppOptions & { onList?: boolean; signedIn?: boolean } = {},
): Promise<T> {
  const opened = await openApp(browser, options);
  try {
    if (onList) await skipLogin(opened.page, undefined, { signedIn });
    return await run(opened);
  } finally {
    await opened.context.close();
  }
}

/** A context of the test's own making, closed whatever happens. */
export async function withContext<T>(context: BrowserContext, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}
