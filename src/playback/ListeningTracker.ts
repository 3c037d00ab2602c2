// One run of listening measurement: the milestone flags of that run and the tick that reads the
// player and reports the milestones it reaches. Each start of the timer makes a new tracker, so a
// tick still under way after the timer stopped finishes with its own run's flags.
import { startReport, type ReportingServices } from '../analytics/AnalyticsReporter';
import { reports, type ListeningSnapshot } from '../analytics/reports';
import { audioItemAt } from '../catalog/catalogLookup';
import type { Services, TrackId } from '../platform/ports';
import { incrementStoredCounter } from '../platform/storedCounter';

export const fullListeningKey = '@count:fullListening';
export const countErrorText = 'async storage count app error';

export type TrackerServices = Pick<Services, 'playback' | 'store' | 'log'> & ReportingServices;

export interface MilestoneFlags {
  seconds30: boolean;
  percent10: boolean;
  percent50: boolean;
  percent90: boolean;
}

export interface ListeningTracker {
  /** This run's flags, shared by all of its ticks. */
  readonly flags: Readonly<MilestoneFlags>;
  /** Never rejects: every failure ends the tick and is logged. */
  tick(): Promise<void>;
}

const cleared = (): MilestoneFlags => ({ seconds30: false, percent10: false, percent50: false, percent90: false });

async function countFullListening(services: TrackerServices): Promise<void> {
  try {
    await incrementStoredCounter(services.store, fullListeningKey);
  } catch (failure) {
    services.log.error(countErrorText, failure);
  }
}

interface Reading {
  id: TrackId;
  position: number;
  duration: number;
}

/** The tick's three questions, one after the other; null when there is no track or one fails. */
async function readPlayer(services: TrackerServices): Promise<Reading | null> {
  try {
    const id = await services.playback.getCurrentTrack();
    if (id === null || id === undefined) return null;
    const position = await services.playback.getPosition();
    const duration = await services.playback.getDuration();
    return { id, position, duration };
  } catch (failure) {
    services.log.error(failure);
    return null;
  }
}

export function createListeningTracker(services: TrackerServices): ListeningTracker {
  const flags = cleared();

  async function tick(): Promise<void> {
    const reading = await readPlayer(services);
    if (reading === null) return;
    const { id, position, duration } = reading;
    const item = audioItemAt(id);
    if (item === undefined) {
      services.log.error(`no catalogue record for track ${String(id)}`);
      return;
    }
    const snapshot: ListeningSnapshot = { title: item.title, author: item.author, type: item.type, position, duration };

    if (position < 30) Object.assign(flags, cleared());
    if (position >= 30 && !flags.seconds30) {
      flags.seconds30 = true;
      startReport(services, reports.listened30Seconds(snapshot));
    }
    if (position >= duration / 10 && !flags.percent10 && flags.seconds30) {
      flags.percent10 = true;
      startReport(services, reports.listened10Percent(snapshot));
    } else if (position >= duration / 2 && !flags.percent50) {
      flags.percent50 = true;
      startReport(services, reports.listened50Percent(snapshot));
    } else if (position >= (duration / 10) * 9 && !flags.percent90) {
      flags.percent90 = true;
      startReport(services, reports.listened90Percent(snapshot));
      await countFullListening(services);
    }
  }

  return { flags, tick };
}
