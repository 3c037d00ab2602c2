/*
 * Runs the whole app navigator against fake services and checks where a start lands: the list, the
 * login page, or still on Loading. Each test first scripts the fakes (stored flag, stored count,
 * signed-in user, held analytics, failures), then calls `launch`, then reads the screen, the log,
 * the store and the reported analytics calls. Later sign-ins and sign-outs are played through the
 * same fake auth client, so one mounted navigator carries a test from start to end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { aUser, createFakeServices, settle, type FakeServices } from '../platform/testing';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

/**
 * The tile's accessibility label is "title, author" of the first catalogue entry, so the catalogue
 * must hold at least one entry for this file to load.
 */
const firstTile = `${audioCatalog[0]!.title}, ${audioCatalog[0]!.author}`;
/**
 * Both probes use `queryBy`, which gives null for a missing element where `getBy` would throw, so
 * they can also prove that a page is absent.
 */
const onList = () => screen.queryByLabelText(firstTile) !== null;
const onLogin = () => screen.queryByLabelText("S'enregistrer plus tard") !== null;

/**
 * Script the fakes before calling this, because the start-up work reads them as soon as it runs.
 * Settling inside `act` lets the pending promises finish and their navigation reach the screen
 * before the first assertion.
 */
async function launch(services: FakeServices) {
  const AppNavigator = buildAppNavigator(services, createFakeAppState(services));
  await render(<AppNavigator />);
  await act(() => settle());
}

/**
 * Drops the "Open app" event, which the Loading screen does not send, so tests can compare the
 * complete ordered list of what remains.
 */
const reported = (services: FakeServices) => services.analytics.reported.filter((c) => !(c.call === 'track' && c.event === 'Open app'));

