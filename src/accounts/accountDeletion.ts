// Deleting one's account from inside the app, as both stores ask: a confirmation, then the Firebase
// account (signed in again with the same provider when Firebase wants a recent sign-in), then its
// statistics profile and identity, then the sign-in on this device. Nothing changes before the
// Firebase deletion succeeds; nothing is undone after it. Downloads stay.
import { runReport, type ReportingServices } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { codedError, codeOf } from '../platform/codedError';
import type { AuthCredential, ProviderId, Services } from '../platform/ports';

export const DELETION_CONFIRMATION = {
  title: 'Supprimer votre compte ?',
  message:
    "Votre compte, son profil de statistiques et la connexion sur cet appareil seront supprimés. Les enregistrements téléchargés restent sur l'appareil.",
} as const;

export const DELETION_FAILED = "La suppression n'a pas abouti. Réessayez plus tard.";

const RECENT_LOGIN_REQUIRED = 'auth/requires-recent-login';

export type DeletionServices = Pick<Services, 'auth' | 'google' | 'facebook' | 'apple' | 'alerts' | 'log'> & ReportingServices;

/** Asks first; `onDeleted` runs once the account is gone and this device signed out. */
export function confirmAccountDeletion(services: DeletionServices, onDeleted: () => void): void {
  services.alerts.alert(
    DELETION_CONFIRMATION.title,
    DELETION_CONFIRMATION.message,
    [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          deleteAccount(services).then(
            (deleted) => deleted && onDeleted(),
            (failure: unknown) => services.log.error('account deletion', failure),
          );
        },
      },
    ],
    { cancelable: true },
  );
}

/** A fresh credential from the provider the account signed in with. */
async function freshCredential(services: DeletionServices, provider: ProviderId | null): Promise<AuthCredential> {
  const { auth, google, facebook, apple } = services;
  switch (provider) {
    case 'google.com': {
      await google.hasPlayServices();
      const { idToken, accessToken } = await google.signIn();
      return auth.googleCredential(idToken, accessToken);
    }
    case 'facebook.com': {
      facebook.logOut();
      const answer = await facebook.logInWithPermissions(['email', 'public_profile']);
      const token = answer.isCancelled ? null : await facebook.getCurrentAccessToken();
      if (!token) throw codedError('reauthentication/cancelled', 'Facebook Login gave no token');
      return auth.facebookCredential(token.accessToken, token.nonce);
    }
    case 'apple.com': {
      const answer = await apple.signIn();
      return auth.appleCredential(answer.identityToken, answer.rawNonce);
    }
    case null:
      throw codedError('reauthentication/no-provider', 'The account names no provider to sign in again with');
  }
}

async function deleteFirebaseAccount(services: DeletionServices, provider: ProviderId | null): Promise<void> {
  try {
    await services.auth.deleteCurrentUser();
    return;
  } catch (failure) {
    if (codeOf(failure) !== RECENT_LOGIN_REQUIRED) throw failure;
  }
  await services.auth.reauthenticate(await freshCredential(services, provider));
  await services.auth.deleteCurrentUser();
}

/** The sign-in on this device: the provider's own, which would otherwise offer the account again. */
async function signOutOfProvider(services: DeletionServices, provider: ProviderId | null): Promise<void> {
  if (provider === 'google.com') await services.google.signOut();
  if (provider === 'facebook.com') services.facebook.logOut();
}

/** Deletes the signed-in account; true once it is gone. A failure is said and changes nothing. */
export async function deleteAccount(services: DeletionServices): Promise<boolean> {
  const { auth, alerts, log } = services;
  const provider = auth.currentProvider();
  // Under the account's own identity, before anything goes.
  await runReport(services, reports.accountDeleted());
  try {
    await deleteFirebaseAccount(services, provider);
  } catch (failure) {
    log.error('account deletion', failure);
    alerts.alert(DELETION_FAILED);
    return false;
  }
  // The account is gone: what follows is done whatever fails.
  await runReport(services, reports.deleteStatisticsProfile());
  try {
    await signOutOfProvider(services, provider);
  } catch (failure) {
    log.error('account deletion: provider sign-out', failure);
  }
  return true;
}
