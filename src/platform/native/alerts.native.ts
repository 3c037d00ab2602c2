import { Alert } from 'react-native';

import type { AlertPort } from '../ports';

export function createNativeAlerts(): AlertPort {
  return { alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options) };
}
