import { Linking } from 'react-native';

import type { LinkingPort } from '../ports';

export function createLinking(): LinkingPort {
  return {
    async openURL(url) {
      await Linking.openURL(url);
    },
  };
}
