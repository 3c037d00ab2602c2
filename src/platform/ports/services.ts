import type { ComponentType } from 'react';

import type { RunningTransfers } from '../runningTransfers';
import type { SentCalls } from '../sentCalls';
import type { StatisticsSwitch } from '../statisticsSwitch';

import type { AppleSignInPort, AuthPort, FacebookLoginPort, GoogleSignInPort } from './accounts';
import type { AnalyticsClientPort } from './analytics';
import type { FileSystemPort } from './files';
import type { PlaybackPort } from './playback';
import type {
  AlertPort,
  BackgroundTimerPort,
  KeyValueStorePort,
  LinkingPort,
  LogPort,
  Md5Port,
  MotionPreferencePort,
  PlatformName,
  ReachabilityPort,
  SplashScreenPort,
} from './small';

/** Every platform service the app uses, one port each: screens and services see only this record. */
export interface Services {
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
  apple: AppleSignInPort;
  analytics: AnalyticsClientPort;
  log: LogPort;
  /** Whether animations should give way to instant changes or short cross-fades. */
  motion: MotionPreferencePort;
  /** Whether reports may be sent at all; the reporter asks it before each one. */
  statisticsSwitch: StatisticsSwitch;
  /** What the reporter called on the analytics client lately, for the listener to see. */
  sentCalls: SentCalls;
  /** The app's own transfers under way in this run, shared by every screen. */
  transfers: RunningTransfers;
  /** Drawn over the app where a platform service needs the app to draw its dialogs (the browser). */
  Overlay?: ComponentType;
}
