import { act, fireEvent, render, screen } from '@testing-library/react';

import { buildSettings } from '../../config/buildSettings';
import type { AuthPort, AuthUser, UserCredential } from '../ports';
import { ServicesProvider } from '../ServicesContext';
import { createFakeServices, FakeLog } from '../testing';
import { demoAccounts } from './authDemoAccounts.web';
import { createAuthGrants, GRANT_LIFETIME_MS, type AuthGrants } from './authGrants.web';
import { createWebAuth, RECENT_SIGN_IN_MS } from './authStandIn.web';
import { memoryAuthStorage } from './authStorage.web';
import { createWebFacebookLogin } from './facebookLoginStandIn.web';
import { createWebGoogleSignIn } from './googleSignInStandIn.web';
import { createOverlayHost } from '../overlayHost';

const camille = demoAccounts.find((a) => a.phoneNumber !== null)!;
const lea = demoAccounts.find((a) => a.id === 'lea')!;
const rowLabel = (account: typeof camille) => `${account.displayName}, ${account.email}`;

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** The three stand-ins over one memory store, with the overlay host drawn like the app draws it. */
async function standIns(options: { storage?: ReturnType<typeof memoryAuthStorage>; playServices?: boolean } = {}) {
  const storage = options.storage ?? memoryAuthStorage();
  const log = new FakeLog();
  let now = 1_000_000;
  const clock = { advance: (ms: number) => void (now += ms) };
  const grants: AuthGrants = createAuthGrants(storage, log, () => now);
  const overlay = createOverlayHost({ log: new FakeLog() });
  const auth = createWebAuth({ storage, grants, log, now: () => now });
  auth.initializeApp(buildSettings.firebase);
  const google = createWebGoogleSignIn({ overlay, grants, playServicesAvailable: () => options.playServices ?? true });
  google.configure();
  const facebook = createWebFacebookLogin({ overlay, grants });
  await render(
    <ServicesProvider services={createFakeServices('web')}>
      <overlay.Host />
    </ServicesProvider>,
  );
  return { storage, log, clock, auth, google, facebook };
}

type StandIns = Awaited<ReturnType<typeof standIns>>;

/** Starts a request that opens the sheet, then presses a row or "Annuler". */
async function answerSheet<T>(request: () => Promise<T>, press: string): Promise<T> {
  let outcome!: Promise<{ value: T } | { failure: unknown }>;
  await act(async () => {
    outcome = request().then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
  });
  fireEvent.click(await screen.findByLabelText(press));
  const settled = await act(() => outcome);
  if ('failure' in settled) throw settled.failure;
  return settled.value;
}

async function googleTokens(s: StandIns, account = camille) {
  return answerSheet(() => s.google.signIn(), rowLabel(account));
}

async function facebookToken(s: StandIns, account = camille, permissions = ['email', 'public_profile']) {
  await answerSheet(() => s.facebook.logInWithPermissions(permissions), rowLabel(account));
  const token = await s.facebook.getCurrentAccessToken();
  return token!.accessToken;
}

async function signInWithGoogle(s: StandIns, account = camille): Promise<UserCredential> {
  const { idToken, accessToken } = await googleTokens(s, account);
  return s.auth.signInWithCredential(s.auth.googleCredential(idToken, accessToken));
}

async function signInWithFacebook(s: StandIns, account = camille): Promise<UserCredential> {
  return s.auth.signInWithCredential(s.auth.facebookCredential(await facebookToken(s, account)));
}

const codeOf = async (attempt: Promise<unknown>) =>
  attempt.then(
    () => 'no failure',
    (failure: { code?: string }) => failure.code,
  );

