import type {
  AppleSignIn,
  AppleSignInPort,
  AuthCredential,
  AuthPort,
  AuthUser,
  FacebookLoginPort,
  FacebookToken,
  FirebaseConfig,
  GoogleSignInPort,
  ProviderId,
  UserCredential,
} from '../ports';
import { CallLog } from './CallLog';

export const aUser = (uid = 'uid-1', extra: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  email: `${uid}@example.org`,
  displayName: `Name ${uid}`,
  phoneNumber: '+33600000000',
  ...extra,
});

/** The auth client: the test decides who is signed in and what a sign-in answers. */
export class FakeAuth implements AuthPort {
  readonly script = new CallLog();
  readonly configs: FirebaseConfig[] = [];
  user: AuthUser | null = null;
  /** The provider the current user signed in with: set by a sign-in, or by the test. */
  provider: ProviderId | null = null;
  /** What the next signInWithCredential answers when not scripted to fail. */
  nextSignIn: UserCredential = { user: aUser(), additionalUserInfo: { isNewUser: false } };
  /** When false the listener is not called on installation; the test calls emit() itself. */
  answerOnInstall = true;
  readonly listeners: ((user: AuthUser | null) => void)[] = [];

  appCount(): number {
    return this.configs.length;
  }

  /** A build that cannot start its client (no Firebase files nor app id): it keeps no instance. */
  startRefused = false;

  initializeApp(config: FirebaseConfig): void {
    this.script.record('initializeApp', [config]);
    if (!this.startRefused) this.configs.push(config);
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.script.record('onAuthStateChanged');
    this.listeners.push(listener);
    if (this.answerOnInstall) {
      const user = this.user;
      queueMicrotask(() => listener(user));
    }
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  facebookCredential(accessToken: string, nonce?: string): AuthCredential {
    this.script.record('facebookCredential', nonce === undefined ? [accessToken] : [accessToken, nonce]);
    return nonce ? { providerId: 'facebook.com', token: accessToken, secret: nonce } : { providerId: 'facebook.com', token: accessToken };
  }

  googleCredential(idToken: string, accessToken: string): AuthCredential {
    this.script.record('googleCredential', [idToken, accessToken]);
    return { providerId: 'google.com', token: idToken, secret: accessToken };
  }

  appleCredential(identityToken: string, rawNonce: string): AuthCredential {
    this.script.record('appleCredential', [identityToken, rawNonce]);
    return { providerId: 'apple.com', token: identityToken, secret: rawNonce };
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    this.script.record('signInWithCredential', [credential]);
    this.user = this.nextSignIn.user;
    this.provider = credential.providerId;
    this.emit(this.user);
    return this.nextSignIn;
  }

  async signOut(): Promise<void> {
    this.script.record('signOut');
    this.user = null;
    this.provider = null;
    this.emit(null);
  }

  currentProvider(): ProviderId | null {
    return this.user ? this.provider : null;
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    this.script.record('reauthenticate', [credential]);
  }

  /** Like the service: the account goes, and its sign-in with it. */
  async deleteCurrentUser(): Promise<void> {
    this.script.record('deleteCurrentUser');
    if (!this.user) throw Object.assign(new Error('no user'), { code: 'auth/no-current-user' });
    this.user = null;
    this.provider = null;
    this.emit(null);
  }

  emit(user: AuthUser | null): void {
    for (const listener of [...this.listeners]) listener(user);
  }
}

export class FakeGoogle implements GoogleSignInPort {
  readonly script = new CallLog();
  tokens = { idToken: 'google-id-token', accessToken: 'google-access-token' };

  configure(): void {
    this.script.record('configure');
  }

  signOut(): Promise<void> {
    return this.script.recordAsync('signOut');
  }

  hasPlayServices(): Promise<void> {
    return this.script.recordAsync('hasPlayServices');
  }

  async signIn(): Promise<{ idToken: string; accessToken: string }> {
    this.script.record('signIn');
    return this.tokens;
  }
}

export class FakeFacebook implements FacebookLoginPort {
  readonly script = new CallLog();
  cancelled = false;
  token: string | null = 'facebook-access-token';
  /** The raw nonce a limited login leaves with its token, if any. */
  nonce: string | undefined = undefined;

  logOut(): void {
    this.script.record('logOut');
  }

  async logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }> {
    this.script.record('logInWithPermissions', [permissions]);
    return { isCancelled: this.cancelled };
  }

  async getCurrentAccessToken(): Promise<FacebookToken | null> {
    this.script.record('getCurrentAccessToken');
    if (this.token === null) return null;
    return this.nonce === undefined ? { accessToken: this.token } : { accessToken: this.token, nonce: this.nonce };
  }
}

export class FakeApple implements AppleSignInPort {
  readonly script = new CallLog();
  available = true;
  /** What the next sign-in answers when not scripted to fail. */
  answer: AppleSignIn = { identityToken: 'apple-identity-token', rawNonce: 'raw-nonce', email: null, fullName: null };

  async isAvailable(): Promise<boolean> {
    this.script.record('isAvailable');
    return this.available;
  }

  async signIn(): Promise<AppleSignIn> {
    this.script.record('signIn');
    return this.answer;
  }
}
