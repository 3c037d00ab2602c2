// Firebase Authentication as the browser build has it: the project's accounts and the signed-in user
// kept in the browser's storage, credentials checked against the tokens the provider stand-ins issued.
import { codedError, type CodedError } from '../codedError';
import { createStore } from '../store';
import type {
  AuthCredential,
  AuthPort,
  AuthUser,
  FirebaseConfig,
  LogPort,
  UserCredential,
} from '../ports';
import type { AuthGrants, ProviderId, ProviderIdentity } from './authGrants.web';
import { randomAlphanumeric } from './authRandom.web';
import { readJson, writeJson, type AuthStorage } from './authStorage.web';

/** One account of the project, as the service keeps it. */
interface StoredAccount extends AuthUser {
  /** The provider's user id for each provider the account signs in with. */
  providers: Partial<Record<ProviderId, string>>;
}

export function authError(code: string, message: string): CodedError {
  return codedError(code, `Firebase: ${message} (${code}).`, 'FirebaseError');
}

const sameEmail = (a: string | null, b: string | null) => a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

const publicUser = ({ uid, email, displayName, phoneNumber }: AuthUser): AuthUser => ({
  uid,
  email,
  displayName,
  phoneNumber,
});

/** localStorage switch: how many milliseconds the kept user's announcement waits, as over a slow network. */
export const ANNOUNCE_DELAY_SWITCH_KEY = 'standin-auth:announceDelayMs';

/** How long a sign-in counts as recent, as the service has it for deleting an account. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/** The kept sign-in: whose, with which provider and when (the provider and time since deletions came). */
interface KeptSignIn {
  uid?: unknown;
  provider?: unknown;
  signedInAt?: unknown;
}

export function createWebAuth({
  storage,
  grants,
  log,
  announceDelayMs = () => 0,
  now = Date.now,
}: {
  storage: AuthStorage;
  /** Only its redeeming: the registry comes with the providers' bundle. */
  grants: Pick<AuthGrants, 'redeem'>;
  log: LogPort;
  /** Read at every new listener, so a test can slow the first answer without a new build. */
  announceDelayMs?: () => number;
  now?: () => number;
}): AuthPort {
  let config: FirebaseConfig | null = null;
  const users = createStore<AuthUser | null>(null, { log, name: 'auth state' });

  const namespace = () => {
    if (!config) throw authError('app/no-app', "No Firebase App '[DEFAULT]' has been created - call initializeApp() first");
    return `standin-auth:${config.apiKey}`;
  };
  const accountsKey = () => `${namespace()}:accounts`;
  const userKey = () => `${namespace()}:user`;

  const accounts = (): StoredAccount[] => {
    const all = readJson<StoredAccount[]>(storage, accountsKey(), [], log);
    return Array.isArray(all) ? all : [];
  };

  const keptSignIn = (): KeptSignIn | null => readJson<KeptSignIn | null>(storage, userKey(), null, log);

  /** The kept user's account, as long as it still exists. */
  const keptAccount = (): StoredAccount | undefined => {
    const kept = keptSignIn();
    return kept && typeof kept.uid === 'string' ? accounts().find((a) => a.uid === kept.uid) : undefined;
  };

  const keptUser = (): AuthUser | null => {
    const account = keptAccount();
    return account ? publicUser(account) : null;
  };

  const keepSignIn = (uid: string, provider: ProviderId) => writeJson(storage, userKey(), { uid, provider, signedInAt: now() });

  const signedInAccount = (): StoredAccount => {
    const account = keptAccount();
    if (!account) throw authError('auth/no-current-user', 'No user currently signed in');
    return account;
  };

  const notify = (user: AuthUser | null) => users.set(user);

  const identityOf = async (credential: AuthCredential): Promise<ProviderIdentity> => {
    const identity =
      credential.providerId === 'facebook.com' || credential.providerId === 'google.com'
        ? await grants.redeem(credential.providerId, credential.token, credential.secret)
        : null;
    if (!identity) {
      throw authError('auth/invalid-credential', 'The supplied auth credential is malformed or has expired');
    }
    return identity;
  };

  return {
    appCount: () => (config ? 1 : 0),

    initializeApp(next) {
      if (config) throw authError('app/duplicate-app', "Firebase App named '[DEFAULT]' already exists");
      config = { ...next };
    },

    currentUser: () => keptUser(),

    onAuthStateChanged(listener) {
      namespace();
      const subscription = users.subscribe(listener);
      // Like the real client, the kept user is announced once the listener is in place.
      const announce = setTimeout(() => listener(keptUser()), announceDelayMs());
      return () => {
        clearTimeout(announce);
        subscription.remove();
      };
    },

    facebookCredential: (accessToken) => ({ providerId: 'facebook.com', token: accessToken }),

    googleCredential: (idToken, accessToken) => ({ providerId: 'google.com', token: idToken, secret: accessToken }),

    // The browser build offers no Sign in with Apple: such a credential is refused as unknown.
    appleCredential: (identityToken, rawNonce) => ({ providerId: 'apple.com', token: identityToken, secret: rawNonce }),

    async signInWithCredential(credential): Promise<UserCredential> {
      namespace();
      const identity = await identityOf(credential);
      const all = accounts();
      let account = all.find((a) => a.providers[identity.provider] === identity.subject);
      const isNewUser = !account;
      if (!account) {
        if (all.some((a) => sameEmail(a.email, identity.email))) {
          throw authError(
            'auth/account-exists-with-different-credential',
            'An account already exists with the same email address but different sign-in credentials',
          );
        }
        account = {
          uid: randomAlphanumeric(28),
          email: identity.email,
          displayName: identity.displayName,
          phoneNumber: identity.phoneNumber,
          providers: { [identity.provider]: identity.subject },
        };
        writeJson(storage, accountsKey(), [...all, account]);
      }
      const before = keptUser();
      keepSignIn(account.uid, identity.provider);
      const user = publicUser(account);
      if (before?.uid !== user.uid) notify(user);
      return { user, additionalUserInfo: { isNewUser } };
    },

    async signOut() {
      const before = keptUser();
      storage.removeItem(userKey());
      if (before) notify(null);
    },

    currentProvider() {
      const kept = keptSignIn();
      const provider = keptAccount() ? kept?.provider : null;
      return provider === 'google.com' || provider === 'facebook.com' ? provider : null;
    },

    async reauthenticate(credential) {
      const account = signedInAccount();
      const identity = await identityOf(credential);
      if (account.providers[identity.provider] !== identity.subject) {
        throw authError('auth/user-mismatch', 'The supplied credentials do not correspond to the previously signed in user');
      }
      keepSignIn(account.uid, identity.provider);
    },

    async deleteCurrentUser() {
      const account = signedInAccount();
      const signedInAt = keptSignIn()?.signedInAt;
      if (typeof signedInAt !== 'number' || now() - signedInAt > RECENT_SIGN_IN_MS) {
        throw authError(
          'auth/requires-recent-login',
          'This operation is sensitive and requires recent authentication. Log in again before retrying this request',
        );
      }
      // The demo account leaves the browser's accounts: its next sign-in makes a new one.
      writeJson(storage, accountsKey(), accounts().filter((a) => a.uid !== account.uid));
      storage.removeItem(userKey());
      notify(null);
    },
  };
}
