// What belongs to the playback rather than to a screen: the sleep timer and the kept positions.
// Each services record gets its own pair, made from its ports at start-up.
import type { ClockPort, Services } from '../platform/ports';
import { createResumeKeeper, type ResumeKeeper } from './ResumeKeeper';
import { createSleepTimer, type SleepTimer } from './SleepTimer';

export interface Bedtime {
  /** The playback's own sleep timer, whatever screen is shown. */
  sleepTimer: SleepTimer;
  /** Where each recording was left. */
  resume: ResumeKeeper;
}

export function createBedtime(services: Services, clock?: ClockPort): Bedtime {
  return { sleepTimer: createSleepTimer(services, clock), resume: createResumeKeeper(services, clock) };
}
