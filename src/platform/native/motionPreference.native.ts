import { AccessibilityInfo } from 'react-native';

import type { LogPort, MotionPreferencePort } from '../ports';

/** The phone's setting has no synchronous read: the last answer is kept, asked once at creation. */
export function createNativeMotionPreference({ log }: { log: LogPort }): MotionPreferencePort {
  let reduced = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    listeners.forEach((listener) => listener());
  };
  AccessibilityInfo.isReduceMotionEnabled().then(set, (failure: unknown) => log.error(failure));
  // Heard for the whole run, as long as the services record lives.
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return {
    reduced: () => reduced,
    onChange(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
