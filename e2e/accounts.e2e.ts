// Sign-in routing and the Login screen in the real web build: the Loading screen's decisions, the
// demo Google and Facebook accounts of the browser stand-ins, and the account menu's way back.
import type { BrowserContext, Page } from 'playwright-core';

import { collected, browserForTheseTests, openApp, resetCollector, waitForCollected, type CollectedCall } from './harness';
import { RESPIRER } from './knownRecordings';

/**
 * The value is a function. start() calls it while a test runs, so nothing here touches a browser
 * while the file loads.
 */
const browser = browserForTheseTests();
/**
 * Set by start() and closed by the hook below. It stays undefined when start() fails before the
 * app has opened, hence the optional call there.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Accessible names of the chooser's buttons, matched exactly: name, comma, address. The tests
 * repeat the address on its own when they check profiles and stored accounts, so both must change
 * together.
 */
const CAMILLE = 'Camille Martin, camille.martin@example.org';
const LEA = 'Léa Dubois, lea.dubois@example.org';
const TILE = `${RESPIRER.title}, ${RESPIRER.author}`;

/**
 * The collector is emptied before the app opens, because the opening itself reports calls that
 * tests wait for, such as "display login page". Emptying it afterwards could throw those away.
 */
async function start(): Promise<Page> {
  await resetCollector();
  const opened = await openApp(browser());
  context = opened.context;
  return opened.page;
}

/**
 * Exact matching matters because Playwright otherwise accepts any button whose name merely
 * contains the text, in any letter case.
 */
const loginButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Login counts as reached once its three ways forward are visible. The first wait has its own
 * 30-second limit because it may also cover the page load and the Loading screen.
 */
async function onLogin(page: Page): Promise<void> {
  await loginButton(page, "S'enregistrer plus tard").waitFor({ state: 'visible', timeout: 30_000 });
  await loginButton(page, 'Se connecter avec Google').waitFor({ state: 'visible' });
  await loginButton(page, 'Se connecter avec Facebook').waitFor({ state: 'visible' });
}

/**
 * The account button stands for the List here. openAccountMenu() presses the same button, so a
 * test that has passed this wait can open the menu at once.
 */