describe('Loading screen', () => {
  it('shows its text and indicator and hides the splash while the sign-in state is awaited', async () => {
    const services = createFakeServices();
    // The listener is installed but gets no first answer, so neither branch of its callback
    // navigates and Loading stays up.
    services.auth.answerOnInstall = false;
    await launch(services);
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    expect(services.splash.script.count('hide')).toBe(1);
    expect(onList() || onLogin()).toBe(false);
  });

  it.each([
    ['nobody signed in', null],
    ['a kept user', aUser('kept')],
  ])('opens "App" at once when the user chose to sign in later, with %s, and installs no listener', async (_, user) => {
    const services = createFakeServices();
    services.store.entries.set('@login:skipped', 'true');
    services.auth.user = user;
    await launch(services);
    expect(onList()).toBe(true);
    // A set flag makes the bootstrap return before it reaches the auth client, which is why even
    // the kept user is not identified below.
    expect(services.auth.script.count('onAuthStateChanged')).toBe(0);
    expect(reported(services)).toEqual([]);
  });

  describe.each([
    ['no stored flag', undefined],
    ['the flag false', 'false'],
  ])('with %s', (_, flag) => {
    const platformWithFlag = () => {
      const services = createFakeServices();
      // An undefined flag leaves the key absent, which is a different input from a stored 'false'
      // though both must lead to the sign-in state.
      if (flag !== undefined) services.store.entries.set('@login:skipped', flag);
      return services;
    };

    it('sends a kept user to "App" before identifying them by uid', async () => {
      const services = platformWithFlag();
      services.auth.user = aUser('kept');
      // With analytics initialisation held, the list can only appear if navigation does not wait
      // for the report.
      services.analytics.holdInit = true;
      await launch(services);
      expect(onList()).toBe(true);
      expect(reported(services)).toEqual([]);
      await act(async () => {
        services.analytics.answerInits();
        await settle();
      });
      expect(reported(services)).toEqual([{ call: 'identify', userId: 'kept' }]);
    });

    it('sends nobody to "Login" without waiting for "display login page"', async () => {
      const services = platformWithFlag();
      // Here the report is started before the navigation, so holding it shows that it is started
      // and not awaited.
      services.analytics.holdInit = true;
      await launch(services);
      expect(onLogin()).toBe(true);
      expect(reported(services)).toEqual([]);
      await act(async () => {
        services.analytics.answerInits();
        await settle();
      });
      expect(reported(services)).toEqual([{ call: 'track', event: 'display login page' }]);
    });
  });

  // Three different failures: the read rejects, 'tru' does not parse, and '"yes"' parses but to a
  // string.
  it.each<[string, (services: FakeServices) => void]>([
    ['it cannot be read', (p) => p.store.script.fail('getItem', new Error('disk gone'))],
    ['it is no JSON', (p) => p.store.entries.set('@login:skipped', 'tru')],
    ['it is no boolean', (p) => p.store.entries.set('@login:skipped', '"yes"')],
  ])('logs a stored flag when %s, reads it as false and lets the sign-in state decide', async (_, spoil) => {
    const services = createFakeServices();
    spoil(services);
    await launch(services);
    expect(services.log.withText('async storage login skipped error')).toHaveLength(1);
    expect(services.auth.script.count('onAuthStateChanged')).toBe(1);
    expect(onLogin()).toBe(true);
  });

  it.each([
    [null, '1'],
    ['1', '2'],
    ['41', '42'],
  ])('counts the launch: a stored count of %s becomes %s', async (before, after) => {
    const services = createFakeServices();
    if (before !== null) services.store.entries.set('@count:openApp', before);
    await launch(services);
    expect(services.store.entries.get('@count:openApp')).toBe(after);
  });

  it.each<[string, (services: FakeServices) => void, string | undefined]>([
    [
      'the read fails',
      (p) => {
        // The original method is captured before it is replaced, otherwise the replacement would
        // call itself forever. Only the count key rejects, so the flag is still read normally.
        const getItem = p.store.getItem.bind(p.store);
        p.store.getItem = (key) => (key === '@count:openApp' ? Promise.reject(new Error('read failed')) : getItem(key));
      },
      '7',
    ],
    ['the write fails', (p) => p.store.script.fail('setItem', new Error('write failed')), '7'],
    ['the stored count is no number', (p) => p.store.entries.set('@count:openApp', '"seven"'), '"seven"'],
  ])('logs "async storage count app error" when %s, keeps the entry and still lets the user through', async (_, spoil, kept) => {
    const services = createFakeServices();
    services.store.entries.set('@count:openApp', '7');
    // Runs after the seeding of '7', so the last case replaces it and expects its own '"seven"' to
    // survive.
    spoil(services);
    await launch(services);
    const lines = services.log.withText('async storage count app error');
    expect(lines).toHaveLength(1);
    expect(lines[0]![1]).toBeInstanceOf(Error);
    expect(services.store.entries.get('@count:openApp')).toBe(kept);
    expect(onLogin()).toBe(true);
  });

  it('keeps its one listener for the run: a sign-out opens "Login", a sign-in opens "App" and identifies', async () => {
    const services = createFakeServices();
    services.auth.user = aUser('first');
    await launch(services);
    expect(onList()).toBe(true);

    await act(async () => {
      await services.auth.signOut();
      await settle();
    });
    expect(onLogin()).toBe(true);

    await act(async () => {
      services.auth.user = aUser('second');
      services.auth.emit(services.auth.user);
      await settle();
    });
    expect(onList()).toBe(true);
    // One installation and one listener still registered together show it was neither added again
    // nor removed as the screens changed.
    expect(services.auth.script.count('onAuthStateChanged')).toBe(1);
    expect(services.auth.listeners).toHaveLength(1);
    expect(reported(services)).toEqual([
      { call: 'identify', userId: 'first' },
      { call: 'track', event: 'display login page' },
      { call: 'identify', userId: 'second' },
    ]);
  });

  // With the flag set no listener was installed, so nothing reacts to the sign-out.
  it('leaves the List on screen at a sign-out in a run that began with the flag set', async () => {
    const services = createFakeServices();
    services.store.entries.set('@login:skipped', 'true');
    services.auth.user = aUser('kept');
    await launch(services);
    await act(async () => {
      await services.auth.signOut();
      await settle();
    });
    expect(onList()).toBe(true);
    expect(reported(services)).toEqual([]);
  });

  describe('with an auth client that could not start', () => {
    const noFirebase = new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp() first");

    // The two cases reach the same outcome by different routes: the check for an app count of
    // zero, and the catch around installing the listener.
    it.each<[string, (services: FakeServices) => void]>([
      ['it kept no instance', (p) => void (p.auth.startRefused = true)],
      ['its listener throws', (p) => p.auth.script.fail('onAuthStateChanged', noFirebase)],
    ])('when %s, logs it and goes on to "Login" as signed out, never stuck on Loading', async (_, spoil) => {
      const services = createFakeServices();
      spoil(services);
      await launch(services);
      expect(onLogin()).toBe(true);
      expect(services.log.withText('Firebase: sign-in unavailable, going on as signed out')).toHaveLength(1);
      expect(reported(services)).toEqual([{ call: 'track', event: 'display login page' }]);
    });

    it('still honours the sign-in-later flag: "App" at once', async () => {
      const services = createFakeServices();
      services.auth.startRefused = true;
      services.store.entries.set('@login:skipped', 'true');
      await launch(services);
      expect(onList()).toBe(true);
      // The flag is checked before the auth client, so its absence is not even logged.
      expect(services.log.withText('Firebase: sign-in unavailable, going on as signed out')).toHaveLength(0);
    });
  });
});
