// Finding tonight's recording on the List, in the real web build with real audio and real files:
// the row of recordings to continue, favourites kept across a reload, the choices above the grid,
// the tiles' marks, and offline the way straight to the stored copies.
import type { BrowserContext, Page } from 'playwright-core';

import { browserForTheseTests, callTried, collected, openList, waitForCollected } from './harness';
import { GARDIEN, RESPIRER, REVEILS, type Recording } from './knownRecordings';

/**
 * Each test opens the List through list(), works the tiles and the Player as a listener would, and
 * checks the outcome in the page, in localStorage and in the calls the collector received.
 * Playback is judged from the audio element itself, polled by waitForAudio, because the controls'
 * labels do not tell how far the sound has come. The open browser context is kept in a variable of
 * the file: afterEach closes it even when a test fails, and the offline test uses it to cut the
 * network.
 */
const browser = browserForTheseTests({ emptyCollectorFirst: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  // The context is undefined when a test failed before the List was open; then there is nothing to
  // close.
  await context?.close();
  // Forgotten here, so that a later test failing before its own List opens does not close this
  // context again.
  context = undefined;
});

async function list(): Promise<Page> {
  const opened = await openList(browser());
  context = opened.context;
  return opened.page;
}

/**
 * Without `exact`, Playwright matches parts of labels and ignores case.
 */
const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const player = (page: Page) => page.getByTestId('player-screen');
const onPlayer = (page: Page, label: string) => player(page).getByLabel(label, { exact: true });
const grid = (page: Page) => page.getByTestId('catalog-grid');
/**
 * The label stays "title, author" when a tile gains a mark, so this finds the tile before and
 * after, and the marks are looked up inside it.
 */
const tileOf = (page: Page, recording: Recording) => grid(page).getByLabel(`${recording.title}, ${recording.author}`, { exact: true });
const row = (page: Page) => page.getByTestId('continue-row');
const filter = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** The tiles the grid shows, by their names, in order. */
const gridNames = (page: Page) =>
  grid(page).evaluate((element) => [...element.querySelectorAll('[role="button"]')].map((tile) => tile.getAttribute('aria-label')));

/**
 * Plain values copied out of the page, since the element itself cannot leave it. `time` is in
 * seconds; `src` tells a stored copy from a network address.
 */
interface AudioSnapshot {
  src: string;
  time: number;
  paused: boolean;
}

/**
 * Null as long as the page has no player element; waitForAudio takes that as "not yet".
 */
const audio = (page: Page): Promise<AudioSnapshot | null> =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
    return element ? { src: element.src, time: element.currentTime, paused: element.paused } : null;
  });

/**
 * `test` runs in Node, so it may use variables of the caller such as keptFirst, which a function
 * handed to page.waitForFunction could not. `what` completes the error sentence: "the audio never
 * paused; last seen …".
 */
async function waitForAudio(page: Page, test: (snapshot: AudioSnapshot) => boolean, what: string): Promise<AudioSnapshot> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const snapshot = await audio(page);
    if (snapshot && test(snapshot)) return snapshot;
    if (Date.now() > deadline) throw new Error(`the audio never ${what}; last seen ${JSON.stringify(snapshot)}`);
    await page.waitForTimeout(100);
  }
}

async function openPlayer(page: Page, recording: Recording): Promise<void> {
  await tileOf(page, recording).click();
  await player(page).getByText(recording.title, { exact: true }).waitFor();
}

async function closePlayer(page: Page): Promise<void> {
  await onPlayer(page, 'Fermer').click();
  // Waits until the Player is gone, so that the next click or count meets the List and not a
  // Player still closing.
  await player(page).waitFor({ state: 'detached' });
}

/** Plays the recording past 45 s with the forward jumps, pauses it and gives where it stopped. */
async function listenPast30Seconds(page: Page, recording: Recording): Promise<number> {
  await openPlayer(page, recording);
  await onPlayer(page, 'Lecture').click();
  // Playback must have begun before the jumps: from 0.2 s, three jumps of 15 s lead to 45.2 s,
  // just past the 45 s awaited next.
  await waitForAudio(page, (a) => !a.paused && a.time > 0.2, 'played');
  for (let i = 0; i < 3; i += 1) await onPlayer(page, 'Avancer de 15 secondes').click();
  await waitForAudio(page, (a) => a.time > 45, 'reached 45 s');
  await onPlayer(page, 'Pause').click();
  // Read after the pause, when the time stands still, so callers can compare it with the position
  // the app kept.
  const paused = await waitForAudio(page, (a) => a.paused, 'paused');
  await closePlayer(page);
  return paused.time;
}