describe('browser Firebase Authentication stand-in', () => {
  it('marks an account new on its first sign-in only, with the same uid afterwards', async () => {
    const s = await standIns();
    const first = await signInWithGoogle(s);
    const second = await signInWithGoogle(s);
    expect(first.additionalUserInfo.isNewUser).toBe(true);
    expect(second.additionalUserInfo.isNewUser).toBe(false);
    expect(second.user.uid).toBe(first.user.uid);
    expect(first.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: camille.email,
      displayName: camille.displayName,
      phoneNumber: camille.phoneNumber,
    });
  });

  it.each([
    ['Google, then Facebook', signInWithGoogle, signInWithFacebook],
    ['Facebook, then Google', signInWithFacebook, signInWithGoogle],
  ])('refuses an e-mail address first used with the other provider (%s)', async (_, first, second) => {
    const s = await standIns();
    await first(s, camille);
    expect(await codeOf(second(s, camille))).toBe('auth/account-exists-with-different-credential');
    // Another person is free to use the second provider.
    await expect(second(s, lea)).resolves.toMatchObject({ additionalUserInfo: { isNewUser: true } });
  });

  it.each<[string, (s: StandIns) => Promise<unknown>]>([
    ['an invented Google token', (s) => s.auth.signInWithCredential(s.auth.googleCredential('forged', 'forged'))],
    ['an invented Facebook token', (s) => s.auth.signInWithCredential(s.auth.facebookCredential('forged'))],
    [
      'a Google ID token with another access token',
      async (s) => {
        const { idToken } = await googleTokens(s);
        return s.auth.signInWithCredential(s.auth.googleCredential(idToken, 'not-the-access-token'));
      },
    ],
    [
      'a Facebook token presented as a Google one',
      async (s) => {
        const token = await facebookToken(s);
        return s.auth.signInWithCredential(s.auth.googleCredential(token, token));
      },
    ],
    [
      'an expired token',
      async (s) => {
        const { idToken, accessToken } = await googleTokens(s);
        s.clock.advance(GRANT_LIFETIME_MS + 1);
        return s.auth.signInWithCredential(s.auth.googleCredential(idToken, accessToken));
      },
    ],
    [
      'a token Google signed out of',
      async (s) => {
        const { idToken, accessToken } = await googleTokens(s);
        await s.google.signOut();
        return s.auth.signInWithCredential(s.auth.googleCredential(idToken, accessToken));
      },
    ],
    [
      'a token Facebook logged out of',
      async (s) => {
        const token = await facebookToken(s);
        s.facebook.logOut();
        return s.auth.signInWithCredential(s.auth.facebookCredential(token));
      },
    ],
  ])('fails with auth/invalid-credential for %s and signs nobody in', async (_, attempt) => {
    const s = await standIns();
    expect(await codeOf(attempt(s))).toBe('auth/invalid-credential');
    expect(s.auth.currentUser()).toBeNull();
  });

  it('keeps the signed-in user for a new client on the same storage and announces it soon after a listener is installed', async () => {
    const s = await standIns();
    const { user } = await signInWithFacebook(s);

    const reopened = createWebAuth({ storage: s.storage, grants: createAuthGrants(s.storage, s.log), log: s.log });
    reopened.initializeApp(buildSettings.firebase);
    expect(reopened.currentUser()).toEqual(user);
    const seen: (AuthUser | null)[] = [];
    reopened.onAuthStateChanged((u) => seen.push(u));
    expect(seen).toEqual([]);
    await later();
    expect(seen).toEqual([user]);

    await reopened.signOut();
    expect(seen).toEqual([user, null]);
    const third = createWebAuth({ storage: s.storage, grants: createAuthGrants(s.storage, s.log), log: s.log });
    third.initializeApp(buildSettings.firebase);
    expect(third.currentUser()).toBeNull();
  });

  it('tells its listeners of each sign-in and sign-out, until they are removed', async () => {
    const s = await standIns();
    const seen: (string | null)[] = [];
    const remove = s.auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await later();
    const { user } = await signInWithGoogle(s);
    await s.auth.signOut();
    await s.auth.signOut();
    remove();
    await signInWithGoogle(s);
    expect(seen).toEqual([null, user.uid, null]);
  });

  it('stores no token it issued', async () => {
    const s = await standIns();
    const { idToken, accessToken } = await googleTokens(s);
    const facebookAccess = await facebookToken(s, lea);
    await s.auth.signInWithCredential(s.auth.googleCredential(idToken, accessToken));
    const stored = [...s.storage.entries.values()].join('\n');
    for (const token of [idToken, accessToken, facebookAccess]) expect(stored).not.toContain(token);
  });

  it('is configured once: nothing works before, a second configuration is refused', async () => {
    const log = new FakeLog();
    const storage = memoryAuthStorage();
    const auth: AuthPort = createWebAuth({ storage, grants: createAuthGrants(storage, log), log });
    expect(auth.appCount()).toBe(0);
    expect(() => auth.currentUser()).toThrow(expect.objectContaining({ code: 'app/no-app' }));
    auth.initializeApp(buildSettings.firebase);
    expect(auth.appCount()).toBe(1);
    expect(() => auth.initializeApp(buildSettings.firebase)).toThrow(expect.objectContaining({ code: 'app/duplicate-app' }));
  });

  it('drops a damaged account record with a log line instead of failing', async () => {
    const storage = memoryAuthStorage({ [`standin-auth:${buildSettings.firebase.apiKey}:accounts`]: '{damaged' });
    const s = await standIns({ storage });
    await expect(signInWithGoogle(s)).resolves.toMatchObject({ additionalUserInfo: { isNewUser: true } });
    expect(s.log.withText('sign-in stand-in: unreadable entry dropped')).toHaveLength(1);
  });
});

