import { Linking } from 'react-native';

import type { LinkingPort } from '../ports';

export function createNativeLinking(): LinkingPort {
  return {
    async openURL(url) {
      await Linking.openURL(url);
    },
  };
}
