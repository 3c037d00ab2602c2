import type { AppleSignInPort, AuthPort, FacebookLoginPort, GoogleSignInPort } from './accounts';
import type { AnalyticsClientPort } from './analytics';
import type { FileSystemPort } from './files';
import type { OverlayPort } from './overlay';
import type { PlaybackPort } from './playback';
import type { AlertPort } from './alerts';
import type { BackgroundTimerPort } from './backgroundTimer';
import type { KeyValueStorePort } from './keyValueStore';
import type { LinkingPort } from './linking';
import type { LogPort } from './log';
import type { MotionPreferencePort } from './motionPreference';
import type { PlatformName } from './platformName';
import type { ReachabilityPort } from './reachability';
import type { SplashScreenPort } from './splashScreen';

/**
 * Every platform service the app uses, one port each, and nothing else: the app's own state is in
 * `AppState` (platform/AppStateContext.tsx).
 */
export interface Services {
  os: PlatformName;
  playback: PlaybackPort;
  files: FileSystemPort;
  reachability: ReachabilityPort;
  store: KeyValueStorePort;
  timer: BackgroundTimerPort;
  alerts: AlertPort;
  splash: SplashScreenPort;
  linking: LinkingPort;
  auth: AuthPort;
  google: GoogleSignInPort;
  facebook: FacebookLoginPort;
  apple: AppleSignInPort;
  analytics: AnalyticsClientPort;
  log: LogPort;
  /** Whether animations should give way to instant changes or short cross-fades. */
  motion: MotionPreferencePort;
}

/** What every platform's `createServices` is made from: made first, by the entry, and kept by the shell. */
export interface PlatformStart {
  log: LogPort;
  /** Drawn over the app by the shell; only the browser's adapters show anything in it. */
  overlay: OverlayPort;
}
