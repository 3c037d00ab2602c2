// Every recording in the real web build lasts what its tile says: the Player counts down from it,
// the middle plays, the end plays, and the last 30 s fade to silence. Milestones are reached by
// seeking, never by waiting.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assembledSize, readAssembly, type PartSpec } from '../server/readAssembly';
import { baseUrl, launchBrowser, openApp } from './harness';

const assembly = readAssembly();
const FADE_SECONDS = 30;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await openApp(browser));
  const skipLogin = page.getByLabel("S'enregistrer plus tard", { exact: true });
  const avatar = page.getByLabel('Compte', { exact: true });
  await skipLogin.or(avatar).first().waitFor({ timeout: 30_000 });
  if (await skipLogin.isVisible()) await skipLogin.click();
  await avatar.waitFor();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const player = () => page.getByTestId('player-screen');
const inPlayer = (label: string) => player().getByLabel(label, { exact: true });

interface AudioSnapshot {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
}

function audio(): Promise<AudioSnapshot | null> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
    return element
      ? { src: element.src, currentTime: element.currentTime, duration: element.duration, paused: element.paused, ended: element.ended }
      : null;
  });
}

async function waitForAudio(test: (snapshot: AudioSnapshot) => boolean, what: string): Promise<AudioSnapshot> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const snapshot = await audio();
    if (snapshot && test(snapshot)) return snapshot;
    if (Date.now() > deadline) throw new Error(`audio never ${what}; last seen ${JSON.stringify(snapshot)}`);
    await page.waitForTimeout(50);
  }
}

async function seekTo(seconds: number): Promise<void> {
  await page.evaluate((to) => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
    if (!element) throw new Error('no audio element');
    element.currentTime = to;
  }, seconds);
}

/**
 * Decodes the recording's last loop and its fading tail in the page and compares them second by
 * second: the tail is the same bed as the loop before it, so their ratio is the fade alone.
 * Returns the gain of each second of the tail, in dB.
 */
function fadeOf(url: string, loopBytes: number, tailBytes: number, size: number): Promise<number[]> {
  return page.evaluate(
    async ({ from, loopBytes, tailBytes, size }) => {
      const response = await fetch(from, { headers: { Range: `bytes=${size - tailBytes - loopBytes}-${size - 1}` } });
      const context = new OfflineAudioContext(1, 1, 22050);
      const decoded = await context.decodeAudioData(await response.arrayBuffer());
      const samples = decoded.getChannelData(0);
      const rate = decoded.sampleRate;
      // Each piece decodes to its frames' length; the loop is the first loopBytes of the range.
      const loopSamples = Math.round((samples.length * loopBytes) / (loopBytes + tailBytes));
      const rms = (start: number) => {
        let sum = 0;
        for (let i = start; i < start + rate; i += 1) sum += (samples[i] ?? 0) ** 2;
        return Math.sqrt(sum / rate);
      };
      const gains: number[] = [];
      // The first second of the range is the decoder settling in.
      for (let second = 1; (second + 1) * rate <= loopSamples; second += 1) {
        const start = second * rate;
        gains.push(20 * Math.log10(Math.max(rms(loopSamples + start), 1e-7) / Math.max(rms(start), 1e-7)));
      }
      return gains;
    },
    { from: url, loopBytes, tailBytes, size },
  );
}

const tileCount = 28;

test('the grid holds the 28 assembled recordings', async () => {
  const tiles = page.getByTestId('catalog-grid').getByRole('button');
  await tiles.first().waitFor();
  expect(await tiles.count()).toBe(tileCount);
});

test.each(Array.from({ length: tileCount }, (_, i) => i))('tile %i: counts down from its duration, plays at 50 %% and at its end, fades out', async (index) => {
  const tile = page.getByTestId('catalog-grid').getByRole('button').nth(index);
  // The tile's lines are drawn over the control, beside it in its slot.
  const minutes = Number(/(\d+)\s*min/.exec(await tile.locator('..').innerText())?.[1]);
  expect(minutes).toBeGreaterThanOrEqual(10);
  await tile.click();
  await inPlayer('Fermer').waitFor();

  // At the start the Player counts down from the whole duration, as the tile states it.
  const whole = `-${String(minutes).padStart(2, '0')}:00`;
  await player().getByText(whole, { exact: true }).waitFor({ timeout: 20_000 });
  const loaded = await waitForAudio((a) => a.duration > 0, 'knew its duration');
  expect(Math.abs(loaded.duration - minutes * 60)).toBeLessThan(1);
  const name = new URL(loaded.src).pathname.replace('/content/', '');
  const parts = assembly[name];
  if (!parts) throw new Error(`${name} is not an assembled recording`);

  await inPlayer('Lecture').click();
  await waitForAudio((a) => !a.paused && a.currentTime > 0, 'started');
  const middle = loaded.duration / 2;
  await seekTo(middle);
  await waitForAudio((a) => !a.paused && a.currentTime > middle + 0.3, 'played on from the middle');
  // The last second and a half, played for real up to the end.
  await seekTo(loaded.duration - 1.5);
  await waitForAudio((a) => a.ended || a.currentTime >= loaded.duration - 0.05, 'reached its end');
  await inPlayer('Lecture').waitFor();

  const loop = parts[parts.length - 2] as PartSpec;
  const tail = parts[parts.length - 1] as PartSpec;
  const gains = await fadeOf(`${baseUrl}/content/${name}`, loop.to - loop.from, tail.to - tail.from, assembledSize(parts));
  expect(gains.length).toBe(FADE_SECONDS - 2);
  // Full level as the fade begins, half-way down by the middle, silent at the end, never rising.
  expect(Math.abs(gains[0] ?? -99)).toBeLessThan(1);
  expect(gains[13]).toBeLessThan(-3);
  expect(gains[gains.length - 1]).toBeLessThan(-40);
  gains.slice(1).forEach((gain, i) => expect(gain).toBeLessThan((gains[i] ?? 0) + 0.5));

  await inPlayer('Fermer').click();
  await page.getByLabel('Compte', { exact: true }).waitFor();
});
