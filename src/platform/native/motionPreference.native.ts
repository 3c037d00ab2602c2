import { AccessibilityInfo } from 'react-native';

import type { LogPort, MotionPreferencePort } from '../ports';
import { createStore } from '../store';

/** The phone's setting has no synchronous read: the last answer is kept, asked once at creation. */
export function createNativeMotionPreference({ log }: { log: LogPort }): MotionPreferencePort {
  const reduced = createStore(false, { log, name: 'reduced motion' });
  const set = (value: boolean) => {
    if (value !== reduced.getSnapshot()) reduced.set(value);
  };
  AccessibilityInfo.isReduceMotionEnabled().then(set, (failure: unknown) => log.error(failure));
  // Heard for the whole run, as long as the services record lives.
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return {
    reduced: reduced.getSnapshot,
    onChange: (listener) => reduced.subscribe(() => listener()),
  };
}
