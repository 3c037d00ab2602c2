// What belongs to the playback rather than to a screen: the sleep timer and the kept positions.
// Each services record gets its own pair, made from its ports at start-up.
import { createChosenFilter, type ChosenFilter } from '../list/chosenFilter';
import { createFavourites, type Favourites } from '../list/favourites';
import { createStoredCopies, type StoredCopies } from '../list/storedCopies';
import type { ClockPort, Services } from '../platform/ports';
import { createResumeKeeper, type ResumeKeeper } from './ResumeKeeper';
import { createSleepTimer, type SleepTimer } from './SleepTimer';

export interface Bedtime {
  /** The playback's own sleep timer, whatever screen is shown. */
  sleepTimer: SleepTimer;
  /** Where each recording was left. */
  resume: ResumeKeeper;
  /** The listener's favourites. */
  favourites: Favourites;
  /** Which recordings have a copy on this device. */
  storedCopies: StoredCopies;
  /** The List's choice above its grid. */
  listFilter: ChosenFilter;
}

export function createBedtime(services: Services, clock?: ClockPort): Bedtime {
  return {
    sleepTimer: createSleepTimer(services, clock),
    resume: createResumeKeeper(services, clock),
    favourites: createFavourites(services),
    storedCopies: createStoredCopies(services),
    listFilter: createChosenFilter(),
  };
}
