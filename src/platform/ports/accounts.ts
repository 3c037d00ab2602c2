import type { FirebaseConfig } from '../../config/buildSettings';

export type { FirebaseConfig };

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}

export interface AuthCredential {
  providerId: 'facebook.com' | 'google.com';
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
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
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

export interface FacebookLoginPort {
  logOut(): void;
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<FacebookToken | null>;
}
