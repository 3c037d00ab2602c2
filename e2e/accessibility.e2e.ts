// Reading and reaching the app without a mouse or without sight, in the real web build: texts read
// whole at phone widths, the keyboard's way through the screens, modal layers, the account menu,
// the screen reader's descriptions and values, target sizes, reduced motion, and axe's findings.
import { readFileSync } from 'node:fs';

import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { byLabel } from './app';
import { baseUrl, browserForTheseTests, callTried, collected, contextOptions, openApp, PHONE_WIDTHS, openList, resetCollector, waitForCollected, type CollectedCall } from './harness';

const browser = browserForTheseTests();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const RESPIRER = { index: 4, label: 'Respirer en conscience, Camille', title: 'Respirer en conscience' };
const LATER = "S'enregistrer plus tard";

const onPlayer = (page: Page, label: string) => page.getByTestId('player-screen').getByLabel(label, { exact: true });

async function list(viewport?: { width: number; height: number }): Promise<Page> {
  const opened = await openList(browser(), viewport ? { viewport } : {});
  context = opened.context;
  return opened.page;
}

async function login(): Promise<Page> {
  const opened = await openApp(browser());
  context = opened.context;
  await byLabel(opened.page, LATER).waitFor({ timeout: 30_000 });
  return opened.page;
}

async function openPlayerOf(page: Page): Promise<void> {
  await byLabel(page, RESPIRER.label).click();
  await byLabel(page, 'Fermer').waitFor();
}

/** What the keyboard's focus is on: its label, or its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
  });

const focusIsInside = (locator: Locator) => locator.evaluate((element) => element.contains(document.activeElement));

/** Takes the focus off whatever has it, as a page that has just loaded. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * Tab, twice round the open `layer` and once more, stays inside it and meets every one of its
 * stops; then Shift+Tab, once or all the way round, stays inside too.
 */
async function expectTabCycleInside(page: Page, layer: Locator, back: 'once' | 'round'): Promise<void> {
  const stops = await layer.evaluate((element) => element.querySelectorAll('[tabindex="0"]').length);
  expect(stops).toBeGreaterThan(1);
  const seen = new Set<string | null>();
  for (let i = 0; i < 2 * stops + 1; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsInside(layer)).toBe(true);
    seen.add(await focused(page));
  }
  // Every stop of the layer comes round again, and nothing else.
  expect(seen.size).toBe(stops);
  for (let i = 0; i < (back === 'round' ? stops + 1 : 1); i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsInside(layer)).toBe(true);
  }
}