describe('browser Google Sign-In stand-in', () => {
  it('lists the demo accounts and gives an ID token and an access token for the one picked', async () => {
    const s = await standIns();
    let pending!: Promise<{ idToken: string; accessToken: string }>;
    await act(async () => {
      pending = s.google.signIn();
    });
    expect(await screen.findByText('Choisissez un compte')).toBeTruthy();
    for (const account of demoAccounts) expect(screen.getByLabelText(rowLabel(account))).toBeTruthy();
    fireEvent.click(screen.getByLabelText(rowLabel(lea)));
    const tokens = await act(() => pending);
    expect(tokens.idToken).not.toBe(tokens.accessToken);
    expect(screen.queryByLabelText(rowLabel(lea))).toBeNull();
  });

  it('fails with SIGN_IN_CANCELLED on "Annuler"', async () => {
    const s = await standIns();
    expect(await codeOf(answerSheet(() => s.google.signIn(), 'Annuler'))).toBe('SIGN_IN_CANCELLED');
  });

  it('fails a second sign-in with IN_PROGRESS while the chooser is open, and lets the first go on', async () => {
    const s = await standIns();
    let first!: Promise<{ idToken: string }>;
    await act(async () => {
      first = s.google.signIn();
    });
    expect(await codeOf(s.google.signIn())).toBe('IN_PROGRESS');
    fireEvent.click(await screen.findByLabelText(rowLabel(camille)));
    await expect(act(() => first)).resolves.toMatchObject({ idToken: expect.any(String) });
  });

  it.each([
    [true, 'no failure'],
    [false, 'PLAY_SERVICES_NOT_AVAILABLE'],
  ])('answers the Play services check by its setting (available: %s)', async (playServices, outcome) => {
    const s = await standIns({ playServices });
    expect(await codeOf(s.google.hasPlayServices())).toBe(outcome);
  });
});

describe('browser Facebook Login stand-in', () => {
  it('answers a cancelled login on "Annuler" and then holds no access token', async () => {
    const s = await standIns();
    await expect(answerSheet(() => s.facebook.logInWithPermissions(['email']), 'Annuler')).resolves.toEqual({
      isCancelled: true,
    });
    await expect(s.facebook.getCurrentAccessToken()).resolves.toBeNull();
  });

  it.each([
    [['email', 'public_profile'], camille.email],
    [['public_profile'], null],
  ])('gives the e-mail address to Firebase only with the "email" permission (%j)', async (permissions, email) => {
    const s = await standIns();
    const token = await facebookToken(s, camille, permissions);
    const { user } = await s.auth.signInWithCredential(s.auth.facebookCredential(token));
    expect(user.email).toBe(email);
  });

  it('lets a login asked for while the dialog is open share its answer', async () => {
    const s = await standIns();
    let first!: Promise<{ isCancelled: boolean }>;
    let second!: Promise<{ isCancelled: boolean }>;
    await act(async () => {
      first = s.facebook.logInWithPermissions(['email']);
      second = s.facebook.logInWithPermissions(['email']);
    });
    expect(await screen.findAllByLabelText(rowLabel(lea))).toHaveLength(1);
    fireEvent.click(screen.getByLabelText(rowLabel(lea)));
    await expect(act(() => Promise.all([first, second]))).resolves.toEqual([{ isCancelled: false }, { isCancelled: false }]);
  });
});

