import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

/** Moves the screen reader to the returned text once its screen has opened. */
export function useFocusOnOpen() {
  const target = useRef<Text>(null);
  useEffect(() => {
    if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, []);
  return target;
}
