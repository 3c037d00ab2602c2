// The one way in for every report: initialise the client, then make the report's calls in order.
// Nothing of a report's outcome ever reaches the action that fired it. While the listener has
// switched statistics off, a report does nothing at all: no initialisation, no call.
import { buildSettings } from '../config/buildSettings';
import type { AppState } from '../platform/AppStateContext';
import type { AnalyticsCall, AnalyticsClientPort, Services } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import type { Report } from './reports';

/** The analytics client and log, with the switch that allows reports and the list of calls made. */
export type ReportingServices = Pick<Services, 'analytics' | 'log'> & Pick<AppState, 'statisticsSwitch' | 'sentCalls'>;

function make(client: AnalyticsClientPort, call: AnalyticsCall): void {
  switch (call.call) {
    case 'track':
      if (call.properties === undefined) client.track(call.event);
      else client.track(call.event, call.properties);
      return;
    case 'increment':
      return client.increment(call.counter, call.by);
    case 'identify':
      return client.identify(call.userId);
    case 'alias':
      return client.alias(call.userId);
    case 'setProfile':
      return client.setProfile(call.properties);
    case 'deleteProfile':
      return client.deleteProfile();
    case 'reset':
      return client.reset();
  }
}

/** Makes the calls in order, each only while statistics are on: a switch turned off mid-report stops it. */
function makeWhileOn(services: ReportingServices, report: Report): void {
  for (const call of report) {
    if (services.statisticsSwitch.getSnapshot() !== true) return;
    make(services.analytics, call);
    services.sentCalls.record(call);
  }
}

async function initAndMake(services: ReportingServices, report: Report): Promise<void> {
  await services.analytics.init(buildSettings.analyticsToken);
  makeWhileOn(services, report);
}

function initThenMake(services: ReportingServices, report: Report): Promise<void> {
  const { statisticsSwitch } = services;
  const known = statisticsSwitch.getSnapshot();
  // Known once the start-up read has answered: the initialisation is then asked at once, as the
  // report is started.
  if (known === null) return statisticsSwitch.isOn().then((on) => (on ? initAndMake(services, report) : undefined));
  return known ? initAndMake(services, report) : Promise.resolve();
}

/** Runs a report and waits until it has ended; a failure is logged, never passed on. */
export async function runReport(services: ReportingServices, report: Report): Promise<void> {
  try {
    await initThenMake(services, report);
  } catch (failure) {
    services.log.error(failure);
  }
}

/** Starts a report and returns at once. */
export function startReport(services: ReportingServices, report: Report): void {
  runDetached(services.log, () => initThenMake(services, report));
}

/** The opening report: dropped without a log line when it fails. */
export function startOpeningReport(services: ReportingServices, report: Report): void {
  initThenMake(services, report).catch(() => undefined);
}

/**
 * Calls made inside a sign-in on the client its click report initialised; failures go to the caller.
 * The click report has read the switch by then: with statistics off, nothing is called.
 */
export function makeDirectCalls(services: ReportingServices, report: Report): void {
  makeWhileOn(services, report);
}
