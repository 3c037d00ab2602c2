// Every screen and layer in a phone's browser at 320, 390 and 430 px: nothing makes the page wider
// than the screen (a phone browser would widen its layout viewport to it), the full-screen
// pictures cover the window, every layer lies inside the screen with each of its choices reachable
// by touch, and taps that come while a layer closes reach nothing beneath it.
import type { Locator, Page } from 'playwright-core';

import { browserForTheseTests, collected, openApp, PHONE_WIDTHS, resetCollector, waitForCollected, type CollectedCall } from './harness';

const browser = browserForTheseTests();
const HEIGHT = 844;
const LATER = "S'enregistrer plus tard";
const RESPIRER = { label: 'Respirer en conscience, Camille', title: 'Respirer en conscience', picture: 'respirer' };

const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const onPlayer = (page: Page, label: string) => page.getByTestId('player-screen').getByLabel(label, { exact: true });

/** The page's width as the phone lays it out, against the screen's. */
async function expectNoWiderThanScreen(page: Page, width: number, where: string): Promise<void> {
  const measured = await page.evaluate(() => ({ scrollWidth: document.documentElement.scrollWidth, innerWidth: window.innerWidth }));
  expect({ where, ...measured }).toEqual({ where, scrollWidth: width, innerWidth: width });
}

/** The box of the full-screen picture whose file name holds `name`: the largest drawn (a tile may show it too). */
async function pictureBox(page: Page, name: string): Promise<{ left: number; top: number; width: number; height: number }> {
  await page.locator(`img[src*="${name}"]`).first().waitFor({ state: 'attached' });
  return page.locator(`img[src*="${name}"]`).evaluateAll((pictures) => {
    // The hidden <img> stands inside the view that draws the picture; both take the same box.
    const boxes = pictures.map((img) => (img.parentElement ?? img).getBoundingClientRect());
    const box = boxes.reduce((largest, next) => (next.width * next.height > largest.width * largest.height ? next : largest));
    return { left: Math.round(box.left), top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
  });
}

async function expectPictureCoversScreen(page: Page, name: string, width: number): Promise<void> {
  expect({ name, box: await pictureBox(page, name) }).toEqual({ name, box: { left: 0, top: 0, width, height: HEIGHT } });
}

/**
 * The layer and each of its choices lie inside the screen, and a finger put on the middle of a
 * choice touches that choice, not something drawn over or beside it.
 */
async function expectLayerWithin(page: Page, layer: Locator, width: number, where: string): Promise<void> {
  await layer.waitFor();
  const report = await layer.evaluate(
    (element, screen) => {
      const problems: string[] = [];
      const inside = (box: DOMRect) => box.left >= -0.5 && box.top >= -0.5 && box.right <= screen.width + 0.5 && box.bottom <= screen.height + 0.5;
      if (!inside(element.getBoundingClientRect())) problems.push(`the layer stands outside: ${JSON.stringify(element.getBoundingClientRect())}`);
      const choices = [...element.querySelectorAll<HTMLElement>('[role="button"], [role="menuitem"]')].filter(
        (choice) => choice.tabIndex >= 0 && choice.getClientRects().length > 0,
      );
      for (const choice of choices) {
        const name = choice.getAttribute('aria-label') ?? choice.textContent ?? '?';
        const box = choice.getBoundingClientRect();
        if (!inside(box)) {
          problems.push(`${name} stands outside: ${Math.round(box.left)}..${Math.round(box.right)}`);
          continue;
        }
        const touched = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!touched || !choice.contains(touched)) problems.push(`${name} is not what a finger on it touches`);
      }
      return { problems, choices: choices.length };
    },
    { width, height: HEIGHT },
  );
  expect({ where, problems: report.problems }).toEqual({ where, problems: [] });
  expect(report.choices).toBeGreaterThan(0);
}

/** Shows one of the app's own alerts through its alert service. */
async function showAlert(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __kalvenaTestHooks: { services: { alerts: { alert: (...args: unknown[]) => void } } } }).__kalvenaTestHooks;
    hooks.services.alerts.alert("Supression de l'enregistrement", 'Êtes vous sûr ?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]);
  });
}

