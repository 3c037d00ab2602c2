// Browsing in the real web build: the grid of tiles, the mini-player over real playback, the
// account menu's pages, offline tiles against real local copies, and the desktop phone column.
import type { Locator, Page } from 'playwright-core';

import { audioSnapshot, byLabel, waitUntil, withApp } from './app';
import { baseUrl, browserForTheseTests, callTried, resetCollector, waitForCollected } from './harness';

/**
 * The index is the recording's identity in the analytics calls; title and author together form the
 * tile's label.
 */
interface Tile {
  index: number;
  title: string;
  author: string;
}

const GARDIEN: Tile = { index: 2, title: 'Le gardien du phare', author: 'Hélène' };
const RESPIRER: Tile = { index: 4, title: 'Respirer en conscience', author: 'Camille' };
const OCEAN_ANTOINE: Tile = { index: 7, title: "Au bord de l'océan", author: 'Antoine' };
const OCEAN_SOPHIE: Tile = { index: 12, title: "Au bord de l'océan", author: 'Sophie' };
const RENARD: Tile = { index: 11, title: 'Le petit renard et la lune', author: 'Hélène' };
const BANNER = 'Vous êtes hors ligne, vous avez accès unniquement aux enregistrements que vous avez déjà téléchargés.';
const TIME = /^\d{2,}:\d{2}$/;

const browser = browserForTheseTests();

/**
 * The author is part of the label, which is what tells apart the two tiles that share a title.
 */
const tileOf = (page: Page, tile: Tile) => byLabel(page, `${tile.title}, ${tile.author}`);
/**
 * The Player's close button serves twice: its presence means that the Player is open, and clicking
 * it closes the Player.
 */
const playerShown = (page: Page) => byLabel(page, 'Fermer');
const miniPlayer = (page: Page) => byLabel(page, 'Ouvrir le lecteur');

/** The analytics call a request posts, or null for any other body. */
const opacityOf = (locator: Locator) => locator.evaluate((element) => Number(getComputedStyle(element).opacity));

/**
 * The element is resolved once and handed to the page, so the wait follows that very node. Opacity
 * is compared within 0.01 because a transition may end on a rounded value. Only the element's own
 * opacity is read, not one inherited visually from a parent.
 */
async function waitForOpacity(locator: Locator, opacity: number): Promise<void> {
  await locator.page().waitForFunction(
    ([element, wanted]) => element !== null && Math.abs(Number(getComputedStyle(element).opacity) - wanted) < 0.01,
    [await locator.elementHandle(), opacity] as const,
    { timeout: 10_000 },
  );
}

/** The source of the full-screen picture behind the Player. */
function playerPicture(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pictures = [...document.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().height > 500);
    // Tiles are about 226 px high, so the 500 px limit leaves them out. With no tall picture, or
    // more than one, the result is null rather than a guess.
    return pictures.length === 1 ? pictures[0]!.src : null;
  });
}

