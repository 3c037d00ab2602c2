import type { Subscription } from './subscription';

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
  /** Forgets the entry; a missing one is no failure. */
  removeItem(key: string): Promise<void>;
}

/** Plain JavaScript time. While audio plays, the phone's media service keeps the app's JavaScript
 * running, so what follows the playback needs no background timer of its own. */
export interface ClockPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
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
