// The port's reporting calls as mixpanel-react-native takes them, in its native mode on phones and
// its JavaScript mode in a browser.
import type { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsClientPort, LogPort } from '../ports';

export interface MixpanelInUse {
  mixpanel: Mixpanel;
  /** The id the listener had before any identify: the library's anonymous id for this device. */
  anonymousId: string;
}

export type MixpanelCalls = Pick<
  AnalyticsClientPort,
  'track' | 'increment' | 'identify' | 'alias' | 'setProfile' | 'deleteProfile'
>;

export function mixpanelCalls(current: () => MixpanelInUse, log: LogPort): MixpanelCalls {
  return {
    track: (event, properties) => current().mixpanel.track(event, properties),
    increment: (counter, by) => current().mixpanel.getPeople().increment(counter, by),
    identify(userId) {
      current()
        .mixpanel.identify(userId)
        .catch((failure: unknown) => log.error(failure));
    },
    alias(userId) {
      // The library's alias(alias, distinctId) maps the new id onto an existing one. Nothing orders
      // the Loading screen's identify before or after this call: by now the current id may already
      // be the account's own, which the library refuses to alias to itself. The anonymous id of
      // the set-up is the one the account's earlier events carry.
      const { mixpanel, anonymousId } = current();
      mixpanel.alias(userId, anonymousId);
    },
    setProfile: (properties) => current().mixpanel.getPeople().set(properties),
    deleteProfile: () => current().mixpanel.getPeople().deleteUser(),
  };
}