/**
 * Rounds down to whole seconds: 46.8 gives "0:46" and 605 gives "10:05".
 */
const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds) % 60).padStart(2, '0')}`;

describe('"Continuer l\'écoute"', () => {
  test('a listener who played two recordings past 30 s finds both, newest first, and continues one from its place', async () => {
    const page = await list();
    // Nothing kept yet: no row.
    await grid(page).waitFor();
    expect(await row(page).count()).toBe(0);

    const keptFirst = await listenPast30Seconds(page, RESPIRER);
    await listenPast30Seconds(page, REVEILS);

    const heading = page.getByRole('heading', { name: "Continuer l'écoute", exact: true });
    await heading.waitFor();
    const cards = row(page).getByRole('button', { name: /, Reste \d+ min, \d+ % écouté$/ });
    // The minutes allow two values because the pause falls at a slightly different moment in each
    // run. A single digit before the % sign means less than a tenth has been heard.
    await expect(cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')))).resolves.toEqual([
      expect.stringMatching(/^Réveils nocturnes, Reste 1[45] min, \d %/),
      expect.stringMatching(/^Respirer en conscience, Reste (9|10) min, \d %/),
    ]);

    // The older one, which is no longer in the player: its Player opens ready to resume, on that control.
    await row(page).getByRole('button', { name: /^Respirer en conscience, / }).click();
    const resume = onPlayer(page, `Reprendre à ${clock(keptFirst)}`);
    await resume.waitFor();
    // Enter goes to the focused element, so the key has to wait until the focus is on the resume
    // control.
    await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, `Reprendre à ${clock(keptFirst)}`);
    await page.keyboard.press('Enter');
    const resumed = await waitForAudio(page, (a) => !a.paused && a.time > keptFirst, 'played on from the kept position');
    // Together with the wait above, this puts playback between the kept position and 5 s after it:
    // neither restarted nor jumped ahead.
    expect(resumed.time).toBeLessThan(keptFirst + 5);

    const opened = await waitForCollected((c) => c.event === 'continue listening opened');
    expect(opened.properties?.title).toBe(RESPIRER.title);
    // With 0 digits, toBeCloseTo accepts a difference of less than half a second.
    expect(Number(opened.properties?.position)).toBeCloseTo(keptFirst, 0);
  });

  test('a card\'s "Retirer" forgets where the recording was left, for good', async () => {
    const page = await list();
    await listenPast30Seconds(page, REVEILS);
    const card = row(page).getByRole('button', { name: /^Réveils nocturnes, / });
    await card.waitFor();

    await byLabel(page, 'Options : Réveils nocturnes').click();
    await page.getByRole('menuitem', { name: 'Retirer', exact: true }).click();
    // This was the one recording kept, so the whole row goes with its card.
    await row(page).waitFor({ state: 'detached' });
    const removed = await waitForCollected((c) => c.event === 'continue listening removed');
    expect(removed.properties).toEqual({ title: REVEILS.title });

    await page.reload();
    await grid(page).waitFor();
    // The tile shows that the List is drawn again; without this wait, a count of 0 could just mean
    // that the row was not there yet.
    await tileOf(page, REVEILS).waitFor();
    expect(await row(page).count()).toBe(0);
    // Looks at the storage itself: a position merely hidden from the row would still have its key
    // here.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('@resume:')))).toEqual([]);
  });
});

describe('favourites', () => {
  test('the Player\'s heart makes a favourite that survives a reload, is marked on its tile and shown by "Favoris"', async () => {
    const page = await list();
    await openPlayer(page, GARDIEN);
    const add = onPlayer(page, 'Ajouter aux favoris');
    await expect(add.getAttribute('aria-pressed')).resolves.toBe('false');
    await add.click();
    // The same heart under its other label: the name changes with the state, so each state needs
    // its own locator.
    const remove = onPlayer(page, 'Retirer des favoris');
    await expect(remove.getAttribute('aria-pressed')).resolves.toBe('true');
    await waitForCollected((c) => c.event === 'favourite added' && c.properties?.title === GARDIEN.title);
    await closePlayer(page);
    await tileOf(page, GARDIEN).getByTestId('favourite-mark').waitFor();

    await page.reload();
    await tileOf(page, GARDIEN).getByTestId('favourite-mark').waitFor();
    expect(await grid(page).getByTestId('favourite-mark').count()).toBe(1);
    // Compared as the stored text, so a second entry, even a duplicate, would fail.
    await expect(page.evaluate(() => localStorage.getItem('@favourites'))).resolves.toBe('[2]');

    await filter(page, 'Favoris').click();
    await expect(filter(page, 'Favoris').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(filter(page, 'Tout').getAttribute('aria-checked')).resolves.toBe('false');
    // gridNames reads the grid once without retrying, so the filtered grid has to be there first.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 1);
    expect(await gridNames(page)).toEqual([`${GARDIEN.title}, ${GARDIEN.author}`]);
    await waitForCollected((c) => c.event === 'filter chosen' && c.properties?.filter === 'Favoris');

    // Taken out again: the choice says why it shows nothing.
    await openPlayer(page, GARDIEN);
    await onPlayer(page, 'Retirer des favoris').click();
    await onPlayer(page, 'Ajouter aux favoris').waitFor();
    await closePlayer(page);
    await page.getByText("Aucun favori pour l'instant. Touchez le cœur d'un enregistrement pour le retrouver ici.", { exact: true }).waitFor();
    // The grid element must remain even without tiles, because gridNames waits for it before
    // reading.
    expect(await gridNames(page)).toEqual([]);
    await waitForCollected((c) => c.event === 'favourite removed' && c.properties?.title === GARDIEN.title);

    await filter(page, 'Histoire').click();
    // The counts 4 and 28 depend on the catalogue: adding or removing a recording can change them
    // here.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 4);
    await filter(page, 'Tout').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 28);
  });
});

describe('downloaded recordings', () => {
  async function download(page: Page, recording: Recording): Promise<void> {
    await openPlayer(page, recording);
    await onPlayer(page, 'Télécharger').click();
    // The label changes once the copy can be deleted. Closing earlier could leave the offline part
    // without a complete file, and a whole recording may take a while, hence the 60 s.
    await onPlayer(page, 'Supprimer le téléchargement').waitFor({ timeout: 60_000 });
    await closePlayer(page);
  }

  test('stored copies are marked; offline, "Voir les téléchargements" shows just them, and each plays', async () => {
    const page = await list();
    await filter(page, 'Téléchargés').click();
    await page.getByText('Aucun enregistrement téléchargé.', { exact: true }).waitFor();
    await filter(page, 'Tout').click();

    await download(page, RESPIRER);
    await download(page, GARDIEN);
    const marked = grid(page).getByTestId('stored-mark');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [data-testid="stored-mark"]').length === 2);
    for (const recording of [RESPIRER, GARDIEN]) await tileOf(page, recording).getByTestId('stored-mark').waitFor();
    expect(await marked.count()).toBe(2);
    // aria-describedby holds ids separated by spaces; the texts of those elements are joined to
    // give what a screen reader would add to the label. A tile without the attribute gives an
    // empty text and fails the comparison.
    const described = await tileOf(page, GARDIEN).evaluate((tile) =>
      (tile.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' '),
    );
    expect(described).toBe('Disponible hors connexion');

    await context?.setOffline(true);
    const show = byLabel(page, 'Voir les téléchargements');
    await show.click();
    await expect(filter(page, 'Téléchargés').getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 2);
    // RESPIRER was downloaded first but comes second: the filter keeps the order of the grid, not
    // that of the downloads.
    expect(await gridNames(page)).toEqual([`${GARDIEN.title}, ${GARDIEN.author}`, `${RESPIRER.title}, ${RESPIRER.author}`]);
    // Offline nothing can arrive at the collector, so the test waits for the attempt to send
    // instead.
    await callTried(page, (call) => call.event === 'filter chosen' && call.properties?.filter === 'Téléchargés');

    for (const recording of [GARDIEN, RESPIRER]) {
      await openPlayer(page, recording);
      await onPlayer(page, 'Lecture').click();
      const playing = await waitForAudio(page, (a) => !a.paused && a.time > 0.5, 'played offline');
      // An address that does not begin with "http" shows that the sound comes from the stored
      // copy.
      expect(playing.src.startsWith('http')).toBe(false);
      await onPlayer(page, 'Pause').click();
      await closePlayer(page);
    }

    // Back online, the next report carries the one that waited.
    await context?.setOffline(false);
    await filter(page, 'Tout').click();
    const chosen = async () => (await collected()).filter((c) => c.event === 'filter chosen').map((c) => c.properties?.filter);
    // The condition looks at the whole list of calls, not at a single one, and allows 30 s for the
    // waiting report to be sent again.
    await waitForCollected((_c, _i, calls) => calls.filter((c) => c.event === 'filter chosen').length >= 4, 30_000);
    // The first two come from the start of the test, the third from "Voir les téléchargements"
    // while offline, the last from the click just made. The exact list also shows that the delayed
    // report arrived once and in its place.
    expect(await chosen()).toEqual(['Téléchargés', 'Tout', 'Téléchargés', 'Tout']);
  });
});
