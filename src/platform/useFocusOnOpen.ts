import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Moves the screen reader to the returned element once its screen has opened, or once `when` first holds. */
export function useFocusOnOpen<T extends Text | View = Text>(when = true) {
  const target = useRef<T>(null);
  useEffect(() => {
    if (when && target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, [when]);
  return target;
}
