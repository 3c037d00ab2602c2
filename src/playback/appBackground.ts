import { AppState } from 'react-native';

import type { Subscription } from '../platform/ports';

/** Calls the listener each time the app goes to the background (in a browser: its tab is hidden). */
export function onAppBackground(listener: () => void): Subscription {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return { remove: () => subscription.remove() };
}
