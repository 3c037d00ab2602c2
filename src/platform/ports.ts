// The platform kinds the app asks for, one interface each. Screens and services only ever see these;
// the browser, device and test implementations live beside them.
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { RunningTransfers } from './runningTransfers';

export interface Subscription {
  remove(): void;
}

// ---- playback service -------------------------------------------------------------------------

export type PlayerState = 'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'buffering';

/** A track id as the service hands it back: the catalogue index, possibly as its decimal text. */
export type TrackId = number | string;

export interface PlayerTrack {
  id: number;
  url: string;
  title: string;
  artist: string;
  genre: string;
  artwork: ImageSourcePropType;
}

export type MediaCommand = 'play' | 'pause' | 'stop';

export interface PlayerOptions {
  stopWithApp: boolean;
  capabilities: readonly MediaCommand[];
  compactCapabilities: readonly MediaCommand[];
}

export interface Progress {
  /** Seconds, fractions included. */
  position: number;
  /** Seconds; 0 while not known yet. */
  duration: number;
}

/** The entry of the background service: run once when the playback service starts it. */
export type PlaybackServiceEntry = () => Promise<void>;

export interface PlaybackPort {
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  registerPlaybackService(factory: () => PlaybackServiceEntry): void;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  add(track: PlayerTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
  getCurrentTrack(): Promise<TrackId | null>;
  getPosition(): Promise<number>;
  getDuration(): Promise<number>;
  getState(): Promise<PlayerState>;
  onStateChange(listener: (state: PlayerState) => void): Subscription;
  onRemote(command: MediaCommand, listener: () => void): Subscription;
  /** The progress facility for views: called with the position and duration while subscribed. */
  watchProgress(listener: (progress: Progress) => void): Subscription;
}

// ---- file system -------------------------------------------------------------------------------

export interface DownloadProgress {
  bytesWritten: number;
  /** As the server announced it; 0 or less when it announced none. */
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  /** Hand the transfer to the system to finish after the app is suspended (iOS). */
  background: boolean;
  /** Let the system choose when and how fast to transfer (iOS). */
  discretionary: boolean;
  /** Report progress in steps of about this many per cent. */
  progressDivider: number;
  /** The transfer fails when no byte arrives for this long. */
  readTimeoutMs: number;
  progress: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
  /** As the server announced it; 0 or less when it announced none. */
  contentLength: number;
}

export interface FileSystemPort {
  /** Absolute path of the app's private documents directory, without a trailing slash. */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is no failure. */
  makeDirectory(path: string, options: { excludeFromBackup: boolean }): Promise<void>;
  /** Writes the body to `toFile`; a transfer that fails may leave part of it there. */
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** Renames a file, replacing any file at the destination. */
  move(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder; none when the folder does not exist. */
  readDirectory(path: string): Promise<string[]>;
  remove(path: string): Promise<void>;
}

// ---- small services ----------------------------------------------------------------------------

export interface Md5Port {
  /** RFC 1321 digest of the text's UTF-8 bytes, 32 lower-case hex digits. */
  hex(text: string): string;
}

export interface ReachabilityPort {
  isConnected(): Promise<boolean>;
  onChange(listener: () => void): Subscription;
}

export interface KeyValueStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** One timer without a handle, that keeps running while the app is in the background. */
export interface BackgroundTimerPort {
  runBackgroundTimer(callback: () => void, periodMs: number): void;
  stopBackgroundTimer(): void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }): void;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export interface LinkingPort {
  openURL(url: string): Promise<void>;
}

export interface LogPort {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export type PlatformName = 'ios' | 'android' | 'web';

// ---- accounts ----------------------------------------------------------------------------------

export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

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

/** A failure that carries a code, as the sign-in services give them. */
export interface CodedError extends Error {
  code: string;
}

export interface AuthPort {
  /** How many configured instances the client holds. */
  appCount(): number;
  initializeApp(config: FirebaseConfig): void;
  currentUser(): AuthUser | null;
  /** Called soon after installation with the kept user or null, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  facebookCredential(accessToken: string): AuthCredential;
  googleCredential(idToken: string, accessToken: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
}

export const googleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

export interface GoogleSignInPort {
  configure(): void;
  signOut(): Promise<void>;
  /** Fails with the code PLAY_SERVICES_NOT_AVAILABLE when they are missing. */
  hasPlayServices(): Promise<void>;
  /** Fails with a coded error; see googleStatusCodes. */
  signIn(): Promise<{ idToken: string; accessToken: string }>;
}

export interface FacebookLoginPort {
  logOut(): void;
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
}

// ---- analytics ---------------------------------------------------------------------------------

export type EventProperties = Record<string, string | number>;

/** The analytics client. Its calls may throw; none of them is waited for. */
export interface AnalyticsClientPort {
  init(token: string): Promise<void>;
  track(event: string, properties?: EventProperties): void;
  increment(counter: string, by: number): void;
  identify(userId: string): void;
  alias(userId: string): void;
  setProfile(properties: Record<string, string | null>): void;
}

// ---- the record -------------------------------------------------------------------------------

export interface Platform {
  os: PlatformName;
  playback: PlaybackPort;
  files: FileSystemPort;
  md5: Md5Port;
  reachability: ReachabilityPort;
  store: KeyValueStorePort;
  timer: BackgroundTimerPort;
  alerts: AlertPort;
  splash: SplashScreenPort;
  linking: LinkingPort;
  auth: AuthPort;
  google: GoogleSignInPort;
  facebook: FacebookLoginPort;
  analytics: AnalyticsClientPort;
  log: LogPort;
  /** The app's own transfers under way in this run, shared by every screen. */
  transfers: RunningTransfers;
  /** Drawn over the app where a platform service needs the app to draw its dialogs (the browser). */
  Overlay?: ComponentType;
}
