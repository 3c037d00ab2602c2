// The device screen in the real web build: the copies it lists come from the origin private file
// system, "Tout supprimer" empties it of them, and the statistics switch decides whether anything
// reaches the collector at all.
import type { Page } from 'playwright-core';

import {
  byEndpoint,
  callTried,
  collected,
  collectorAway,
  copyNameOf,
  browserForTheseTests,
  recordingLength,
  resetCollector,
  storedRecordingFiles,
  waitForCollected,
} from './harness';
import { byLabel, withApp } from './app';
import { type Recording, RESPIRER, REVEILS } from './knownRecordings';

const SWITCH = "Envoyer les statistiques d'utilisation";

/** "3,2 Mo" for 3 200 000 bytes, as the screen writes sizes. */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} Mo`;

const browser = browserForTheseTests({ emptyCollectorFirst: true });

const player = (page: Page) => page.getByTestId('player-screen');
const device = (page: Page) => page.getByTestId('device-screen');

/** A file of the given bytes in the recordings folder that no record names. */
function putStrayFile(page: Page, name: string, bytes: number): Promise<void> {
  return page.evaluate(
    async ([fileName, size]) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('kalvena', { create: true });
      const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      await writable.close();
    },
    [name, bytes] as const,
  );
}

async function download(page: Page, recording: Recording): Promise<void> {
  await byLabel(page, `${recording.title}, ${recording.author}`).first().click();
  await player(page).getByLabel('Télécharger', { exact: true }).click();
  await player(page).getByLabel('Supprimer le téléchargement', { exact: true }).waitFor({ timeout: 30_000 });
  await player(page).getByLabel('Fermer', { exact: true }).click();
  await byLabel(page, 'Compte').waitFor();
}

async function openDevice(page: Page): Promise<void> {
  await byLabel(page, 'Compte').click();
  await page.getByRole('menuitem', { name: 'Sur cet appareil', exact: true }).click();
  await device(page).getByRole('heading', { name: 'Sur cet appareil', exact: true }).waitFor();
}

async function closeDevice(page: Page): Promise<void> {
  await device(page).getByLabel('Fermer', { exact: true }).click();
  await byLabel(page, 'Compte').waitFor();
}

async function playFromTile(page: Page, recording: Recording): Promise<void> {
  await byLabel(page, `${recording.title}, ${recording.author}`).first().click();
  await player(page).getByLabel('Lecture', { exact: true }).click();
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-kalvena-player]');
    return element !== null && !element.paused && element.currentTime > 0.5;
  });
  await player(page).getByLabel('Pause', { exact: true }).click();
  await player(page).getByLabel('Fermer', { exact: true }).click();
  await byLabel(page, 'Compte').waitFor();
}

/** Waits until the statistics switch shows this position. */
const switchedTo = (page: Page, on: boolean) =>
  device(page).locator(`[role="switch"][aria-label="${SWITCH}"][aria-checked="${on}"]`).waitFor();

/** The events the analytics library holds in its queue (kept in localStorage), oldest first. */
const queuedEvents = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('MIXPANEL_') && name.endsWith('_/track/_QUEUE'));
    const queue = key === undefined ? [] : (JSON.parse(localStorage.getItem(key) ?? '[]') as { event: string }[]);
    return queue.map((item) => item.event);
  });

/** Waits until the library has sent, or dropped, every event it held. */
const trackQueueEmpty = (page: Page) =>
  page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('MIXPANEL_') && name.endsWith('_/track/_QUEUE'));
    return key === undefined || (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === 0;
  });

const rowTexts = (page: Page) => device(page).getByTestId('stored-download').allInnerTexts();

test('lists two downloaded recordings and a stray file with their sizes and the total, and "Tout supprimer" empties the folder of them', async () => {
  await withApp(browser(), async ({ page }) => {
    await download(page, RESPIRER);
    await download(page, REVEILS);
    await putStrayFile(page, 'ffffffffffffffffffffffffffffffff.mp3', 1_500_000);
    const [respirer, reveils] = [await recordingLength(RESPIRER.file), await recordingLength(REVEILS.file)];
    expect(await storedRecordingFiles(page)).toEqual(
      [
        { name: copyNameOf(RESPIRER.file), size: respirer },
        { name: copyNameOf(REVEILS.file), size: reveils },
        { name: 'ffffffffffffffffffffffffffffffff.mp3', size: 1_500_000 },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );

    await openDevice(page);
    await device(page).getByTestId('stored-download').nth(2).waitFor();
    expect(await device(page).getByTestId('stored-download').count()).toBe(3);
    const rows = (await rowTexts(page)).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
    expect(rows).toContainEqual([RESPIRER.title, RESPIRER.author, megabytes(respirer), 'Supprimer']);
    expect(rows).toContainEqual([REVEILS.title, REVEILS.author, megabytes(reveils), 'Supprimer']);
    expect(rows[2]).toEqual(['?', 'Fichier inconnu', '1,5 Mo', 'Supprimer']);
    await device(page).getByText(`3 enregistrements · ${megabytes(respirer + reveils + 1_500_000)}`, { exact: true }).waitFor();
    await device(page).getByText(/^Espace encore disponible : \d+,\d (Mo|Go)$/).waitFor();
    await device(page).getByText(/^Le navigateur (conserve|peut effacer) ces enregistrements/).waitFor();

    // A row opens its recording's Player.
    await device(page).getByRole('button', { name: `${REVEILS.title}, ${REVEILS.author}, ${megabytes(reveils)}`, exact: true }).click();
    await player(page).getByText(REVEILS.title, { exact: true }).waitFor();
    await player(page).getByLabel('Supprimer le téléchargement', { exact: true }).waitFor();
    await player(page).getByLabel('Fermer', { exact: true }).click();

    await device(page).getByRole('button', { name: 'Tout supprimer', exact: true }).click();
    await page.getByRole('button', { name: 'Tout supprimer', exact: true }).last().click();
    await device(page).getByText('Aucun enregistrement téléchargé.', { exact: true }).waitFor();
    await device(page).getByText(/^Pour écouter un enregistrement sans connexion/).waitFor();
    expect(await device(page).getByText(/enregistrements? · /).count()).toBe(0);
    expect(await storedRecordingFiles(page)).toEqual([]);

    // The Players know: their control offers the download again.
    await closeDevice(page);
    await byLabel(page, `${RESPIRER.title}, ${RESPIRER.author}`).first().click();
    await player(page).getByLabel('Télécharger', { exact: true }).waitFor();
  }, { onList: true });
});

test('switched off, nothing reaches the collector, also after a reload; switched on, calls arrive again and "Derniers envois" lists them', async () => {
  await withApp(browser(), async ({ page }) => {
    // What the start sends goes first, in order: once its last call is in, nothing else is on its way.
    await waitForCollected((call) => call.event === 'click skip login');
    await waitForCollected((call) => call.event === 'Open app');
    await resetCollector();

    await openDevice(page);
    const toggle = device(page).getByRole('switch', { name: SWITCH, exact: true });
    await switchedTo(page, true);
    await toggle.click();
    await switchedTo(page, false);
    await closeDevice(page);

    await playFromTile(page, RESPIRER);
    await page.reload();
    await byLabel(page, 'Compte').waitFor({ timeout: 30_000 });
    await playFromTile(page, REVEILS);

    await openDevice(page);
    await switchedTo(page, false);
    await toggle.click();
    // The library sends its queue in order: whatever had been called while off would be in before this.
    await waitForCollected((call) => call.event === 'statistics switched on');
    expect((await collected()).map((call) => call.event ?? call.call)).toEqual(['statistics switched on']);
    await closeDevice(page);

    await playFromTile(page, REVEILS);
    await waitForCollected((call) => call.event === 'click pause' && call.properties?.title === REVEILS.title);
    const { events, profile } = byEndpoint(await collected());
    expect(events.map((call) => call.event)).toEqual(['statistics switched on', 'chooseAudio', 'click play', 'click pause']);
    // The library keeps the counters of a listener who never signed in until an identify, as on phones.
    expect(profile).toEqual([]);

    await openDevice(page);
    const sent = device(page).getByTestId('sent-call');
    // Newest first: the calls since the switch, then those of the start; none from while it was off.
    await sent.nth(8).waitFor();
    expect(await sent.count()).toBe(9);
    const names = (await sent.allInnerTexts()).map((text) => text.split('\n')[0]);
    expect(names).toEqual([
      'click pause',
      'Count of Click Play',
      'click play',
      'Count of Choose Audio',
      'chooseAudio',
      'statistics switched on',
      'click skip login',
      'display login page',
      'Open app',
    ]);
    await device(page).getByTestId('sent-call').getByText(`title : ${REVEILS.title}`, { exact: true }).first().waitFor();

    await device(page).getByRole('button', { name: 'Effacer la liste', exact: true }).click();
    await device(page).getByText("Aucun envoi pour l'instant.", { exact: true }).waitFor();
  }, { onList: true });
});

test('switched off while calls wait for a collector that is away: once it is back, none of them arrives, and nothing of them is kept for later', async () => {
  await withApp(browser(), async ({ context, page }) => {
    await waitForCollected((call) => call.event === 'click skip login');
    await waitForCollected((call) => call.event === 'Open app');
    await resetCollector();

    const back = await collectorAway(context);
    const tried = callTried(page, (call) => call.event === 'click play' && call.properties?.title === RESPIRER.title);
    await playFromTile(page, RESPIRER);
    // The library has tried and failed: the calls wait in its queue, and it will try again.
    await tried;
    expect(await queuedEvents(page)).toEqual(expect.arrayContaining(['chooseAudio', 'click play', 'click pause']));

    await openDevice(page);
    await switchedTo(page, true);
    await device(page).getByRole('switch', { name: SWITCH, exact: true }).click();
    await switchedTo(page, false);
    await trackQueueEmpty(page);
    await back();

    // On again: the library sends its queue in order, so whatever it still held would come first.
    await device(page).getByRole('switch', { name: SWITCH, exact: true }).click();
    await switchedTo(page, true);
    await waitForCollected((call) => call.event === 'statistics switched on');
    await trackQueueEmpty(page);
    expect((await collected()).map((call) => call.event ?? call.call)).toEqual(['statistics switched on']);

    await page.reload();
    await byLabel(page, 'Compte').waitFor({ timeout: 30_000 });
    await waitForCollected((call) => call.event === 'Open app');
    await trackQueueEmpty(page);
    expect((await collected()).map((call) => call.event ?? call.call)).toEqual(['statistics switched on', 'Open app']);
  }, { onList: true });
});
