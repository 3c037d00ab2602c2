import type { FirebaseConfig } from '../../config/buildSettings';

export type { FirebaseConfig };

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}

export type ProviderId = 'facebook.com' | 'google.com' | 'apple.com';

export interface AuthCredential {
  providerId: ProviderId;
  token: string;
  secret?: string;
}

export interface UserCredential {
  user: AuthUser;
  additionalUserInfo: { isNewUser: boolean };
}

export interface AuthPort {
  /** How many configured instances the client holds. */
  appCount(): number;
  initializeApp(config: FirebaseConfig): void;
  currentUser(): AuthUser | null;
  /** Called soon after installation with the kept user or null, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** From a limited login, `nonce` is the raw nonce the token was asked with. */
  facebookCredential(accessToken: string, nonce?: string): AuthCredential;
  googleCredential(idToken: string, accessToken: string): AuthCredential;
  /** `rawNonce` is the nonce whose SHA-256 digest Apple signed into the identity token. */
  appleCredential(identityToken: string, rawNonce: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** The provider the current user signed in with, or null when nobody is signed in. */
  currentProvider(): ProviderId | null;
  /** Signs the current user in again; fails when the credential is of another account. */
  reauthenticate(credential: AuthCredential): Promise<void>;
  /**
   * Deletes the current user's account, which signs it out. Fails with the code
   * "auth/requires-recent-login" when the service wants a fresh sign-in first.
   */
  deleteCurrentUser(): Promise<void>;
}

export interface GoogleSignInPort {
  configure(): void;
  signOut(): Promise<void>;
  /** Fails with the code PLAY_SERVICES_NOT_AVAILABLE when they are missing. */
  hasPlayServices(): Promise<void>;
  /** Fails with a coded error; see googleStatusCodes.ts. */
  signIn(): Promise<{ idToken: string; accessToken: string }>;
}

/**
 * The token a login left, as text. A limited login (iOS) leaves an authentication token instead of
 * an access token, with the raw nonce whose digest it carries.
 */
export interface FacebookToken {
  accessToken: string;
  nonce?: string;
}

/** What Sign in with Apple answers. Apple gives the e-mail address and the name on the first sign-in only. */
export interface AppleSignIn {
  identityToken: string;
  /** The raw nonce whose digest the token carries, for Firebase to check. */
  rawNonce: string;
  email: string | null;
  fullName: string | null;
}

export interface AppleSignInPort {
  /** Whether this device offers Sign in with Apple (iOS 13 and later); never on other platforms. */
  isAvailable(): Promise<boolean>;
  /** Asks for the e-mail address and the name; a cancel fails with the code ERR_REQUEST_CANCELED. */
  signIn(): Promise<AppleSignIn>;
}

export interface FacebookLoginPort {
  logOut(): void;
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<FacebookToken | null>;
}