/** Axe's serious and critical findings on the page as it is. */
async function seriousViolations(page: Page): Promise<{ id: string; impact: string; targets: string[] }[]> {
  // Evaluated by the test rather than added as a script: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[];
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        // The element's opening tag too: the generated class names alone say little.
        targets: violation.nodes.map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 200)}`),
      }));
  });
}

/**
 * The accessible description Chromium computes for the element, as a screen reader gets it. The
 * session is opened once, before any network emulation: a session attached later undoes it.
 */
async function accessibleDescription(session: CDPSession, locator: Locator): Promise<string> {
  await locator.evaluate((element) => element.setAttribute('data-described', ''));
  try {
    const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-described]' })) as {
      nodeId: number;
    };
    const { nodes } = (await session.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as {
      nodes: { description?: { value: string } }[];
    };
    return nodes[0]?.description?.value ?? '';
  } finally {
    await locator.evaluate((element) => element.removeAttribute('data-described'));
  }
}

/** Every control a finger or a pointer can press that is not beneath a modal layer, with its box. */
const pressableBoxes = (page: Page) =>
  page.evaluate(() => {
    const selector = '[role="button"], [role="menuitem"], [role="slider"], [role="link"], button, input, a[href], [tabindex="0"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[inert]') && element.getClientRects().length > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent ?? '', width: box.width, height: box.height };
      });
  });

async function expectFingerSized(page: Page, where: string): Promise<void> {
  const boxes = await pressableBoxes(page);
  expect(boxes.length).toBeGreaterThan(0);
  const small = boxes.filter((box) => box.width < 44 || box.height < 44).map((box) => `${where}: ${box.name} ${box.width}×${box.height}`);
  expect(small).toEqual([]);
}

/** Opens the account menu and waits until its entries stand still, at full size and opacity. */
async function openMenu(page: Page): Promise<void> {
  await byLabel(page, 'Compte').click();
  await page.getByRole('menu').waitFor();
  await page.waitForFunction(() => {
    const entries = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    return entries.length > 0 && entries.every((entry) => {
      const slot = entry.parentElement!;
      return getComputedStyle(slot).opacity === '1' && Math.round(entry.getBoundingClientRect().width) === 210;
    });
  });
}

/** Login, its Google sheet (cancelled with Escape), then the List by signing in later: `check` at each. */
async function throughLoginToList(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  await check('Login');
  await byLabel(page, 'Se connecter avec Google').click();
  await page.getByRole('dialog').waitFor();
  await check('sign-in sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await byLabel(page, LATER).click();
  await byLabel(page, 'Compte').waitFor();
  await check('List');
}

describe('tiles at phone widths', () => {
  test.each(PHONE_WIDTHS)('at %i px every text of every tile is whole and inside its tile, and no separator starts a line', async (width) => {
    const page = await list({ width, height: 844 });
    const report = await page.getByTestId('catalog-grid').evaluate((grid) => {
      const problems: string[] = [];
      let wrappedCategories = 0;
      const tiles = [...grid.children] as HTMLElement[];
      for (const tile of tiles) {
        const frame = tile.getBoundingClientRect();
        const label = tile.querySelector('[aria-label]')?.getAttribute('aria-label');
        const texts = [...tile.querySelectorAll<HTMLElement>('*')].filter(
          (element) => element.getClientRects().length > 0 && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
        );
        for (const text of texts) {
          const name = `${label} / "${text.textContent}"`;
          const box = text.getBoundingClientRect();
          const style = getComputedStyle(text);
          if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) problems.push(`${name} overflows its box`);
          if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') problems.push(`${name} is kept to one line`);
          if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') problems.push(`${name} is clamped`);
          if (text.textContent?.trim().endsWith('…')) problems.push(`${name} ends in an ellipsis`);
          if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5 || box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5) {
            problems.push(`${name} stands outside its tile`);
          }
          if (text.textContent?.includes('\u2027') && box.height > 1.6 * parseFloat(style.fontSize)) wrappedCategories += 1;
          // The lines a text was broken into, by where each of its characters was drawn.
          const node = [...text.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
          if (node?.textContent?.includes('\u2027')) {
            const lines = new Map<number, string>();
            const range = document.createRange();
            for (let i = 0; i < node.textContent.length; i += 1) {
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const rect = range.getClientRects()[0];
              if (!rect) continue;
              const top = Math.round(rect.top);
              lines.set(top, (lines.get(top) ?? '') + node.textContent[i]);
            }
            for (const line of lines.values()) {
              const words = line.trim();
              if (words.startsWith('\u2027') || words === '\u2027') problems.push(`${name} has a line that starts with a separator: "${words}"`);
            }
          }
        }
        if (texts.length < 4) problems.push(`${label} shows ${texts.length} texts`);
      }
      return { tiles: tiles.length, problems, wrappedCategories };
    });
    expect(report.tiles).toBe(28);
    expect(report.problems).toEqual([]);
    // The narrowest phones need the second line: it is there, not cut away.
    if (width === 320) expect(report.wrappedCategories).toBeGreaterThan(0);
  });
});

describe('order and headings', () => {
  test('from the top of the List the keyboard reaches "Compte", then the chosen choice, before the first tile, under the "Kalvena" heading', async () => {
    const page = await list();
    const heading = page.getByRole('heading', { name: 'Kalvena' });
    await heading.waitFor();
    const headingBeforeGrid = await heading.evaluate(
      (element) => (element.compareDocumentPosition(document.querySelector('[data-testid="catalog-grid"]')!) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    expect(headingBeforeGrid).toBe(true);

    await blur(page);
    const stops: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // The choices above the grid are one stop, at the chosen one.
    expect(stops).toEqual(['Compte', 'Tout', 'Le sommeil profond, Claire']);
  });

  test('the Player opened from the keyboard moves the focus to its title, a heading', async () => {
    const page = await list();
    await byLabel(page, RESPIRER.label).focus();
    await page.keyboard.press('Enter');
    const title = page.getByRole('heading', { name: RESPIRER.title });
    await title.waitFor();
    await page.waitForFunction((wanted) => document.activeElement?.textContent === wanted, RESPIRER.title);
    expect(await focusIsInside(title)).toBe(true);
  });

  test('the Login heading is a heading', async () => {
    const page = await login();
    await page.getByRole('heading', { name: "Dormez mieux avec l'hypnose." }).waitFor();
  });
});

describe('modal layers', () => {
  test('the sign-in sheet keeps the keyboard inside, leaves the Login beneath out of reach, and Escape cancels it', async () => {
    const page = await login();
    const google = byLabel(page, 'Se connecter avec Google');
    await google.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) === true);

    await expectTabCycleInside(page, sheet, 'round');

    // Under the sheet the button cannot take the focus, so Enter never presses it.
    const later = byLabel(page, LATER);
    expect(await later.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await later.evaluate((element) => (element as HTMLElement).focus());
    expect(await later.evaluate((element) => document.activeElement === element)).toBe(false);
    expect(await focusIsInside(sheet)).toBe(true);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Se connecter avec Google');
    expect(await page.evaluate(() => localStorage.getItem('@login:skipped'))).not.toBe('true');
    expect(await later.evaluate((element) => element.closest('[inert]'))).toBeNull();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  test('the deletion dialog holds the keyboard, Escape answers "Cancel", and the focus goes back to the control', async () => {
    const page = await list();
    await openPlayerOf(page);
    await byLabel(page, 'Télécharger').click();
    const remove = byLabel(page, 'Supprimer le téléchargement');
    await remove.waitFor({ timeout: 30_000 });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: "Supression de l'enregistrement" });
    await dialog.waitFor();
    await page.waitForFunction(() => document.querySelector('[role="alertdialog"]')?.contains(document.activeElement) === true);
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(dialog)).toBe(true);
    }
    expect(await byLabel(page, 'Fermer').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Supprimer le téléchargement');
    // Calls reach the collector in the order they were made: a report after Escape comes after any
    // "delete file" that Escape might have made.
    await onPlayer(page, 'Lecture').click();
    await waitForCollected((call) => call.call === 'track' && call.event === 'click play' && call.properties?.title === RESPIRER.title);
    expect((await collected()).filter((call) => call.call === 'track' && call.event === 'delete file')).toEqual([]);
  });
});

describe('the sleep timer sheet', () => {
  test('holds the keyboard, leaves the Player beneath out of reach, closes on Escape and gives the focus back', async () => {
    const page = await list();
    await openPlayerOf(page);
    const control = onPlayer(page, 'Minuteur de sommeil');
    await control.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Minuteur de sommeil' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) === true);

    await expectTabCycleInside(page, sheet, 'once');
    expect(await onPlayer(page, 'Fermer').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    expect({ where: 'sleep timer sheet', violations: await seriousViolations(page) }).toEqual({ where: 'sleep timer sheet', violations: [] });

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Minuteur de sommeil');
    // Cancelled: no timer was set.
    expect(await page.getByTestId('sleep-timer-left').count()).toBe(0);
    expect(await onPlayer(page, 'Fermer').evaluate((element) => element.closest('[inert]'))).toBeNull();
  });
});

describe('the device screen', () => {
  test('takes the focus to its title, has finger-sized controls, and axe finds nothing serious on it or its dialog', async () => {
    const page = await list();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // A copy on the device, so that its rows and their controls are there.
    await openPlayerOf(page);
    await byLabel(page, 'Télécharger').click();
    await byLabel(page, 'Supprimer le téléchargement').waitFor({ timeout: 30_000 });
    await onPlayer(page, 'Fermer').click();
    await byLabel(page, 'Compte').waitFor();

    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Sur cet appareil', exact: true }).click();
    const screen = page.getByTestId('device-screen');
    const title = screen.getByRole('heading', { name: 'Sur cet appareil', exact: true });
    await title.waitFor();
    await screen.getByTestId('stored-download').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Sur cet appareil');
    expect(await focusIsInside(title)).toBe(true);

    await expectFingerSized(page, 'device screen');
    expect({ where: 'device screen', violations: await seriousViolations(page) }).toEqual({ where: 'device screen', violations: [] });

    const all = screen.getByRole('button', { name: 'Tout supprimer', exact: true });
    await all.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect({ where: 'device dialog', violations: await seriousViolations(page) }).toEqual({ where: 'device dialog', violations: [] });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Tout supprimer');
    expect(await screen.getByTestId('stored-download').count()).toBe(1);
    // The copy is still in the folder, which the screen reads afresh when it opens again.
    await screen.getByLabel('Fermer', { exact: true }).click();
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Sur cet appareil', exact: true }).click();
    await screen.getByTestId('stored-download').waitFor();
    expect(await screen.getByTestId('stored-download').count()).toBe(1);
  });
});

describe('the account menu', () => {
  test('a menu button opens a menu of items that the arrow keys walk; Escape closes it and gives the focus back', async () => {
    const page = await list();
    const avatar = byLabel(page, 'Compte').first();
    expect(await avatar.getAttribute('aria-haspopup')).toBe('menu');
    expect(await avatar.getAttribute('aria-expanded')).toBe('false');

    await avatar.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await avatar.getAttribute('aria-expanded')).toBe('true');
    const items = await menu.getByRole('menuitem').evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
    expect(items.slice(0, 1)).toEqual(['Se connecter']);
    expect(items).toEqual(expect.arrayContaining(['Consulter les CGV/CGU', 'Politique de confidentialité']));
    const last = items[items.length - 1];

    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    const walk: [string, string | null | undefined][] = [
      ['ArrowDown', items[1]],
      ['ArrowUp', items[0]],
      ['ArrowUp', last],
      ['ArrowDown', items[0]],
      ['End', last],
      ['Home', items[0]],
    ];
    expect(await focused(page)).toBe(items[0]);
    for (const [key, expected] of walk) {
      await page.keyboard.press(key);
      expect([key, await focused(page)]).toEqual([key, expected]);
    }
    for (let i = 0; i < items.length + 1; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(menu)).toBe(true);
    }

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Compte');
    expect(await avatar.getAttribute('aria-expanded')).toBe('false');
  });

  test('the entries line up on their left edge whatever spaces end their texts', async () => {
    const page = await list();
    // Without the bounce, every entry stands at its size from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await byLabel(page, 'Compte').click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    // Once the bounce has settled, each entry's text stands as far from its left edge as the others'.
    const insets = () =>
      entries.evaluateAll((elements) =>
        elements.map((entry) => {
          const text = [...entry.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() && e.children.length === 0) ?? entry;
          return Math.round(text.getBoundingClientRect().left - entry.getBoundingClientRect().left);
        }),
      );
    await page.waitForFunction(
      async (count) => {
        const boxes = [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.getBoundingClientRect().width);
        return boxes.length === count && boxes.every((w) => Math.round(w) === 210);
      },
      await entries.count(),
    );
    const found = await insets();
    expect(new Set(found).size).toBe(1);
  });

  test.each([
    ['asked for', 'reduce', false],
    ['not asked for', 'no-preference', true],
  ] as const)('with reduced motion %s the entries bounce in: %s', async (_name, reducedMotion, bounces) => {
    const page = await list();
    await page.emulateMedia({ reducedMotion });
    // Every frame's width of the first entry from the press on: a bounce scales it, a cross-fade never does.
    await page.evaluate(() => {
      const widths: number[] = [];
      (window as unknown as { entryWidths: number[] }).entryWidths = widths;
      const sample = () => {
        const entry = document.querySelector('[role="menuitem"]');
        if (entry) widths.push(Math.round(entry.getBoundingClientRect().width));
        if (widths.length < 40) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await byLabel(page, 'Compte').click();
    await page.waitForFunction(() => (window as unknown as { entryWidths: number[] }).entryWidths.length >= 40);
    const widths = await page.evaluate(() => (window as unknown as { entryWidths: number[] }).entryWidths);
    expect(widths.some((width) => width < 200)).toBe(bounces);
    if (!bounces) expect(widths.filter((width) => width !== 210)).toEqual([]);
  });
});

describe('what a screen reader is told', () => {
  test('offline, a dimmed tile is described as unavailable, and its tap is still reported', async () => {
    const page = await list();
    const session = await context!.newCDPSession(page);
    const tile = byLabel(page, RESPIRER.label);
    expect(await accessibleDescription(session, tile)).toBe('');
    await context!.setOffline(true);
    await page.waitForFunction(
      (label) => getComputedStyle(document.querySelector(`[aria-label="${label}"]`)!).opacity === '0.4',
      RESPIRER.label,
    );
    expect(await accessibleDescription(session, tile)).toBe('Indisponible hors connexion');

    await resetCollector();
    // The press is over once its report has tried to leave: the tile chooses whether to open the
    // Player right after starting it.
    const reportTried = callTried(page, (call) => call.event === 'chooseAudio' && call.properties?.index === RESPIRER.index);
    await tile.click();
    await reportTried;
    expect(await byLabel(page, 'Fermer').count()).toBe(0);

    await context!.setOffline(false);
    await page.waitForFunction(
      (label) => getComputedStyle(document.querySelector(`[aria-label="${label}"]`)!).opacity === '1',
      RESPIRER.label,
    );
    expect(await accessibleDescription(session, tile)).toBe('');
    // The next report carries the one that waited offline.
    await byLabel(page, 'Le sommeil profond, Claire').click();
    const choice = (call: CollectedCall) => call.call === 'track' && call.event === 'chooseAudio' && call.properties?.index === RESPIRER.index;
    await waitForCollected(choice, 30_000);
  });

  test('the position slider tells its bounds, where it is and "m:ss sur m:ss"', async () => {
    const page = await list();
    await openPlayerOf(page);
    await onPlayer(page, 'Lecture').click();
    const slider = page.getByRole('slider', { name: 'Position de lecture' });
    await page.waitForFunction(() => Number(document.querySelector<HTMLInputElement>('input[type="range"]')?.value) > 1);
    const value = await slider.evaluate((element) => {
      const input = element as HTMLInputElement;
      return { min: Number(input.min), max: Number(input.max), now: Number(input.value), text: input.getAttribute('aria-valuetext') ?? '' };
    });
    expect(value.min).toBe(0);
    expect(value.max).toBeGreaterThan(value.now);
    const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
    expect(value.text).toMatch(/^\d+:\d{2} sur \d+:\d{2}$/);
    expect(value.text.endsWith(` sur ${clock(value.max)}`)).toBe(true);
  });
});

describe('targets and looks', () => {
  test('every control is at least 44 by 44 on Login, its sheet, the List, its menu, the Player and its timer sheet', async () => {
    const page = await login();
    // Measured at their size, not while they spring in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await throughLoginToList(page, (where) => expectFingerSized(page, where));

    await openPlayerOf(page);
    await onPlayer(page, 'Lecture').click();
    await onPlayer(page, 'Pause').waitFor();
    await expectFingerSized(page, 'Player');
    await byLabel(page, 'Minuteur de sommeil').click();
    await page.getByRole('dialog', { name: 'Minuteur de sommeil' }).waitFor();
    await expectFingerSized(page, 'sleep timer sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Minuteur de sommeil' }).waitFor({ state: 'detached' });

    await byLabel(page, 'Fermer').click();
    await byLabel(page, 'Ouvrir le lecteur').waitFor();
    await expectFingerSized(page, 'List with the mini-player');
    await openMenu(page);
    await expectFingerSized(page, 'account menu');
  });

  test('the mini-player is opaque over the tiles', async () => {
    const page = await list();
    await openPlayerOf(page);
    await onPlayer(page, 'Lecture').click();
    await onPlayer(page, 'Pause').waitFor();
    await byLabel(page, 'Fermer').click();
    const open = byLabel(page, 'Ouvrir le lecteur');
    await open.waitFor();
    const ground = await open.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    expect(ground).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });

  test("the Loading screen's picture is there in its first frame", async () => {
    const opened = await openHeldLoading();
    const first = await opened.evaluate(() => (window as unknown as { firstLoadingFrame: unknown }).firstLoadingFrame);
    expect(first).toEqual({ picture: true });
  });
});

/**
 * A fresh app held on its Loading screen (the sign-in service answers late), with what its first
 * frame held: whether the background picture was loaded when the screen's text first appeared.
 */
async function openHeldLoading(): Promise<Page> {
  context = await browser().newContext(contextOptions());
  await context.addInitScript(() => {
    localStorage.setItem('standin-auth:announceDelayMs', '600000');
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.textContent?.includes('Chargement en cours...')) return;
      observer.disconnect();
      const pictures = [...root.querySelectorAll('img')].filter((img) => img.src.includes('background_login'));
      (window as unknown as { firstLoadingFrame: unknown }).firstLoadingFrame = {
        picture: pictures.some((img) => img.complete && img.naturalWidth > 0),
      };
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  await page.goto(new URL('/', baseUrl).href);
  await page.locator('#root').getByText('Chargement en cours...').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => 'firstLoadingFrame' in window);
  return page;
}

describe('axe', () => {
  const expectClean = async (page: Page, where: string) => {
    expect({ where, violations: await seriousViolations(page) }).toEqual({ where, violations: [] });
  };

  test('finds nothing serious on Loading, Login, the sign-in sheet, the List online and offline and its menu', async () => {
    const loading = await openHeldLoading();
    await expectClean(loading, 'Loading');
    await context!.close();

    const page = await login();
    await throughLoginToList(page, (where) => expectClean(page, where));
    await openMenu(page);
    await expectClean(page, 'account menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The grid and the choices above it fade back in: scanned before, their texts are pale.
    await page.waitForFunction(() => {
      let element: Element | null = document.querySelector('[role="radiogroup"]');
      for (; element; element = element.parentElement) if (getComputedStyle(element).opacity !== '1') return false;
      return true;
    });

    await context!.setOffline(true);
    await page.getByText(/^Vous êtes hors ligne/).waitFor();
    // Each tile dims once its own look for a copy has answered: scanned before, a tile can change under axe.
    await page.waitForFunction(() => {
      const slots = [...document.querySelectorAll('[data-testid="catalog-grid"] > *')];
      return slots.length === 28 && slots.every((slot) => slot.querySelector('[aria-disabled="true"]') !== null);
    });
    await expectClean(page, 'List offline');
  });

  test('finds nothing serious on the Player and its deletion dialog', async () => {
    const page = await list();
    await openPlayerOf(page);
    await expectClean(page, 'Player');
    await byLabel(page, 'Télécharger').click();
    const remove = byLabel(page, 'Supprimer le téléchargement');
    await remove.waitFor({ timeout: 30_000 });
    await remove.click();
    await page.getByRole('alertdialog').waitFor();
    await expectClean(page, 'deletion dialog');
  });
});

describe('the List with recordings to continue and a choice made', () => {
  const KEPT = { '@resume:4': { position: 120, duration: 600, keptAt: 2 }, '@resume:9': { position: 300, duration: 900, keptAt: 1 } };

  async function listWithRow(): Promise<Page> {
    context = await browser().newContext(contextOptions());
    await context.addInitScript((kept) => {
      localStorage.setItem('@login:skipped', 'true');
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, JSON.stringify(value));
    }, KEPT);
    const page = await context.newPage();
    await page.goto(new URL('/', baseUrl).href);
    await page.getByRole('heading', { name: "Continuer l'écoute", exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('radio', { name: 'Histoire', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 4);
    return page;
  }

  test('is read and reached in order: header, "Compte", the row, the choices, the grid; the arrows move the choice', async () => {
    const page = await listWithRow();
    const order = await page.evaluate(() => {
      const at = (element: Element | null) => (element ? [...document.querySelectorAll('*')].indexOf(element) : -1);
      const heading = (name: string) => [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent === name) ?? null;
      return [
        at(heading('Kalvena  ')),
        at(document.querySelector('[aria-label="Compte"]')),
        at(heading("Continuer l'écoute")),
        at(document.querySelector('[role="radiogroup"]')),
        at(document.querySelector('[data-testid="catalog-grid"]')),
      ];
    });
    expect(order.every((position) => position >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expect(page.getByRole('heading', { name: "Continuer l'écoute", exact: true }).getAttribute('aria-level')).resolves.toBe('2');

    // Nothing of the header but "Compte" takes the focus; from it on:
    await byLabel(page, 'Compte').focus();
    const stops: (string | null)[] = [await focused(page)];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'Compte',
      'Respirer en conscience, Reste 8 min, 20 % écouté',
      'Options : Respirer en conscience',
      'Réveils nocturnes, Reste 10 min, 33 % écouté',
      'Options : Réveils nocturnes',
      'Histoire',
      'Le gardien du phare, Hélène',
    ]);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Relaxation');
    await expect(page.getByRole('radio', { name: 'Relaxation', exact: true }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="catalog-grid"] [role="button"]').length === 1);
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe('Tout');
  });

  test('axe finds nothing serious, every control is finger-sized, and a card\'s menu holds the keyboard', async () => {
    const page = await listWithRow();
    expect(await seriousViolations(page)).toEqual([]);
    await expectFingerSized(page, 'List with its row and a choice');

    const options = byLabel(page, 'Options : Réveils nocturnes');
    await options.click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.waitForFunction(() => document.querySelector('[role="menu"]')?.contains(document.activeElement) === true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Options : Réveils nocturnes');
  });

  test.each([
    ['asked for', 'reduce', 'auto'],
    ['not asked for', 'no-preference', 'smooth'],
  ] as const)('with reduced motion %s the row scrolls %s', async (_name, reducedMotion, behaviour) => {
    const page = await listWithRow();
    await page.emulateMedia({ reducedMotion });
    await page.waitForFunction(
      (wanted) => {
        const row = document.querySelector('[data-testid="continue-row"]');
        const scrolling = [...(row?.querySelectorAll('*') ?? [])].find((e) => getComputedStyle(e).overflowX === 'auto' || getComputedStyle(e).overflowX === 'scroll');
        return scrolling !== undefined && getComputedStyle(scrolling).scrollBehavior === wanted;
      },
      behaviour,
    );
  });
});