describe('deleting an account in the browser stand-in', () => {
  const accountsOf = (s: StandIns) =>
    [...s.storage.entries].filter(([key]) => key.endsWith(':accounts')).flatMap(([, json]) => JSON.parse(json) as { email: string }[]);

  it('tells the provider of the signed-in user, and none once signed out', async () => {
    const s = await standIns();
    await signInWithFacebook(s);
    expect(s.auth.currentProvider()).toBe('facebook.com');
    await s.auth.signOut();
    expect(s.auth.currentProvider()).toBeNull();
    await signInWithGoogle(s, lea);
    expect(s.auth.currentProvider()).toBe('google.com');
  });

  it('removes a recently signed-in account from the browser’s accounts, signs it out and tells the listeners', async () => {
    const s = await standIns();
    const { user } = await signInWithGoogle(s);
    await signInWithGoogle(s, lea);
    await signInWithGoogle(s);
    const heard: (AuthUser | null)[] = [];
    s.auth.onAuthStateChanged((now) => heard.push(now));
    await act(later);
    await s.auth.deleteCurrentUser();
    expect(heard).toEqual([user, null]);
    expect(s.auth.currentUser()).toBeNull();
    expect(accountsOf(s).map((a) => a.email)).toEqual([lea.email]);
    // The address is free again: Facebook makes a new account of it.
    await expect(signInWithFacebook(s)).resolves.toMatchObject({ additionalUserInfo: { isNewUser: true } });
  });

  it('wants a sign-in of the last five minutes, which signing in again gives', async () => {
    const s = await standIns();
    await signInWithGoogle(s);
    s.clock.advance(RECENT_SIGN_IN_MS + 1);
    expect(await codeOf(s.auth.deleteCurrentUser())).toBe('auth/requires-recent-login');
    expect(accountsOf(s)).toHaveLength(1);
    const { idToken, accessToken } = await googleTokens(s);
    await s.auth.reauthenticate(s.auth.googleCredential(idToken, accessToken));
    await s.auth.deleteCurrentUser();
    expect(accountsOf(s)).toEqual([]);
  });

  it.each<[string, (s: StandIns) => Promise<unknown>, string]>([
    [
      'another person’s account',
      async (s) => {
        const { idToken, accessToken } = await googleTokens(s, lea);
        return s.auth.reauthenticate(s.auth.googleCredential(idToken, accessToken));
      },
      'auth/user-mismatch',
    ],
    ['an invented token', (s) => s.auth.reauthenticate(s.auth.googleCredential('forged', 'forged')), 'auth/invalid-credential'],
  ])('refuses a new sign-in with %s and keeps the account', async (_case, attempt, code) => {
    const s = await standIns();
    const { user } = await signInWithGoogle(s);
    s.clock.advance(RECENT_SIGN_IN_MS + 1);
    expect(await codeOf(attempt(s))).toBe(code);
    expect(await codeOf(s.auth.deleteCurrentUser())).toBe('auth/requires-recent-login');
    expect(s.auth.currentUser()).toEqual(user);
  });

  it('refuses both with nobody signed in', async () => {
    const s = await standIns();
    expect(await codeOf(s.auth.deleteCurrentUser())).toBe('auth/no-current-user');
    expect(await codeOf(s.auth.reauthenticate(s.auth.googleCredential('a', 'b')))).toBe('auth/no-current-user');
  });
});
