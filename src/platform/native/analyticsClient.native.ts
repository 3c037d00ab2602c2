// The analytics client on mixpanel-react-native.
import { Mixpanel } from 'mixpanel-react-native';

import { mixpanelCalls } from '../common/mixpanelCalls';
import type { AnalyticsClientPort, LogPort } from '../ports';

// The app reports its own events only; the library's automatic ones would add to the table.
const TRACK_AUTOMATIC_EVENTS = false;

export function createNativeAnalyticsClient({ log }: { log: LogPort }): AnalyticsClientPort {
  // Every report asks for an initialisation with the same token: one client is made and set up
  // once; a failed set-up is tried again at the next report.
  let starting: { token: string; ready: Promise<Started> } | null = null;
  let started: Started | null = null;

  function current(): Started {
    if (!started) throw new Error('analytics client used before init');
    return started;
  }

  return {
    async init(token) {
      if (starting?.token !== token) {
        const mixpanel = new Mixpanel(token, TRACK_AUTOMATIC_EVENTS);
        starting = { token, ready: setUp(mixpanel) };
      }
      const attempt = starting;
      try {
        started = await attempt.ready;
      } catch (failure) {
        if (starting === attempt) starting = null;
        throw failure;
      }
    },
    ...mixpanelCalls(current, log),
    reset: () => current().mixpanel.reset(),
  };
}

interface Started {
  mixpanel: Mixpanel;
  /** The id the client had before this run identified anyone. */
  anonymousId: string;
}

async function setUp(mixpanel: Mixpanel): Promise<Started> {
  await mixpanel.init();
  // Read at set-up, before any identify of this run can have changed it.
  return { mixpanel, anonymousId: await mixpanel.getDistinctId() };
}
