import NetInfo from '@react-native-community/netinfo';

import type { ReachabilityPort } from '../ports';

export function createReachability(): ReachabilityPort {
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
