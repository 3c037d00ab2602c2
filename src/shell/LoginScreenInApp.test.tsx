/*
 * Presses the login screen's buttons against fake services, then checks what the fakes recorded,
 * what was alerted and where the user ends up. The tests work at two depths. openLogin starts the
 * whole navigator, so seeing the list proves the move to "App"; renderLogin mounts the screen
 * alone with a recording root navigation, which shows the order of moves and aliases. Failures and
 * answers are set on the fakes before the press that meets them, and press waits for the flow to
 * settle before a test reads results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoginScreen, SIGN_IN_UNAVAILABLE } from '../accounts/LoginScreen';
import { configureFirebaseApp } from '../accounts/firebaseApp';
import { audioCatalog } from '../catalog/audioCatalog';
import { codedError } from '../platform/codedError';
import { googleStatusCodes } from '../platform/googleStatusCodes';
import type { PlatformName } from '../platform/ports';
import { aUser, createFakeServices, settle, type FakeServices } from '../platform/testing';
import { createFakeAppState } from '../testing/fakeApp';
import { renderInApp } from '../testing/renderInApp';
import { buildAppNavigator } from './AppNavigator';

/**
 * These labels are how the tests find the buttons, and they also fill the %s of the parametrised
 * titles, so a changed label on the screen makes the lookups fail.
 */
const FACEBOOK = 'Se connecter avec Facebook';
const GOOGLE = 'Se connecter avec Google';
const LATER = "S'enregistrer plus tard";
const DIFFERENT_CREDENTIAL = 'auth/account-exists-with-different-credential';

/**
 * The list screen is recognised by the label of its first tile, built from the catalogue itself so
 * that a change of title or author there needs no edit here.
 */
const firstTile = `${audioCatalog[0]!.title}, ${audioCatalog[0]!.author}`;
/**
 * queryByLabelText gives null when nothing matches, where getByLabelText would throw, so this can
 * answer false.
 */
const onList = () => screen.queryByLabelText(firstTile) !== null;
const onLogin = () => screen.queryByLabelText(LATER) !== null;

