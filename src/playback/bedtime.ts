// What belongs to the playback rather than to a screen: the sleep timer and the kept positions.
// Each services record gets its own pair, made from its ports.
import type { Services } from '../platform/ports';
import type { Clock } from './clock';
import { createResumeKeeper } from './ResumeKeeper';
import { createSleepTimer } from './SleepTimer';

export type PortsOnly = Omit<Services, 'sleepTimer' | 'resume'>;

export function createBedtime(ports: PortsOnly, clock?: Clock): Pick<Services, 'sleepTimer' | 'resume'> {
  return { sleepTimer: createSleepTimer(ports, clock), resume: createResumeKeeper(ports, clock) };
}
