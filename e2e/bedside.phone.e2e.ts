// At the bedside, in a phone's browser, with real audio and real files: a copy downloaded while the
// List is alive plays offline from its tile, which is marked; a download that completes during
// playback keeps the listener's place; a recording the server refuses is said, and "Réessayer"
// plays it once the server is back; kept positions that do not fit the recording are ignored.
import type { BrowserContext, Page } from 'playwright-core';

import { waitForAudio, waitUntil } from './app';
import { browserForTheseTests, contentRequests, openApp, openList, setContentFault } from './harness';

const browser = browserForTheseTests();
const RESPIRER = { file: 'relaxation-respirer', index: 4, label: 'Respirer en conscience, Camille', title: 'Respirer en conscience' };
const STORED = 'Disponible hors connexion';
const FAILED = 'Lecture impossible. Vérifiez votre connexion.';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const onPlayer = (page: Page, label: string) => page.getByTestId('player-screen').getByLabel(label, { exact: true });
/** The tile's slot: the control, its picture, its mark and its lines. */
const slotOf = (page: Page, label: string) => byLabel(page, label).locator('..');

async function until(met: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!met()) {
    if (Date.now() > deadline) throw new Error(`never ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the tile is drawn at that opacity: 1 when it can be played, 0.4 when dimmed. */
async function waitForTileOpacity(page: Page, label: string, opacity: '1' | '0.4'): Promise<void> {
  await page.waitForFunction(
    ([name, wanted]) => {
      const tile = document.querySelector(`[aria-label="${name}"]`);
      return tile !== null && getComputedStyle(tile).opacity === wanted;
    },
    [label, opacity] as const,
  );
}

/** What the tile tells a screen reader beyond its name: the text its description points to. */
const tileDescription = (page: Page, label: string) =>
  byLabel(page, label).evaluate((tile) => {
    const id = tile.getAttribute('aria-describedby');
    const target = id ? document.getElementById(id) : null;
    return target ? (target.getAttribute('aria-label') ?? target.textContent) : null;
  });

async function list(): Promise<Page> {
  const opened = await openList(browser());
  context = opened.context;
  return opened.page;
}

async function openPlayerOf(page: Page): Promise<void> {
  await byLabel(page, RESPIRER.label).tap();
  await onPlayer(page, 'Fermer').waitFor();
}

test('after an offline spell, a copy downloaded online plays from its marked tile offline; deleted, the tile dims', async () => {
  const page = await list();
  // The first offline spell: no copy, so the tile dims and keeps that answer.
  await context!.setOffline(true);
  await waitForTileOpacity(page, RESPIRER.label, '0.4');
  await context!.setOffline(false);
  await waitForTileOpacity(page, RESPIRER.label, '1');
  expect(await slotOf(page, RESPIRER.label).getByTestId('stored-mark').count()).toBe(0);

  await openPlayerOf(page);
  await onPlayer(page, 'Télécharger').tap();
  await onPlayer(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
  await onPlayer(page, 'Fermer').tap();
  await slotOf(page, RESPIRER.label).getByTestId('stored-mark').waitFor();

  await context!.setOffline(true);
  await page.getByText(/^Vous êtes hors ligne/).waitFor();
  await waitForTileOpacity(page, RESPIRER.label, '1');
  expect(await tileDescription(page, RESPIRER.label)).toBe(STORED);
  await openPlayerOf(page);
  await onPlayer(page, 'Lecture').tap();
  await waitForAudio(page, (a) => a.src.startsWith('blob:') && !a.paused && a.currentTime > 1, 'played the copy offline', 30_000);

  // Deleted from the Player, offline: the tile asks again and dims.
  await onPlayer(page, 'Pause').tap();
  await onPlayer(page, 'Supprimer le téléchargement').tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).tap();
  await onPlayer(page, 'Télécharger').waitFor();
  await onPlayer(page, 'Fermer').tap();
  await waitForTileOpacity(page, RESPIRER.label, '0.4');
  expect(await slotOf(page, RESPIRER.label).getByTestId('stored-mark').count()).toBe(0);
});

test('a download that completes during playback stops it, and "Reprendre à m:ss" goes on from there on the copy', async () => {
  const page = await list();
  await openPlayerOf(page);
  await onPlayer(page, 'Lecture').tap();
  await waitForAudio(page, (a) => !a.paused && a.currentTime > 4, 'played for 4 s');

  await onPlayer(page, 'Télécharger').tap();
  await onPlayer(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
  // The copy replaced the stream, which stopped: the place it had reached is offered.
  const resume = page.getByTestId('player-screen').getByRole('button', { name: /^Reprendre à \d+:\d{2}$/ });
  await resume.waitFor();
  await onPlayer(page, 'Lecture').waitFor();
  const label = (await resume.getAttribute('aria-label')) ?? '';
  const [, minutes, seconds] = /(\d+):(\d{2})$/.exec(label) ?? [];
  const at = Number(minutes) * 60 + Number(seconds);
  expect(at).toBeGreaterThanOrEqual(4);
  expect(await page.evaluate((key) => localStorage.getItem(key), `@resume:${RESPIRER.index}`)).toMatch(/"position":\s*\d/);

  await resume.tap();
  await waitForAudio(page, (a) => a.src.startsWith('blob:') && !a.paused && a.currentTime > at + 0.5, `went on from ${at} s on the copy`);
  await onPlayer(page, 'Pause').waitFor();
});

test('a recording the server refuses is said under the controls, and "Réessayer" plays it once the server is back', async () => {
  await setContentFault(RESPIRER.file, '404');
  try {
    const page = await list();
    await openPlayerOf(page);
    await onPlayer(page, 'Lecture').tap();
    const said = page.getByTestId('player-screen').getByText(FAILED, { exact: true });
    await said.waitFor();
    const retry = page.getByTestId('player-screen').getByRole('button', { name: 'Réessayer', exact: true });
    // Under the controls, and reachable by touch.
    const [line, controls] = await Promise.all([said.boundingBox(), onPlayer(page, 'Lecture').boundingBox()]);
    expect(line!.y).toBeGreaterThan(controls!.y + controls!.height - 1);

    // Still refused: the line stays. The retry is over once its request was refused and the audio
    // element has said so; until then it could still play once the fault is lifted below.
    const refused = async () => (await contentRequests(RESPIRER.file)).filter((request) => request.status === 404).length;
    const refusedBefore = await refused();
    await retry.tap();
    await waitUntil(refused, (count) => count > refusedBefore, 'the retry reached the server');
    await page.waitForFunction(() => document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]')?.error != null);
    await waitForAudio(page, (a) => a.paused, 'stayed paused');
    await said.waitFor();

    await setContentFault(RESPIRER.file, null);
    await retry.tap();
    await waitForAudio(page, (a) => !a.paused && a.currentTime > 1, 'played once the server was back');
    await said.waitFor({ state: 'detached' });
    await onPlayer(page, 'Pause').waitFor();
  } finally {
    await setContentFault(RESPIRER.file, null);
  }
});

describe('a kept position that does not fit the recording (10 min)', () => {
  test.each([
    ['far past any length', { position: 1e300, duration: 1e301 }, null],
    ['of a longer recording', { position: 5000, duration: 6000 }, null],
    ['of this recording', { position: 125, duration: 600 }, 'Reprendre à 2:05'],
  ])('%s is ignored and logged; one that fits is offered', async (_case, entry, offered) => {
    const key = `@resume:${RESPIRER.index}`;
    const opened = await openApp(browser());
    context = opened.context;
    const page = opened.page;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, JSON.stringify(entry)] as const);
    await page.reload();
    const later = byLabel(page, "S'enregistrer plus tard");
    await later.or(byLabel(page, 'Compte')).first().waitFor({ timeout: 30_000 });
    if (await later.isVisible()) await later.tap();
    await byLabel(page, 'Compte').waitFor();

    await openPlayerOf(page);
    await page.getByTestId('player-screen').getByText(RESPIRER.title, { exact: true }).waitFor();
    if (offered) {
      await onPlayer(page, offered).waitFor();
      expect(await slotOf(page, RESPIRER.label).getByTestId('kept-progress').count()).toBe(1);
    } else {
      // The screen has read its entry once the line saying so is written.
      await until(() => logged.some((line) => line.includes('resume position out of range') && line.includes(key)), 'the entry logged');
      expect(await page.getByTestId('player-screen').getByText(/^Reprendre à/).count()).toBe(0);
      expect(await slotOf(page, RESPIRER.label).getByTestId('kept-progress').count()).toBe(0);
    }
  });
});
