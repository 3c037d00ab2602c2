import { Platform } from 'react-native';

import { createMd5 } from '../md5';
import type { Services, PlatformName } from '../ports';
import { createRunningTransfers } from '../runningTransfers';
import { createSentCalls } from '../sentCalls';
import { createStatisticsSwitch } from '../statisticsSwitch';
import { FakeApple, FakeAuth, FakeFacebook, FakeGoogle } from './FakeAccounts';
import { FakeFileSystem } from './FakeFileSystem';
import { FakePlayback } from './FakePlayback';
import { ManualClock } from './ManualClock';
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
  /** Where the statistics switch and the sent calls are kept, apart from the screens' entries. */
  statisticsStore: FakeKeyValueStore;
  /** Time for what follows the playback (the sleep timer, the kept positions), moved by the test. */
  clock: ManualClock;
}

export interface FakeServicesOptions {
  /** The statistics entries of an earlier launch, to start this one from. */
  statisticsStore?: FakeKeyValueStore;
}

/** All the services in memory; `os` follows the jest preset unless given. */
export function createFakeServices(
  os: PlatformName = Platform.OS as PlatformName,
  { statisticsStore = new FakeKeyValueStore() }: FakeServicesOptions = {},
): FakeServices {
  const log = new FakeLog();
  return {
    os,
    playback: new FakePlayback(),
    files: new FakeFileSystem(),
    // MD5 is pure computation: the real one serves tests too.
    md5: createMd5(),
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
    // The real ones, over a store of their own so that the other screens' tests see only their
    // own entries there.
    statisticsSwitch: createStatisticsSwitch({ store: statisticsStore, log }),
    sentCalls: createSentCalls({ store: statisticsStore, log }),
    statisticsStore,
    motion: new FakeMotionPreference(),
    transfers: createRunningTransfers(),
    clock: new ManualClock(),
  };
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
