// The app's own state, made once per run from the platform's ports: one line per part.
import type { ReportingServices } from '../analytics/AnalyticsReporter';
import { createSentCalls } from '../analytics/sentCalls';
import { createStatisticsSwitch } from '../analytics/statisticsSwitch';
import { createChosenFilter } from '../list/chosenFilter';
import { createFavourites } from '../favourites/favourites';
import { createStoredCopies } from '../list/storedCopies';
import type { AppState } from '../platform/AppStateContext';
import { systemClock } from '../platform/common/systemClock';
import type { ClockPort, KeyValueStorePort, Services } from '../platform/ports';
import { createCopyChanges } from '../playback/copyChanges';
import { createResumeKeeper } from '../playback/ResumeKeeper';
import { createRunningTransfers } from '../playback/runningTransfers';
import { createSleepTimer } from '../playback/SleepTimer';

export interface AppStateOptions {
  /** Time for what follows the playback (the sleep timer, the kept positions). */
  clock?: ClockPort;
  /** Where the statistics switch and the sent calls are kept; the services' store by default. */
  statisticsStore?: KeyValueStorePort;
}

export function createAppState(
  services: Services,
  { clock = systemClock, statisticsStore = services.store }: AppStateOptions = {},
): AppState {
  const { log } = services;
  const statisticsSwitch = createStatisticsSwitch({ store: statisticsStore, log });
  const sentCalls = createSentCalls({ store: statisticsStore, log });
  const reporting: ReportingServices = { analytics: services.analytics, log, statisticsSwitch, sentCalls };
  const transfers = createRunningTransfers({ log });
  const copies = createCopyChanges({ log });
  return {
    storedCopies: createStoredCopies({ files: services.files, log, transfers, copies }),
    statisticsSwitch,
    sentCalls,
    transfers,
    copies,
    sleepTimer: createSleepTimer({ ...reporting, playback: services.playback }, clock),
    resume: createResumeKeeper(services, clock),
    favourites: createFavourites(services),
    listFilter: createChosenFilter(log),
  };
}
