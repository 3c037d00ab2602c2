// The analytics client on mixpanel-react-native.
import { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClientPort, LogPort } from '../ports';

// The app reports its own events only; the library's automatic ones would add to the table.
const TRACK_AUTOMATIC_EVENTS = false;

export function createNativeAnalyticsClient({ log }: { log: LogPort }): AnalyticsClientPort {
  // Every report asks for an initialisation with the same token: one client is made and set up
  // once; a failed set-up is tried again at the next report.
  let starting: { token: string; ready: Promise<Mixpanel> } | null = null;
  let client: Mixpanel | null = null;

  function current(): Mixpanel {
    if (!client) throw new Error('analytics client used before init');
    return client;
  }

  return {
    async init(token) {
      if (starting?.token !== token) {
        const mixpanel = new Mixpanel(token, TRACK_AUTOMATIC_EVENTS);
        starting = { token, ready: mixpanel.init().then(() => mixpanel) };
      }
      const attempt = starting;
      try {
        client = await attempt.ready;
      } catch (failure) {
        if (starting === attempt) starting = null;
        throw failure;
      }
    },
    track: (event, properties) => current().track(event, properties),
    increment: (counter, by) => current().getPeople().increment(counter, by),
    identify(userId) {
      current()
        .identify(userId)
        .catch((failure: unknown) => log.error(failure));
    },
    alias(userId) {
      // The library's alias(alias, distinctId) maps the new id onto the current one.
      const mixpanel = current();
      mixpanel
        .getDistinctId()
        .then((distinctId) => mixpanel.alias(userId, distinctId))
        .catch((failure: unknown) => log.error(failure));
    },
    setProfile: (properties) => current().getPeople().set(properties),
  };
}
