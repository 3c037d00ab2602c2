/*
 * Runs the account deletion from its confirmation dialog to its end against fake services, and
 * checks the order of calls as much as the result. Each test signs a user in, may make chosen
 * calls fail, presses a dialog button and then reads what the fakes recorded. The Firebase
 * deletion is the turning point: a failure up to there must leave the account and the statistics
 * profile whole, while a failure after it must not stop the rest. The provider tables repeat the
 * main paths for Google, Facebook and Apple, whose sign-in and sign-out calls differ.
 */
import { codedError } from '../platform/codedError';
import type { ProviderId } from '../platform/ports';
import { aUser, settle, type FakeServices } from '../platform/testing';
import { createFakeApp, type FakeAppState } from '../testing/fakeApp';
import { confirmAccountDeletion, DELETION_CONFIRMATION, DELETION_FAILED } from './accountDeletion';

/**
 * The fake services plus two parts of the fake app: the switch that turns statistics off and the
 * record of sent calls.
 */
type Signed = FakeServices & Pick<FakeAppState, 'statisticsSwitch' | 'sentCalls'>;

/**
 * Firebase refuses to delete an account whose last sign-in is too old and answers with this code;
 * the flow must then sign in again and try once more.
 */
const RECENT = codedError('auth/requires-recent-login', 'This operation is sensitive and requires recent authentication.');

/** Someone signed in with `provider`, on the platform of the jest preset. */
function signedIn(provider: ProviderId): Signed {
  // A new app for each call, so scripted failures and recorded calls do not carry over from one
  // test to the next.
  const { services, app } = createFakeApp();
  services.auth.user = aUser('uid-7');
  services.auth.provider = provider;
  // Adds the two parts to the services object itself and returns that same object, so the code
  // under test and the assertions look at the same fakes.
  return Object.assign(services, { statisticsSwitch: app.statisticsSwitch, sentCalls: app.sentCalls });
}

/** Opens the confirmation and presses one of its buttons; tells whether the account went. */
async function answer(services: Signed, button: 'Annuler' | 'Supprimer') {
  // The mock stands for the caller's callback and is returned, so that a test can tell whether the
  // flow reached its end.
  const deleted = jest.fn();
  confirmAccountDeletion(services, deleted);
  services.alerts.press(button);
  // The press only starts the work. Without this wait the assertions would run before the promises
  // behind it had finished.
  await settle();
  return deleted;
}

/**
 * What the analytics client was told, in order. Comparing the whole list also catches a call too
 * many.
 */
const after = (services: FakeServices) => services.analytics.reported;

