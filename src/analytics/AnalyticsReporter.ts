// The one way in for every report: initialise the client, then make the report's calls in order.
// Nothing of a report's outcome ever reaches the action that fired it.
import { buildSettings } from '../config/buildSettings';
import type { AnalyticsCall, AnalyticsClientPort, LogPort } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import type { Report } from './reports';

export interface ReportingServices {
  analytics: AnalyticsClientPort;
  log: LogPort;
}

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
  }
}

async function initThenMake(client: AnalyticsClientPort, report: Report): Promise<void> {
  await client.init(buildSettings.analyticsToken);
  for (const call of report) make(client, call);
}

/** Runs a report and waits until it has ended; a failure is logged, never passed on. */
export async function runReport(services: ReportingServices, report: Report): Promise<void> {
  try {
    await initThenMake(services.analytics, report);
  } catch (failure) {
    services.log.error(failure);
  }
}

/** Starts a report and returns at once. */
export function startReport(services: ReportingServices, report: Report): void {
  runDetached(services.log, () => initThenMake(services.analytics, report));
}

/** The opening report: dropped without a log line when it fails. */
export function startOpeningReport(services: ReportingServices, report: Report): void {
  initThenMake(services.analytics, report).catch(() => undefined);
}

/** Calls made inside a sign-in on the client its click report initialised; failures go to the caller. */
export function makeDirectCalls(services: ReportingServices, report: Report): void {
  for (const call of report) make(services.analytics, call);
}
