// The app's own state over the fake platform, as `startApp` makes it, with what tests move by hand.
import type { AppState } from '../platform/AppStateContext';
import type { PlatformName } from '../platform/ports';
import { createFakeServices, FakeKeyValueStore, ManualClock, type FakeServices } from '../platform/testing';
import { createAppState } from '../shell/createAppState';

export interface FakeAppState extends AppState {
  /** Time for what follows the playback (the sleep timer, the kept positions), moved by the test. */
  clock: ManualClock;
  /** Where the statistics switch and the sent calls are kept, apart from the screens' entries. */
  statisticsStore: FakeKeyValueStore;
}

export interface FakeAppStateOptions {
  /** The statistics entries of an earlier launch, to start this one from. */
  statisticsStore?: FakeKeyValueStore;
}

/** The app state the app would make for these services, on a manual clock. */
export function createFakeAppState(
  services: FakeServices,
  { statisticsStore = new FakeKeyValueStore() }: FakeAppStateOptions = {},
): FakeAppState {
  const clock = new ManualClock();
  return { ...createAppState(services, { clock, statisticsStore }), clock, statisticsStore };
}

export interface FakeApp {
  services: FakeServices;
  app: FakeAppState;
}

/** Fake services and the app state made from them; `os` follows the jest preset unless given. */
export function createFakeApp(os?: PlatformName, options?: FakeAppStateOptions): FakeApp {
  const services = createFakeServices(os);
  return { services, app: createFakeAppState(services, options) };
}

export type FakeServicesAndState = FakeServices & FakeAppState;

/**
 * One record of both, for code that takes ports and state together (reports, the offline store,
 * the background service) and for tests that hand both providers the same record.
 */
export function createFakeServicesAndState(os?: PlatformName, options?: FakeAppStateOptions): FakeServicesAndState {
  const services = createFakeServices(os);
  return Object.assign(services, createFakeAppState(services, options));
}