describe('deleting one’s account', () => {
  it('asks first, saying what goes and what stays, with "Annuler" and "Supprimer"', async () => {
    const services = signedIn('google.com');
    const deleted = await answer(services, 'Annuler');
    const [shown] = services.alerts.shown;
    expect(shown).toMatchObject({ ...DELETION_CONFIRMATION, options: { cancelable: true } });
    // One pattern for what goes and what stays, so the parts must come in this order; a dot
    // matches no line break, so they must also stand on one line.
    expect(shown?.message).toMatch(/compte.*profil de statistiques.*connexion sur cet appareil.*téléchargés restent/);
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    expect(services.auth.script.count('deleteCurrentUser')).toBe(0);
    expect(deleted).not.toHaveBeenCalled();
    expect(after(services)).toEqual([]);
  });

  // The second column is a function because the services exist only once the test has signed in;
  // it then reads the calls of the provider under test.
  it.each<[ProviderId, (s: Signed) => string[]]>([
    ['google.com', (s) => s.google.script.names()],
    ['facebook.com', (s) => s.facebook.script.names()],
    ['apple.com', (s) => s.apple.script.names()],
  ])('deletes an account of %s: reported first, then the account, its profile and identity, then the sign-in here', async (provider, providerCalls) => {
    const services = signedIn(provider);
    const deleted = await answer(services, 'Supprimer');
    // The order is part of the check: the event is tracked while the profile still exists, and the
    // identity is reset last.
    expect(after(services)).toEqual([{ call: 'track', event: 'account deleted' }, { call: 'deleteProfile' }, { call: 'reset' }]);
    expect(services.auth.user).toBeNull();
    expect(services.auth.script.names()).toEqual(['deleteCurrentUser']);
    // Apple's list is empty: the flow makes no sign-out call for it, unlike for the other two.
    expect(providerCalls(services)).toEqual({ 'google.com': ['signOut'], 'facebook.com': ['logOut'], 'apple.com': [] }[provider]);
    expect(deleted).toHaveBeenCalledTimes(1);
    // The one alert is the confirmation itself, so a success shows no further message.
    expect(services.alerts.shown).toHaveLength(1);
  });

  it.each<[ProviderId, (s: Signed) => string[], string]>([
    ['google.com', (s) => s.google.script.names(), 'google.com'],
    ['facebook.com', (s) => s.facebook.script.names(), 'facebook.com'],
    ['apple.com', (s) => s.apple.script.names(), 'apple.com'],
  ])('signs in again with %s when Firebase wants a recent sign-in, then deletes', async (provider, providerCalls, credentialOf) => {
    const services = signedIn(provider);
    // Fails the first attempt only, so the second deletion, after the new sign-in, goes through.
    services.auth.script.fail('deleteCurrentUser', RECENT);
    const deleted = await answer(services, 'Supprimer');
    // The credential's call is named after the provider: "google.com" is cut at the dot to
    // "google" and gives "googleCredential". The deletion stands at both ends, as it is tried
    // first and signs in again only when refused.
    expect(services.auth.script.names()).toEqual(['deleteCurrentUser', `${credentialOf.split('.')[0]}Credential`, 'reauthenticate', 'deleteCurrentUser']);
    expect(services.auth.script.argsOf('reauthenticate')).toEqual([[expect.objectContaining({ providerId: credentialOf })]]);
    // Facebook's logOut appears twice: once before the new login, and once after the deletion to
    // end the sign-in on this device.
    expect(providerCalls(services)).toEqual(
      {
        'google.com': ['hasPlayServices', 'signIn', 'signOut'],
        'facebook.com': ['logOut', 'logInWithPermissions', 'getCurrentAccessToken', 'logOut'],
        'apple.com': ['signIn'],
      }[provider],
    );
    expect(services.auth.user).toBeNull();
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  // Each row breaks a different step up to and including the second deletion; the expected outcome
  // is the same for all of them.
  it.each<[string, (s: Signed) => void]>([
    ['the network is down', (s) => s.auth.script.fail('deleteCurrentUser', codedError('auth/network-request-failed'))],
    [
      'the new sign-in is cancelled',
      (s) => {
        s.auth.script.fail('deleteCurrentUser', RECENT);
        s.google.script.fail('signIn', codedError('SIGN_IN_CANCELLED'));
      },
    ],
    [
      'the new sign-in is of another account',
      (s) => {
        // Two failures in a row: the deletion asks for a new sign-in, and Firebase then finds that
        // the new sign-in belongs to someone else. The account first signed in must not be
        // deleted.
        s.auth.script.fail('deleteCurrentUser', RECENT);
        s.auth.script.fail('reauthenticate', codedError('auth/user-mismatch'));
      },
    ],
    [
      'the deletion fails even after a new sign-in',
      (s) => s.auth.script.fail('deleteCurrentUser', RECENT, 2),
    ],
  ])('says so and leaves the account signed in and whole when %s', async (_case, spoil) => {
    const services = signedIn('google.com');
    spoil(services);
    const deleted = await answer(services, 'Supprimer');
    expect(services.alerts.last).toMatchObject({ title: DELETION_FAILED });
    expect(services.log.withText('account deletion')).toHaveLength(1);
    expect(services.auth.user).toEqual(aUser('uid-7'));
    // Only the report made before the attempt; the profile and identity are kept.
    expect(after(services)).toEqual([{ call: 'track', event: 'account deleted' }]);
    // The provider's sign-out belongs after a successful deletion; here the user is still signed
    // in and must keep that session.
    expect(services.google.script.names()).not.toContain('signOut');
    expect(deleted).not.toHaveBeenCalled();
  });

  it('goes on past the Firebase deletion whatever fails after it: nothing is undone', async () => {
    const services = signedIn('google.com');
    // Both failures come after the account is gone, so the flow must still call back and show no
    // alert; the failed sign-out is only logged.
    services.analytics.script.fail('deleteProfile', new Error('analytics down'));
    services.google.script.fail('signOut', new Error('google down'));
    const deleted = await answer(services, 'Supprimer');
    expect(services.auth.user).toBeNull();
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(services.alerts.shown).toHaveLength(1);
    expect(services.log.withText('account deletion: provider sign-out')).toHaveLength(1);
  });

  it('asks the analytics client nothing while statistics are off, and still deletes the account', async () => {
    const services = signedIn('apple.com');
    // Switched off before the dialog opens, so even the report made ahead of the deletion must not
    // reach the client.
    await services.statisticsSwitch.set(false);
    const deleted = await answer(services, 'Supprimer');
    expect(services.analytics.calls).toEqual([]);
    expect(deleted).toHaveBeenCalledTimes(1);
  });
});