async function openAt(width: number): Promise<Page> {
  const { page } = await openApp(browser(), { viewport: { width, height: HEIGHT } });
  // Layers measured at their place, not while they rise or bounce in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

describe.each(PHONE_WIDTHS)('at %i px in a phone browser', (width) => {
  test('Login, its sign-in sheet and an alert fit the screen, and the background covers it', async () => {
    const page = await openAt(width);
    await byLabel(page, LATER).waitFor({ timeout: 30_000 });
    await expectNoWiderThanScreen(page, width, 'Login');
    await expectPictureCoversScreen(page, 'background_login', width);

    await byLabel(page, 'Se connecter avec Google').tap();
    const sheet = page.getByRole('dialog');
    await expectLayerWithin(page, sheet, width, 'sign-in sheet');
    await expectNoWiderThanScreen(page, width, 'sign-in sheet');
    await sheet.getByRole('button', { name: 'Annuler', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });

    await showAlert(page);
    const alert = page.getByRole('alertdialog');
    await expectLayerWithin(page, alert, width, 'alert');
    await alert.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('the List, its account menu, the Player and its sleep timer sheet fit the screen, and taps on the heart and on "15 min" take', async () => {
    const page = await openAt(width);
    await byLabel(page, LATER).tap({ timeout: 30_000 });
    await byLabel(page, 'Compte').waitFor();
    await expectNoWiderThanScreen(page, width, 'List');

    await byLabel(page, 'Compte').tap();
    await expectLayerWithin(page, page.getByRole('menu'), width, 'account menu');
    await byLabel(page, 'Fermer le menu').tap({ position: { x: 10, y: HEIGHT - 10 } });
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await byLabel(page, RESPIRER.label).tap();
    await onPlayer(page, 'Fermer').waitFor();
    await expectNoWiderThanScreen(page, width, 'Player');
    await expectPictureCoversScreen(page, RESPIRER.picture, width);
    // Its controls lie over the veil: a finger on each touches that control.
    await expectLayerWithin(page, page.getByTestId('player-screen'), width, 'Player');
    await onPlayer(page, 'Ajouter aux favoris').tap();
    await onPlayer(page, 'Retirer des favoris').waitFor();

    await onPlayer(page, 'Minuteur de sommeil').tap();
    const sheet = page.getByRole('dialog', { name: 'Minuteur de sommeil' });
    await expectLayerWithin(page, sheet, width, 'sleep timer sheet');
    const heading = sheet.getByRole('heading', { name: 'Minuteur de sommeil', exact: true });
    expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth && element.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await sheet.getByRole('button', { name: '15 min', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect(page.getByTestId('sleep-timer-left').textContent()).resolves.toMatch(/^1[45]:\d\d$/);
    await page.context().close();
  });

  test('the List with recordings to continue and a choice made fits the screen, and so does a card\'s menu', async () => {
    const page = await openAt(width);
    await page.evaluate(() => {
      localStorage.setItem('@login:skipped', 'true');
      localStorage.setItem('@resume:4', JSON.stringify({ position: 120, duration: 600, keptAt: 2 }));
      localStorage.setItem('@resume:9', JSON.stringify({ position: 300, duration: 900, keptAt: 1 }));
    });
    await page.reload();
    await page.getByRole('heading', { name: "Continuer l'écoute", exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('radio', { name: 'Histoire', exact: true }).tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 4);
    await expectNoWiderThanScreen(page, width, 'List with its row and a choice');

    await byLabel(page, `Options : ${RESPIRER.title}`).tap();
    await expectLayerWithin(page, page.getByRole('menu'), width, "a card's menu");
    await expectNoWiderThanScreen(page, width, "a card's menu");
    await page.context().close();
  });
});

describe('a closing layer', () => {
  // At 390 px "30 min" is drawn over the position slider beneath, "5 min" over the Player's texts.
  test.each([
    ['5 min', /^[45]:\d\d$/],
    ['30 min', /^(29|30):\d\d$/],
  ])('50 quick taps on "%s" set the timer once, and none goes through to the Player beneath', async (choice, left) => {
    // This test's calls only: the earlier ones' pages are closed.
    await resetCollector();
    const page = await openAt(390);
    await byLabel(page, LATER).tap({ timeout: 30_000 });
    await byLabel(page, RESPIRER.label).tap();
    await onPlayer(page, 'Lecture').tap();
    await onPlayer(page, 'Pause').waitFor();

    await onPlayer(page, 'Minuteur de sommeil').tap();
    const button = page.getByRole('dialog', { name: 'Minuteur de sommeil' }).getByRole('button', { name: choice, exact: true });
    await button.waitFor();
    const box = (await button.boundingBox())!;
    // Straight at the spot, as a finger would: no waiting for what is there.
    for (let i = 0; i < 50; i += 1) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    // A report made after the taps comes after any that they made.
    await onPlayer(page, 'Pause').tap();
    // An earlier test's page sends what it still holds as it closes, maybe after the reset above:
    // only this page's identity counts.
    const own = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => /^MIXPANEL_[0-9a-f]{32}_DISTINCT_ID$/.test(name));
      return key ? localStorage.getItem(key) : null;
    });
    expect(own).toBeTruthy();
    const ours = (call: CollectedCall) => call.distinctId === own;
    const paused = (call: CollectedCall) => ours(call) && call.call === 'track' && call.event === 'click pause';
    await waitForCollected(paused);
    // Calls leave in batches, a batch maybe more than once: what matters is which ones were made.
    const tracked = (await collected()).filter((call) => ours(call) && call.call === 'track');
    const beneath = tracked.filter((call) => ['seek', 'click download file', 'click stop', 'resume listening'].includes(call.event ?? ''));
    expect(beneath.map((call) => call.event)).toEqual([]);
    const timers = new Set(tracked.filter((call) => call.event === 'sleep timer set').map((call) => call.properties?.minutes));
    expect([...timers]).toEqual([Number.parseInt(choice, 10)]);
    await expect(page.getByTestId('sleep-timer-left').textContent()).resolves.toMatch(left);
    await page.context().close();
  });
});
