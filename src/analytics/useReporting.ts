import { useMemo } from 'react';

import { useAppState } from '../platform/AppStateContext';
import { useServices } from '../platform/ServicesContext';
import type { ReportingServices } from './AnalyticsReporter';

/** What a screen hands to `startReport`: the client and log, with the switch and the sent calls. */
export function useReporting(): ReportingServices {
  const { analytics, log } = useServices();
  const { statisticsSwitch, sentCalls } = useAppState();
  return useMemo(() => ({ analytics, log, statisticsSwitch, sentCalls }), [analytics, log, statisticsSwitch, sentCalls]);
}