/** The whole app, started with nobody signed in: it lands on Login. */
async function openLogin(services: FakeServices) {
  // Building the navigator already configures Google Sign-In, so the Google call lists of tests
  // that come through here start with 'configure'.
  const AppNavigator = buildAppNavigator(services, createFakeAppState(services));
  await render(<AppNavigator />);
  // Waiting inside act applies the state updates made meanwhile, so the move from Loading to Login
  // has happened before the next line looks.
  await act(() => settle());
  // Checks the starting point, so that a broken start-up fails here and not later as a button that
  // can't be found.
  expect(onLogin()).toBe(true);
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The screen alone, with a root navigation that records its moves in a timeline. */
async function renderLogin(services: FakeServices, window = { width: 390, height: 844 }, insets = NO_INSETS) {
  // As start-up does before any screen.
  configureFirebaseApp(services.auth);
  // Moves and aliases go into one array because their order relative to each other is what some
  // tests check; two separate records would lose it.
  const timeline: string[] = [];
  // The void drops the new length that push returns, so navigate gives back nothing.
  const root = { navigate: (section: string) => void timeline.push(`navigate ${section}`) };
  // Taken before the method is replaced and bound to its object. If the wrapper below looked up
  // services.analytics.alias instead, it would call itself without end.
  const alias = services.analytics.alias.bind(services.analytics);
  // Notes the call and then passes it on, so the fake still reports the alias and profileCalls
  // works after renderLogin too.
  services.analytics.alias = (userId) => {
    timeline.push('alias');
    alias(userId);
  };
  await renderInApp(
    <SafeAreaInsetsContext.Provider value={insets}>
      <LoginScreen />
    </SafeAreaInsetsContext.Provider>,
    { services, app: createFakeAppState(services), startupWindow: window, rootNavigation: root },
  );
  // Lets work begun on mount finish, such as the question whether Sign in with Apple is available,
  // which decides the layout.
  await act(() => settle());
  // This is the live array, still filling after the return: a caller holds it, presses a button,
  // then reads what was added.
  return timeline;
}

/**
 * Returns once the fakes have settled, which isn't always the end of the flow: with analytics held
 * by holdInit, the flow is still waiting when this resolves.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await act(() => settle());
}

/**
 * Keeps the order of the calls, so a comparison with toEqual also checks that the alias comes
 * before the profile.
 */
const profileCalls = (services: FakeServices) =>
  services.analytics.reported.filter((c) => c.call === 'alias' || c.call === 'setProfile');

describe('Login screen', () => {
  // Nothing is rendered or pressed here, so the single 'configure' can come from building the
  // navigator alone.
  it('configures Google Sign-In once, when the app is built', () => {
    const services = createFakeServices();
    buildAppNavigator(services, createFakeAppState(services));
    expect(services.google.script.names()).toEqual(['configure']);
  });

  it.each([
    [FACEBOOK, 'click login facebook'],
    [GOOGLE, 'click login google'],
    [LATER, 'click skip login'],
  ])('waits for its click report before anything else (%s)', async (label, event) => {
    const services = createFakeServices();
    // Holds back the analytics client's initialisation, which leaves the click report unanswered
    // until answerInits is called.
    services.analytics.holdInit = true;
    await renderLogin(services);
    await press(label);
    // Storing the flag is the first step after the report in these flows, so zero writes shows the
    // flow hasn't moved past the report.
    expect(services.store.script.count('setItem')).toBe(0);
    await act(async () => {
      // Releasing the report resumes the flow, and with it state updates, so both the release and
      // the wait belong inside act.
      services.analytics.answerInits();
      await settle();
    });
    expect(services.analytics.events()).toEqual([event]);
    expect(services.store.script.count('setItem')).toBe(1);
  });

  it('signs in with Facebook: flag false, log out, log in with "email" and "public_profile", credential from the token, then "App"', async () => {
    const services = createFakeServices();
    await openLogin(services);
    await press(FACEBOOK);
    // 'false' means the user chose to sign in and didn't skip; the sign-in-later button stores
    // 'true' under the same key.
    expect(services.store.entries.get('@login:skipped')).toBe('false');
    // The log out comes first, so an earlier Facebook session is ended before the dialog opens,
    // and the token is read only after the dialog has answered.
    expect(services.facebook.script.names()).toEqual(['logOut', 'logInWithPermissions', 'getCurrentAccessToken']);
    // argsOf lists the arguments call by call, hence the three brackets: the calls, the arguments
    // of the one call, and the permission array that is its sole argument.
    expect(services.facebook.script.argsOf('logInWithPermissions')).toEqual([[['email', 'public_profile']]]);
    // With no nonce set on the fake, the credential is made from the token alone.
    expect(services.auth.script.argsOf('facebookCredential')).toEqual([['facebook-access-token']]);
    expect(services.auth.script.count('signInWithCredential')).toBe(1);
    expect(onList()).toBe(true);
  });

  it('hands the nonce of a limited Facebook login on with its token, into the credential it signs in with', async () => {
    const services = createFakeServices();
    services.facebook.token = 'facebook-authentication-token';
    services.facebook.nonce = 'raw-nonce';
    await openLogin(services);
    await press(FACEBOOK);
    // The nonce must travel as the second argument beside its token. The next check follows both
    // into the credential, where they appear as token and secret.
    expect(services.auth.script.argsOf('facebookCredential')).toEqual([['facebook-authentication-token', 'raw-nonce']]);
    expect(services.auth.script.argsOf('signInWithCredential')).toEqual([
      [{ providerId: 'facebook.com', token: 'facebook-authentication-token', secret: 'raw-nonce' }],
    ]);
    expect(onList()).toBe(true);
  });

  it('signs in with Google: flag false, sign out, Play services, sign in, credential from both tokens, then "App"', async () => {
    const services = createFakeServices();
    await openLogin(services);
    await press(GOOGLE);
    expect(services.store.entries.get('@login:skipped')).toBe('false');
    // 'configure' comes from building the app and the other three from the press. Play services
    // are checked before signIn, so a device without them doesn't get as far as the sign-in.
    expect(services.google.script.names()).toEqual(['configure', 'signOut', 'hasPlayServices', 'signIn']);
    // The order matters: the ID token is the first argument and the access token the second.
    expect(services.auth.script.argsOf('googleCredential')).toEqual([['google-id-token', 'google-access-token']]);
    expect(onList()).toBe(true);
  });

  it('stays on Login and shows nothing when the Facebook dialog is cancelled', async () => {
    const services = createFakeServices();
    services.facebook.cancelled = true;
    await openLogin(services);
    await press(FACEBOOK);
    expect(services.log.withText('Facebook Login cancelled')).toHaveLength(1);
    // A cancelled dialog is the user's own choice, so it leaves a log line but no alert.
    expect(services.alerts.shown).toEqual([]);
    expect(services.auth.script.count('signInWithCredential')).toBe(0);
    // The flag is written before the dialog opens and cancelling doesn't undo it, so it reads
    // 'false' although nobody signed in.
    expect(services.store.entries.get('@login:skipped')).toBe('false');
    expect(onLogin()).toBe(true);
  });

  // The alert after one provider names the other: a clash met through Facebook sends the user to
  // Google, and the reverse. The log texts differ as well, 'Firebase FB err' against 'firebase
  // err'.
  describe.each([
    [FACEBOOK, 'Firebase FB err', 'Cet email est déjà associé à un compte Google', 'Connectez vous avec Google'],
    [GOOGLE, 'firebase err', 'Cet email est déjà associé à un compte Facebook', 'Connectez vous avec Facebook'],
  ])('a Firebase sign-in failure after %s', (label, logText, title, message) => {
    it('shows the different-credential alert for an address tied to the other provider', async () => {
      const services = createFakeServices();
      const failure = codedError(DIFFERENT_CREDENTIAL);
      services.auth.script.fail('signInWithCredential', failure);
      await openLogin(services);
      await press(label);
      // The logged line holds the very text and the error that was thrown, so the cause can be
      // read from the log even though the alert shows only French advice.
      expect(services.log.withText(logText)).toEqual([[logText, failure]]);
      expect(services.alerts.shown).toEqual([{ title, message, buttons: [{ text: 'OK' }], options: undefined }]);
      expect(onLogin()).toBe(true);
    });

    // Neither code tells the user to change provider, so these failures are logged and the screen
    // stays as it was, without an alert.
    it.each(['auth/invalid-credential', 'auth/network-request-failed'])('only logs %s', async (code) => {
      const services = createFakeServices();
      services.auth.script.fail('signInWithCredential', codedError(code));
      await openLogin(services);
      await press(label);
      expect(services.log.withText(logText)).toHaveLength(1);
      expect(services.alerts.shown).toEqual([]);
      expect(onLogin()).toBe(true);
    });
  });

  // The tuple type lets rows with and without an alert share one table. 'the failure' is a
  // placeholder, because a row can't refer to its own error object; the test swaps in the real
  // one. The row 'another status' thus expects the values 'google' and its DEVELOPER_ERROR error.
  it.each<[string, 'hasPlayServices' | 'signIn', unknown, unknown[], { title: string; message: string } | null]>([
    [
      'sign-in cancelled',
      'signIn',
      codedError(googleStatusCodes.SIGN_IN_CANCELLED),
      ['google: SIGN_IN_CANCELLED'],
      null,
    ],
    ['sign-in in progress', 'signIn', codedError(googleStatusCodes.IN_PROGRESS), ['google: IN_PROGRESS'], null],
    [
      'no Play services',
      'hasPlayServices',
      codedError(googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE),
      ['google: PLAY_SERVICES_NOT_AVAILABLE'],
      { title: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'Vous ne pouvez pas vous connecter avec Google.' },
    ],
    ['another status', 'signIn', codedError('DEVELOPER_ERROR'), ['google', 'the failure'], null],
    ['a failure without a code', 'signIn', new Error('offline'), ['google', 'the failure'], null],
  ])('handles a Google %s: logs it as an error, alerts only for missing Play services', async (_, step, failure, line, alert) => {
    const services = createFakeServices();
    services.google.script.fail(step, failure);
    await renderLogin(services);
    await press(GOOGLE);
    const expected = line.map((value) => (value === 'the failure' ? failure : value));
    // Comparing the whole log, not just a search in it, also proves that nothing else was logged
    // on the way.
    expect(services.log.lines).toEqual([{ level: 'error', values: expected }]);
    // Alerts are cut down to title and message, and a row with null expects an empty list, so an
    // unexpected alert fails the test too.
    expect(services.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual(alert ? [alert] : []);
    expect(services.auth.script.count('signInWithCredential')).toBe(0);
  });

  // Each row spoils one step outside the Firebase sign-in. The title is the error as JSON, which
  // takes in only its own enumerable fields: an Error's message isn't one, so new Error('disk
  // full') becomes '{}', while an added code, domain or userInfo appears.
  it.each<[string, (services: FakeServices) => unknown, string]>([
    ['a coded failure of the Facebook dialog', (p) => p.facebook.script.fail('logInWithPermissions', codedError('E_FB')), '{"code":"E_FB"}'],
    ['a failure without data fields', (p) => p.store.script.fail('setItem', new Error('disk full')), '{}'],
    [
      'a failure with several data fields',
      (p) => p.facebook.script.fail('logOut', Object.assign(new Error('x'), { code: 'E', domain: 'fb', userInfo: { n: 1 } })),
      '{"code":"E","domain":"fb","userInfo":{"n":1}}',
    ],
    ['no access token', (p) => (p.facebook.token = null), '{"code":"facebook/no-access-token"}'],
  ])('alerts %s outside the Firebase sign-in with the failure as JSON for title and no message', async (_, spoil, title) => {
    const services = createFakeServices();
    spoil(services);
    // The services are spoiled before this render, and the timeline is kept to show that a failed
    // flow neither moves on nor records an alias.
    const timeline = await renderLogin(services);
    await press(FACEBOOK);
    expect(services.alerts.shown.map((a) => [a.title, a.message])).toEqual([[title, undefined]]);
    expect(services.log.lines).toHaveLength(1);
    expect(services.log.lines[0]!.values[0]).toBeInstanceOf(Error);
    expect(timeline).toEqual([]);
  });

  // Both providers get the same user with e-mail, name and phone, yet Google's profile is expected
  // with the e-mail only, while Facebook's has all three. With isNewUser false, neither alias nor
  // profile may be sent, though the sign-in still leads to the list.
  it.each([
    [
      FACEBOOK,
      true,
      [
        { call: 'alias', userId: 'new-1' },
        { call: 'setProfile', properties: { $email: 'new@example.org', $name: 'Nouvel Utilisateur', $phone: '+33611223344' } },
      ],
    ],
    [
      GOOGLE,
      true,
      [
        { call: 'alias', userId: 'new-1' },
        { call: 'setProfile', properties: { $email: 'new@example.org' } },
      ],
    ],
    [FACEBOOK, false, []],
    [GOOGLE, false, []],
  ])('after %s records a user new to the project (new: %s) and nobody else', async (label, isNewUser, calls) => {
    const services = createFakeServices();
    services.auth.nextSignIn = {
      user: aUser('new-1', { email: 'new@example.org', displayName: 'Nouvel Utilisateur', phoneNumber: '+33611223344' }),
      additionalUserInfo: { isNewUser },
    };
    await openLogin(services);
    await press(label);
    expect(profileCalls(services)).toEqual(calls);
    expect(onList()).toBe(true);
  });

  // The two flows differ on purpose in this table: Facebook moves to "App" and then records the
  // alias, Google records first. Code shared between them has to keep both orders.
  it.each([
    [FACEBOOK, ['navigate App', 'alias']],
    [GOOGLE, ['alias', 'navigate App']],
  ])('orders the move and the alias of a new user (%s)', async (label, order) => {
    const services = createFakeServices();
    services.auth.nextSignIn = { user: aUser('new-1'), additionalUserInfo: { isNewUser: true } };
    const timeline = await renderLogin(services);
    await press(label);
    expect(timeline).toEqual(order);
  });

  it('stores the sign-in-later choice and opens "App"; the next start opens "App" straight from Loading', async () => {
    const services = createFakeServices();
    await openLogin(services);
    await press(LATER);
    expect(services.store.entries.get('@login:skipped')).toBe('true');
    expect(onList()).toBe(true);

    // Ends the first run before the second, so the list found later can't be left over from it.
    await screen.unmount();
    // The store is the one thing carried over from the first run; the other services are new.
    // Whatever the second start knows, it read from the stored flag.
    const next = { ...createFakeServices(), store: services.store };
    const AppNavigator = buildAppNavigator(next, createFakeAppState(next));
    await render(<AppNavigator />);
    await act(() => settle());
    expect(onList()).toBe(true);
    // The stored choice is enough to open "App", so the start never subscribes to the auth state.
    expect(next.auth.script.count('onAuthStateChanged')).toBe(0);
  });

  it('opens "App" on sign in later even when the flag cannot be stored, which keeps its earlier value', async () => {
    const services = createFakeServices();
    // Puts in an earlier value so the test can tell a write that failed from one that went
    // through: 'true' would appear if it had been stored.
    services.store.entries.set('@login:skipped', 'false');
    await openLogin(services);
    const failure = new Error('disk full');
    services.store.script.fail('setItem', failure);
    // For sign in later, a failed write is logged and the move goes ahead, whereas the social
    // flows stop with an alert when the same write fails.
    await press(LATER);
    expect(services.log.withText('login skipped')).toEqual([['login skipped', failure]]);
    expect(services.store.entries.get('@login:skipped')).toBe('false');
    expect(onList()).toBe(true);
  });

  // Both presses land while analytics is held, so two flows wait side by side. The second is
  // neither dropped nor merged: two events, two writes and two moves follow the release.
  it.each([FACEBOOK, GOOGLE, LATER])('runs two flows for two presses of %s, each to its own end', async (label) => {
    const services = createFakeServices();
    services.analytics.holdInit = true;
    const timeline = await renderLogin(services);
    await press(label);
    await press(label);
    await act(async () => {
      services.analytics.answerInits();
      await settle();
    });
    expect(services.analytics.events()).toHaveLength(2);
    expect(services.store.script.count('setItem')).toBe(2);
    expect(timeline).toEqual(['navigate App', 'navigate App']);
  });

  it.each([FACEBOOK, GOOGLE, LATER])('goes on past a click report whose client never initialises (%s)', async (label) => {
    const services = createFakeServices();
    const failure = new Error('analytics unreachable');
    // Infinity makes init fail however often it is tried, so no later attempt can rescue the
    // report.
    services.analytics.script.fail('init', failure, Infinity);
    await openLogin(services);
    await press(label);
    expect(onList()).toBe(true);
    // A lower bound, not an exact count: the test requires the failure to be logged repeatedly but
    // leaves open how many attempts are made.
    expect(services.log.holding(failure).length).toBeGreaterThanOrEqual(2);
    expect(services.alerts.shown).toEqual([]);
  });

  it('lays out the column, the two social buttons and the later button by the start-up window', async () => {
    const services = createFakeServices();
    // A phone without Sign in with Apple: the layout of every platform but an iPhone offering it.
    services.apple.available = false;
    await renderLogin(services, { width: 400, height: 800 });
    const facebook = StyleSheet.flatten(screen.getByLabelText(FACEBOOK).props.style);
    const google = StyleSheet.flatten(screen.getByLabelText(GOOGLE).props.style);
    const later = StyleSheet.flatten(screen.getByLabelText(LATER).props.style);
    // At a window of 400 by 800 each button is 155 wide, so the pair takes 310 of the column's 332
    // and leaves 22 over.
    expect([facebook, google].map((s) => [s.width, s.height, s.borderRadius])).toEqual([
      [155, 49, 4],
      [155, 49, 4],
    ]);
    expect([later.height, later.borderWidth, later.borderRadius, later.marginBottom]).toEqual([49, 1, 4, 38]);
    // The row and the column have no label, so they are reached as parents of the button. Another
    // view wrapped around the button would shift both and break the checks below.
    const row = screen.getByLabelText(FACEBOOK).parent!;
    const column = row.parent!;
    // The gap under the row depends on the platform the test preset runs as: 10 on iOS and 38
    // elsewhere.
    expect(StyleSheet.flatten(row.props.style).marginBottom).toBe(Platform.OS === 'ios' ? 10 : 38);
    expect(StyleSheet.flatten(column.props.style).width).toBe(332);
    expect(screen.getByText("Dormez mieux avec l'hypnose.")).toBeTruthy();
    expect(screen.getByText('Les enregistrements dont vous avez besoin pour vous endormir sans effort.')).toBeTruthy();
    expect(screen.getByText('Se connecter avec Google ou Facebook')).toBeTruthy();
  });

  it('keeps the lower button its 38 above the system bar or home indicator drawn over the screen', async () => {
    const services = createFakeServices();
    await renderLogin(services, { width: 390, height: 844 }, { top: 48, bottom: 34, left: 0, right: 0 });
    // The bottom inset is added to the usual margin, giving 72 here. The top inset of 48 plays no
    // part in it.
    expect(StyleSheet.flatten(screen.getByLabelText(LATER).props.style).marginBottom).toBe(38 + 34);
  });

  it.each([FACEBOOK, GOOGLE])('says sign-in is unavailable when the auth client could not start (%s), and goes no further', async (label) => {
    const services = createFakeServices();
    // Must be set before renderLogin, because that is where configureFirebaseApp tries to start
    // the auth client.
    services.auth.startRefused = true;
    await renderLogin(services);
    await press(label);
    expect(services.alerts.shown).toEqual([expect.objectContaining(SIGN_IN_UNAVAILABLE)]);
    expect(services.log.withText('Firebase: sign-in unavailable')).toHaveLength(1);
    // Configuring Google isn't part of a sign-in, so it is filtered out; anything left would mean
    // the flow went on to the provider.
    expect(services.google.script.names().filter((name) => name !== 'configure')).toEqual([]);
    expect(services.facebook.script.names()).toEqual([]);
    // Signing in later still leads on.
    await press(LATER);
    expect(services.store.entries.get('@login:skipped')).toBe('true');
  });
});

describe('Sign in with Apple', () => {
  const APPLE = 'Se connecter avec Apple';

  /** An iPhone's Login, on either preset: the services tell the screen which platform it is on. */
  async function appleLogin(prepare: (services: FakeServices) => void = () => undefined) {
    const services = createFakeServices('ios');
    // Runs before the render, since the screen asks for availability as it starts and a later
    // change would come too late.
    prepare(services);
    const timeline = await renderLogin(services, { width: 400, height: 800 });
    return { services, timeline };
  }

  it('is offered on iOS only, when the device has it, above the two others and as high, across the column', async () => {
    const { services } = await appleLogin();
    const apple = StyleSheet.flatten(screen.getByLabelText(APPLE).props.style);
    const facebook = StyleSheet.flatten(screen.getByLabelText(FACEBOOK).props.style);
    // The button spans the whole column, the same 332 that the layout test finds for a window 400
    // wide.
    expect([apple.width, apple.height]).toEqual([332, 49]);
    expect(apple.height).toBe(facebook.height);
    expect(apple.marginBottom).toBe(10);
    expect(screen.getByText('Se connecter avec Apple, Google ou Facebook')).toBeTruthy();
    // Showing the button costs one availability question; the sign-in sheet isn't requested until
    // the button is pressed.
    expect(services.apple.script.names()).toEqual(['isAvailable']);
  });

  // On Android and the web the fake says Apple sign-in is available, so those rows prove that the
  // platform alone rules it out. The iPhone row proves the opposite case: the right platform
  // without the feature.
  it.each<[string, PlatformName, boolean]>([
    ['Android', 'android', true],
    ['the browser', 'web', true],
    ['an iPhone without it', 'ios', false],
  ])('is not offered on %s: the two buttons and their layout stay', async (_case, os, available) => {
    const services = createFakeServices(os);
    services.apple.available = available;
    await renderLogin(services);
    expect(screen.queryByLabelText(APPLE)).toBeNull();
    expect(screen.getByText('Se connecter avec Google ou Facebook')).toBeTruthy();
  });

  it('signs a new account in with the nonce, gives it the alias and a profile with Apple’s e-mail and name, then "App"', async () => {
    const { services, timeline } = await appleLogin((p) => {
      p.apple.answer = { identityToken: 'apple-token', rawNonce: 'raw-nonce-1', email: 'anne@privaterelay.appleid.com', fullName: 'Anne Martin' };
      // The Firebase user carries no e-mail or name, so the values expected in the profile can
      // only come from Apple's answer.
      p.auth.nextSignIn = { user: aUser('apple-uid', { email: null, displayName: null, phoneNumber: null }), additionalUserInfo: { isNewUser: true } };
    });
    await press(APPLE);
    expect(services.analytics.events()).toEqual(['click apple login']);
    expect(services.store.entries.get('@login:skipped')).toBe('false');
    // The raw nonce goes along with the identity token, and both must reach the credential
    // unchanged.
    expect(services.auth.script.argsOf('appleCredential')).toEqual([['apple-token', 'raw-nonce-1']]);
    expect(services.auth.script.argsOf('signInWithCredential')).toEqual([[{ providerId: 'apple.com', token: 'apple-token', secret: 'raw-nonce-1' }]]);
    expect(profileCalls(services)).toEqual([
      { call: 'alias', userId: 'apple-uid' },
      { call: 'setProfile', properties: { $email: 'anne@privaterelay.appleid.com', $name: 'Anne Martin' } },
    ]);
    // As for Google: the new account is recorded before the move.
    expect(timeline).toEqual(['alias', 'navigate App']);
  });

  it('gives a new account whose name Apple withheld a profile with the e-mail only', async () => {
    const { services } = await appleLogin((p) => {
      p.apple.answer = { identityToken: 't', rawNonce: 'n', email: null, fullName: null };
      // Here the sources are reversed: Apple's answer has no e-mail, so the address in the profile
      // comes from the Firebase user. Neither side has a name.
      p.auth.nextSignIn = { user: aUser('apple-uid', { email: 'anne@example.org', displayName: null }), additionalUserInfo: { isNewUser: true } };
    });
    await press(APPLE);
    expect(profileCalls(services)).toEqual([
      { call: 'alias', userId: 'apple-uid' },
      { call: 'setProfile', properties: { $email: 'anne@example.org' } },
    ]);
  });

  it('signs a returning account in with no alias and no profile', async () => {
    const { services, timeline } = await appleLogin((p) => {
      p.auth.nextSignIn = { user: aUser('apple-uid'), additionalUserInfo: { isNewUser: false } };
    });
    await press(APPLE);
    expect(profileCalls(services)).toEqual([]);
    expect(timeline).toEqual(['navigate App']);
  });

  it('tells an address already tied to Google or Facebook to sign in with those, and stays', async () => {
    const { services, timeline } = await appleLogin((p) =>
      p.auth.script.fail('signInWithCredential', codedError(DIFFERENT_CREDENTIAL)),
    );
    await press(APPLE);
    // Unlike the Google and Facebook alerts, this one names both providers, because the text
    // doesn't single out which of them holds the address.
    expect(services.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Cet email est déjà associé à un compte Google ou Facebook', message: 'Connectez vous avec Google ou Facebook' }),
    ]);
    expect(services.log.withText('firebase apple err')).toHaveLength(1);
    expect(timeline).toEqual([]);
  });

  // Cancelling is told apart from other failures by its code, and gets its own log text; neither
  // case reaches Firebase or leaves the screen.
  it.each<[string, unknown, string]>([
    ['cancelled', codedError('ERR_REQUEST_CANCELED'), 'apple: cancelled'],
    ['refused by Apple', codedError('ERR_REQUEST_FAILED'), 'apple'],
  ])('shows nothing when the sheet is %s, and logs it', async (_case, failure, line) => {
    const { services, timeline } = await appleLogin((p) => p.apple.script.fail('signIn', failure));
    await press(APPLE);
    expect(services.alerts.shown).toEqual([]);
    expect(services.log.withText(line)).toHaveLength(1);
    expect(services.auth.script.count('signInWithCredential')).toBe(0);
    expect(timeline).toEqual([]);
  });
});