/**
 * "01:05" gives 1 * 60 + 5 = 65, so two readings of the clock can be compared as numbers.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

async function startPlaying(page: Page, tile: Tile): Promise<void> {
  await tileOf(page, tile).click();
  await playerShown(page).waitFor();
  await byLabel(page, 'Lecture').last().click();
  // Waits for real progress of the audio, so that callers can rely on playback having begun.
  await waitUntil(() => audioSnapshot(page), (a) => a !== null && !a.paused && a.currentTime > 0.5, 'playback');
}

test('the List shows the 28 tiles two by two in centred rows', async () => {
  await withApp(browser(), async ({ page }) => {
    const tiles = page.getByTestId('catalog-grid').getByRole('button');
    expect(await tiles.count()).toBe(28);
    // A DOMRect keeps its numbers in getters, which would be lost on the way out of the page;
    // toJSON turns them into plain fields.
    const boxes = await tiles.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // In a 390 px wide page, 20 + 165 + 20 gives 205 for the second column, which ends at 370 and
    // leaves 20 px on the right as on the left.
    expect(new Set(boxes.map((b) => Math.round(b.left)))).toEqual(new Set([20, 205]));
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(14);
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(165, 0);
      // 1.37 * 165 is 226.05; a precision of 0 decimals allows a difference of less than half a
      // pixel.
      expect(box.height).toBeCloseTo(1.37 * 165, 0);
    }
    // The picture is 30 by 30, inside a target a finger can hit.
    const avatar = await byLabel(page, 'Compte').locator('img').boundingBox();
    expect([avatar?.width, avatar?.height]).toEqual([30, 30]);
    // 94 is also where the first entry of the account menu begins, so the picture must end above
    // it.
    expect((avatar?.y ?? 0) + (avatar?.height ?? 0)).toBeLessThanOrEqual(94);
    const target = await byLabel(page, 'Compte').boundingBox();
    expect([target?.width, target?.height]).toEqual([44, 44]);
    expect(await page.getByText(BANNER).count()).toBe(0);
  }, { onList: true });
});

test('tiles 7 and 12 share a title and each opens its own record', async () => {
  await withApp(browser(), async ({ page }) => {
    const pictures: string[] = [];
    for (const tile of [OCEAN_ANTOINE, OCEAN_SOPHIE]) {
      const tilePicture = await tileOf(page, tile).locator('img').first().getAttribute('src');
      await tileOf(page, tile).click();
      await playerShown(page).waitFor();
      await page.getByText(tile.author, { exact: true }).last().waitFor();
      const picture = await playerPicture(page);
      // The tile's attribute may be a relative address, while the picture's src property is
      // absolute, so the first is resolved before they are compared.
      expect(picture).toBe(new URL(tilePicture ?? '', baseUrl).href);
      pictures.push(picture ?? '');
      // Matching on the index is what shows that the right record opened, since the title is the
      // same in both passes.
      const chosen = await waitForCollected((c) => c.event === 'chooseAudio' && c.properties?.index === tile.index);
      expect(chosen.properties).toMatchObject({ title: tile.title, author: tile.author });
      // The Player has to be gone before the next pass, or its leftover text and picture could
      // satisfy the checks for the other tile.
      await playerShown(page).click();
      await playerShown(page).waitFor({ state: 'detached' });
    }
    expect(pictures[0]).not.toBe(pictures[1]);
  }, { onList: true });
});

test('the mini-player follows playback after the Player closes and leads back to it', async () => {
  await withApp(browser(), async ({ page }) => {
    expect(await miniPlayer(page).count()).toBe(0);
    await startPlaying(page, GARDIEN);
    await playerShown(page).click();
    await playerShown(page).waitFor({ state: 'detached' });

    const bar = miniPlayer(page);
    await bar.waitFor();
    await bar.getByText(GARDIEN.title, { exact: true }).waitFor();
    const time = bar.getByText(TIME);
    const first = seconds(await time.innerText());
    // The display shows whole seconds, so a gain of two proves that it keeps running and did not
    // just tick over once.
    await waitUntil(async () => seconds(await time.innerText()), (s) => s >= first + 2, 'the elapsed time advancing');

    // Pause and play from the bar itself.
    await bar.locator('..').getByLabel('Pause', { exact: true }).click();
    await waitUntil(() => audioSnapshot(page), (a) => a?.paused === true, 'the pause');
    await bar.locator('..').getByLabel('Lecture', { exact: true }).waitFor();
    await bar.locator('..').getByLabel('Lecture', { exact: true }).click();
    await waitUntil(() => audioSnapshot(page), (a) => a?.paused === false, 'playing again');

    // The picture, at the bar's left end.
    await bar.click({ position: { x: 30, y: 40 } });
    await playerShown(page).waitFor();
    await page.getByText(GARDIEN.author, { exact: true }).last().waitFor();
    await byLabel(page, 'Pause').last().waitFor();
  }, { onList: true });
});

test('the account menu fades the List, opens the terms page and closes on the backdrop', async () => {
  await withApp(browser(), async ({ context, page }) => {
    await byLabel(page, 'Compte').click();
    const entries = page.getByRole('menuitem');
    expect((await entries.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Se connecter',
      'Consulter les CGV/CGU',
      'Politique de confidentialité',
      'Sur cet appareil',
    ]);
    // Once the bounce has settled: 20 from the right edge, the first under the header, 50 apart.
    const where = () =>
      entries.evaluateAll((elements) =>
        elements.map((e) => {
          const box = e.getBoundingClientRect();
          return [box.right, box.top, box.width, box.height].map(Math.round);
        }),
      );
    // Each row is right edge, top, width and height, in the order that the function above returns
    // them.
    const expected = [
      [370, 94, 210, 44],
      [370, 144, 210, 44],
      [370, 194, 210, 44],
      [370, 244, 210, 44],
    ];
    // Arrays compare by identity in JavaScript, so both sides are turned into text. Polling gives
    // the opening animation time to finish.
    await waitUntil(where, (boxes) => JSON.stringify(boxes) === JSON.stringify(expected), 'the entries in place');
    await waitForOpacity(page.getByTestId('catalog-grid'), 0.2);
    await waitForOpacity(page.getByText('Kalvena', { exact: true }), 0.3);

    // The wait is set up before the click; a page that opened sooner would otherwise be missed.
    const opened = context.waitForEvent('page');
    await entries.nth(1).click();
    const terms = await opened;
    await terms.waitForLoadState();
    expect(terms.url()).toBe(`${baseUrl}/cgvcgu`);
    await terms.close();
    // Opening the terms leaves the menu open behind them, so the backdrop is still there to be
    // clicked.
    expect(await entries.count()).toBe(4);

    // The entries cover x from 160 to 370 and end at y 288, so this point hits the backdrop and
    // none of them.
    await byLabel(page, 'Fermer le menu').click({ position: { x: 100, y: 500 } });
    expect(await entries.count()).toBe(0);
    await waitForOpacity(page.getByTestId('catalog-grid'), 1);
  }, { onList: true });
});

test('offline, only downloaded recordings stay playable; back online every tile returns', async () => {
  // Emptied first because the wait at the end would also accept a report about the same tile from
  // an earlier test.
  await resetCollector();
  await withApp(browser(), async ({ context, page }) => {
    // A local copy of one recording, made through the Player.
    await tileOf(page, RESPIRER).click();
    await playerShown(page).waitFor();
    await byLabel(page, 'Télécharger').click();
    await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 30_000 });
    await playerShown(page).click();
    await playerShown(page).waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByText(BANNER, { exact: true }).waitFor();
    await waitForOpacity(tileOf(page, RENARD), 0.4);
    // Read once without waiting: the other tile has already dimmed, so the List has reacted to the
    // loss of network and this one must have stayed at full opacity.
    expect(await opacityOf(tileOf(page, RESPIRER))).toBe(1);

    // A dimmed tile opens nothing; its report waits for the network. The press is over once that
    // report has tried to leave: the tile chooses whether to open the Player right after starting it.
    const reportTried = callTried(page, (call) => call.event === 'chooseAudio' && call.properties?.index === RENARD.index);
    await tileOf(page, RENARD).click();
    await reportTried;
    expect(await playerShown(page).count()).toBe(0);

    await tileOf(page, RESPIRER).click();
    await playerShown(page).waitFor();
    await byLabel(page, 'Lecture').last().click();
    const playing = await waitUntil(() => audioSnapshot(page), (a) => a !== null && !a.paused && a.currentTime > 0.5, 'offline playback');
    // A source outside the server's content path means that the audio comes from the local copy
    // and not from the network.
    expect(playing?.src.startsWith(`${baseUrl}/content/`)).toBe(false);
    // No Player of the dimmed tile waits beneath: closing this one shows the List.
    await playerShown(page).click();
    await playerShown(page).waitFor({ state: 'detached' });

    await context.setOffline(false);
    await page.getByText(BANNER, { exact: true }).waitFor({ state: 'detached' });
    await waitForOpacity(tileOf(page, RENARD), 1);
    // The next report carries the ones that waited offline.
    await tileOf(page, GARDIEN).click();
    await playerShown(page).waitFor();
    // This report was made while offline, before the choice of the tile just clicked, so its
    // arrival shows that it was kept and sent later.
    const dimmedChoice = await waitForCollected((c) => c.event === 'chooseAudio' && c.properties?.index === RENARD.index, 30_000);
    expect(dimmedChoice.properties).toMatchObject({ title: RENARD.title });
  }, { onList: true });
});

test('a wide desktop window draws the app in a phone column centred on a dark page', async () => {
  await withApp(browser(), async ({ page }) => {
    // (1280 - 390) / 2 is 445, so the tile columns are expected at 465 and 650.
    const left = (1280 - 390) / 2;
    const boxes = await page
      .getByTestId('catalog-grid')
      .getByRole('button')
      .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(new Set(boxes.map((b) => Math.round(b.left)))).toEqual(new Set([left + 20, left + 205]));
    const avatar = await byLabel(page, 'Compte').locator('img').boundingBox();
    // The picture's right edge keeps its 20 px margin inside the column: 445 + 390 - 20 = 815.
    expect(Math.round((avatar?.x ?? 0) + (avatar?.width ?? 0))).toBe(left + 390 - 20);
    // x = 100 lies well left of the column, which begins at 445, so the colour read is that of the
    // surrounding page.
    const page0 = await page.evaluate(() => getComputedStyle(document.elementFromPoint(100, 400)!).backgroundColor);
    expect(page0).toBe('rgb(3, 5, 12)');
  }, { viewport: { width: 1280, height: 800 }, onList: true });
});