async function onList(page: Page): Promise<void> {
  await page.getByLabel('Compte', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Returns after the press on the account, without waiting for an outcome. Callers then wait for
 * the List, or for an alert when the sign-in is refused.
 */
async function pickAccount(page: Page, provider: 'Google' | 'Facebook', account: string): Promise<void> {
  await loginButton(page, `Se connecter avec ${provider}`).click();
  await page.getByRole('button', { name: account, exact: true }).click();
}

async function openAccountMenu(page: Page): Promise<void> {
  await page.getByLabel('Compte', { exact: true }).click();
}

/**
 * Builds a predicate that serves both waitForCollected() and Array.filter(). Other kinds of call,
 * such as alias or identify, do not match whatever their fields hold.
 */
const isEvent = (event: string) => (call: CollectedCall) => call.call === 'track' && call.event === event;

test('a first start lands on Login and reports "display login page"', async () => {
  const page = await start();
  await onLogin(page);
  await page.getByText("Dormez mieux avec l'hypnose.", { exact: true }).waitFor();
  await waitForCollected(isEvent('display login page'));
});

test('"S\'enregistrer plus tard" opens the List, and a reload opens it straight from Loading', async () => {
  const page = await start();
  await onLogin(page);
  await loginButton(page, "S'enregistrer plus tard").click();
  await onList(page);
  await waitForCollected(isEvent('click skip login'));

  // Done only after "click skip login" has arrived; a late arrival would otherwise land among the
  // calls of the reload.
  await resetCollector();
  await page.reload();
  await onList(page);
  // Shows that the reloaded page does report. Without this wait the empty list below could simply
  // mean that no call had arrived yet.
  await waitForCollected(isEvent('Open app'));
  expect((await collected()).filter(isEvent('display login page'))).toEqual([]);
});

test('a demo Google account signs in, lands on the List as a new user and stays signed in across a reload', async () => {
  const page = await start();
  await onLogin(page);
  await loginButton(page, 'Se connecter avec Google').click();
  // The steps of pickAccount() are written out here so that the chooser's heading is checked as
  // well, and so that both lookups stay inside the dialog.
  const chooser = page.getByRole('dialog');
  await chooser.getByText('Choisissez un compte').waitFor();
  await chooser.getByRole('button', { name: CAMILLE, exact: true }).click();
  await onList(page);

  // This call is made before any account is known, so its distinctId is the anonymous one that the
  // alias is compared with further down.
  const click = await waitForCollected(isEvent('click login google'));
  const alias = await waitForCollected((call) => call.call === 'alias');
  const profile = await waitForCollected((call) => call.call === 'setProfile');
  // toEqual accepts no extra fields: a new Google user gets the address alone, whereas the
  // Facebook test below also expects a name and a phone number.
  expect(profile.properties).toEqual({ $email: 'camille.martin@example.org' });
  const identify = await waitForCollected((call) => call.call === 'identify');
  expect(identify.userId).toBe(alias.userId);
  // The alias links the account to the anonymous id that the calls before the sign-in carry.
  expect(click.distinctId).toMatch(/^\$device:/);
  expect(alias.distinctId).toBe(click.distinctId);
  expect(profile.distinctId).toBe(alias.userId);

  await resetCollector();
  await page.reload();
  await onList(page);
  // The library keeps the identity across the reload: the opening, reported before the Loading
  // screen identifies anyone, already carries the account's id, and so does all that follows.
  const opening = await waitForCollected(isEvent('Open app'));
  expect(opening.distinctId).toBe(alias.userId);
  // Pressing a recording produces calls well after the opening, so the identity check covers more
  // than "Open app". The label may match several tiles, hence first().
  await page.getByLabel(TILE, { exact: true }).first().click();
  await waitForCollected((call) => call.call === 'increment' && call.counter === 'Count of Choose Audio');
  const afterReload = await collected();
  // The filter keeps the calls under a different identity, so an empty result means that all
  // collected calls carry the account's id.
  expect(afterReload.filter((call) => call.distinctId !== alias.userId)).toEqual([]);
  // Alias and profile belong to the first sign-in. A reload that finds the user still signed in
  // must send neither again.
  expect(afterReload.filter((call) => call.call === 'alias' || call.call === 'setProfile')).toEqual([]);
});

test('a new Facebook user gets its e-mail address, name and phone number on its profile', async () => {
  const page = await start();
  await onLogin(page);
  await pickAccount(page, 'Facebook', CAMILLE);
  await onList(page);
  const click = await waitForCollected(isEvent('click login facebook'));
  const alias = await waitForCollected((call) => call.call === 'alias');
  // As with Google, the alias must leave from the anonymous id of the click, and the profile below
  // must already be under the account's id.
  expect(alias.distinctId).toBe(click.distinctId);
  const profile = await waitForCollected((call) => call.call === 'setProfile');
  expect(profile.distinctId).toBe(alias.userId);
  expect(profile.properties).toEqual({
    $email: 'camille.martin@example.org',
    $name: 'Camille Martin',
    $phone: '+33612345678',
  });
});

test('cancelling the Google chooser leaves the user on Login with nothing shown', async () => {
  const page = await start();
  await onLogin(page);
  await loginButton(page, 'Se connecter avec Google').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler', exact: true }).click();
  // count() answers at once without waiting, so the chooser has to be gone before the next line
  // looks for an alert.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  await onLogin(page);
});

test('without Google Play services the Google button shows the Play services alert', async () => {
  const page = await start();
  await onLogin(page);
  await page.evaluate(() => localStorage.setItem('standin-google:playServices', 'unavailable'));
  await loginButton(page, 'Se connecter avec Google').click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('PLAY_SERVICES_NOT_AVAILABLE', { exact: true }).waitFor();
  await alert.getByText('Vous ne pouvez pas vous connecter avec Google.', { exact: true }).waitFor();
  // Checked only once the alert is up, since count() does not wait. Zero dialogs means the account
  // chooser was not opened beside the alert.
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await onLogin(page);
});

test('"Se déconnecter" from the account menu goes back to Login and reports "display login page"', async () => {
  const page = await start();
  await onLogin(page);
  await pickAccount(page, 'Google', LEA);
  await onList(page);

  // Login was already shown once in this test and reported its event. Emptying the collector makes
  // the later wait depend on the event sent after signing out.
  await resetCollector();
  await openAccountMenu(page);
  await page.getByLabel('Se déconnecter', { exact: true }).click();
  await onLogin(page);
  await waitForCollected(isEvent('display login page'));

  // Signed out for good: a reload asks again.
  await page.reload();
  await onLogin(page);
});

// Signing out ends the session but leaves the address tied to Google, so the Facebook attempt is
// refused. The deletion test below shows the contrast: once the account is deleted, Facebook
// accepts the same address.
test('Facebook with an address first used with Google shows the different-credential alert', async () => {
  const page = await start();
  await onLogin(page);
  await pickAccount(page, 'Google', CAMILLE);
  await onList(page);
  await openAccountMenu(page);
  await page.getByLabel('Se déconnecter', { exact: true }).click();
  await onLogin(page);

  await pickAccount(page, 'Facebook', CAMILLE);
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Cet email est déjà associé à un compte Google', { exact: true }).waitFor();
  await alert.getByText('Connectez vous avec Google', { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await onLogin(page);
});

test('"Se connecter" from the menu of a user who skipped opens Login', async () => {
  const page = await start();
  await onLogin(page);
  await loginButton(page, "S'enregistrer plus tard").click();
  await onList(page);
  await openAccountMenu(page);
  await page.getByLabel('Se connecter', { exact: true }).click();
  await onLogin(page);
});

describe('"Supprimer mon compte"', () => {
  // The same text is expected whether the new sign-in was cancelled or made with another account.
  const FAILED = "La suppression n'a pas abouti. Réessayez plus tard.";

  /** Camille signed in with Google, on the List, the account menu's last entry pressed. */
  async function askDeletion(page: Page): Promise<void> {
    await onLogin(page);
    await pickAccount(page, 'Google', CAMILLE);
    await onList(page);
    // Waits until the sign-in has been reported, so that a test which empties the collector next
    // is less exposed to its late calls.
    await waitForCollected((call) => call.call === 'alias');
  }

  // Ends with the press on the confirmation. What follows depends on the age of the sign-in: Login
  // directly when it is recent, or the Google chooser first when it is old, so each test waits for
  // its own outcome.
  async function pressDelete(page: Page): Promise<void> {
    await openAccountMenu(page);
    await page.getByRole('menuitem', { name: 'Supprimer mon compte', exact: true }).click();
    const confirmation = page.getByRole('alertdialog');
    await confirmation.getByText('Supprimer votre compte ?', { exact: true }).waitFor();
    await confirmation.getByText(/Les enregistrements téléchargés restent/).waitFor();
    await confirmation.getByRole('button', { name: 'Supprimer', exact: true }).click();
  }

  /** As if the sign-in had been made six minutes ago: the service then asks for a new one. */
  async function ageTheSignIn(page: Page): Promise<void> {
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage).filter((name) => name.startsWith('standin-auth:') && name.endsWith(':user'))) {
        const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as { signedInAt: number };
        // Moves signedInAt back by 6 × 60 × 1000 = 360,000 ms and keeps the other fields of the
        // record. The page is not reloaded, so the deletion must read the time from storage.
        localStorage.setItem(key, JSON.stringify({ ...kept, signedInAt: kept.signedInAt - 6 * 60 * 1000 }));
      }
    });
  }

  // Lists the addresses of the accounts kept in localStorage, joined over all matching keys. A
  // missing key and an empty list both give [].
  const accounts = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith('standin-auth:') && name.endsWith(':accounts'))
        .flatMap((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { email: string }[])
        .map((account) => account.email),
    );

  test('deletes the account from the browser’s accounts and its statistics profile, then signs out to Login under a new identity', async () => {
    const page = await start();
    await askDeletion(page);
    expect(await accounts(page)).toEqual(['camille.martin@example.org']);
    // Read before the collector is emptied, because the identify call that carries the id is lost
    // with the reset.
    const uid = (await waitForCollected((call) => call.call === 'identify')).userId;
    await resetCollector();
    await pressDelete(page);
    await onLogin(page);
    expect(await accounts(page)).toEqual([]);

    const deleted = await waitForCollected(isEvent('account deleted'));
    const profile = await waitForCollected((call) => call.call === 'deleteProfile');
    // Both under the account's identity, the deletion sent after the library's reset too. The
    // reset itself is the library's own: nothing goes out for it, later calls carry a new id.
    expect([deleted.distinctId, profile.distinctId]).toEqual([uid, uid]);
    // Tracked calls become their event name and the others their kind, which puts both in one
    // list. The comparison then checks order and number: the event comes first, and neither is
    // sent twice.
    const names = (await collected()).map((call) => (call.call === 'track' ? call.event : call.call));
    expect(names.filter((name) => ['account deleted', 'deleteProfile'].includes(name))).toEqual(['account deleted', 'deleteProfile']);

    // Signed out for good, under a new anonymous identity; and the address is free: Facebook signs
    // it in as a new account.
    await resetCollector();
    await page.reload();
    await onLogin(page);
    const opening = await waitForCollected(isEvent('Open app'));
    expect(opening.distinctId).not.toBe(uid);
    expect(opening.distinctId).toMatch(/^\$device:/);
    await pickAccount(page, 'Facebook', CAMILLE);
    await onList(page);
    // The alias marks a newly created account, as in the first sign-in tests; a user merely
    // recognised again after a reload sends none.
    await waitForCollected((call) => call.call === 'alias');
  });

  test('asks a sign-in made long ago to sign in again with Google, then deletes', async () => {
    const page = await start();
    await askDeletion(page);
    await ageTheSignIn(page);
    await pressDelete(page);
    const chooser = page.getByRole('dialog');
    await chooser.getByText('Choisissez un compte').waitFor();
    // Signing in again with the same account is enough: the deletion goes on to Login without a
    // second confirmation.
    await chooser.getByRole('button', { name: CAMILLE, exact: true }).click();
    await onLogin(page);
    expect(await accounts(page)).toEqual([]);
    // The statistics profile goes too; waited for here so that no later test collects it.
    await waitForCollected((call) => call.call === 'deleteProfile');
  });

  // Each row holds a function, not a locator, because no page exists yet when the table is built.
  test.each([
    ['cancelled', (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Annuler', exact: true })],
    ['made with another account', (page: Page) => page.getByRole('dialog').getByRole('button', { name: LEA, exact: true })],
  ])('says so when the new sign-in is %s, and keeps the account signed in and whole', async (_case, choice) => {
    const page = await start();
    await askDeletion(page);
    await ageTheSignIn(page);
    await pressDelete(page);
    await page.getByRole('dialog').getByText('Choisissez un compte').waitFor();
    await choice(page).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText(FAILED, { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await onList(page);
    expect(await accounts(page)).toEqual(['camille.martin@example.org']);
    // Checked after the alert has been dismissed, when the attempt is over. Together with the
    // stored account this shows that neither half of the deletion took place.
    expect((await collected()).filter((call) => call.call === 'deleteProfile')).toEqual([]);
    await page.reload();
    // The List after a reload shows that the session itself survived, not just the screen that was
    // open.
    await onList(page);
  });
});
