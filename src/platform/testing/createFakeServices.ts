import { Platform } from 'react-native';

import type { Services, PlatformName } from '../ports';
import { FakeApple, FakeAuth, FakeFacebook, FakeGoogle } from './FakeAccounts';
import { FakeFileSystem } from './FakeFileSystem';
import { FakePlayback } from './FakePlayback';
import {
  FakeAlerts,
  FakeKeyValueStore,
  FakeLinking,
  FakeReachability,
  FakeSplash,
  FakeTimer,
  FakeAnalyticsClient,
  FakeLog,
  FakeMotionPreference,
} from './FakeSmallServices';

export interface FakeServices extends Services {
  playback: FakePlayback;
  files: FakeFileSystem;
  reachability: FakeReachability;
  store: FakeKeyValueStore;
  timer: FakeTimer;
  alerts: FakeAlerts;
  splash: FakeSplash;
  linking: FakeLinking;
  auth: FakeAuth;
  google: FakeGoogle;
  facebook: FakeFacebook;
  apple: FakeApple;
  analytics: FakeAnalyticsClient;
  log: FakeLog;
  motion: FakeMotionPreference;
}

/** All the services in memory; `os` follows the jest preset unless given. */
export function createFakeServices(os: PlatformName = Platform.OS as PlatformName): FakeServices {
  const log = new FakeLog();
  return {
    os,
    playback: new FakePlayback(),
    files: new FakeFileSystem(),
    reachability: new FakeReachability(),
    store: new FakeKeyValueStore(),
    timer: new FakeTimer(),
    alerts: new FakeAlerts(),
    splash: new FakeSplash(),
    linking: new FakeLinking(),
    auth: new FakeAuth(),
    google: new FakeGoogle(),
    facebook: new FakeFacebook(),
    apple: new FakeApple(),
    analytics: new FakeAnalyticsClient(),
    log,
    motion: new FakeMotionPreference(),
  };
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
