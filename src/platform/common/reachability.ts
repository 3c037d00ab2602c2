import NetInfo from '@react-native-community/netinfo';

import type { ReachabilityPort } from '../ports';

/**
 * `probeInternet: false` keeps the library from asking the network itself whether the internet can
 * be reached: in a browser it probes the page's own address, one request at every start (beside the
 * List's first pictures) and every minute after, for an answer the app never reads; whether the
 * device is connected comes from the browser either way.
 */
export function createReachability({ probeInternet = true }: { probeInternet?: boolean } = {}): ReachabilityPort {
  if (!probeInternet) NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    async isConnected() {
      // null means "not known yet", which the app treats as offline.
      return (await NetInfo.fetch()).isConnected === true;
    },
    onChange(listener) {
      const unsubscribe = NetInfo.addEventListener(() => listener());
      return { remove: unsubscribe };
    },
  };
}
