import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

/** Moves the keyboard's focus, and with it the screen reader, to the returned text once its screen has opened. */
export function useFocusOnOpen() {
  const target = useRef<Text>(null);
  useEffect(() => {
    // React Native Web hands out the element itself as the text's ref.
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    // Focusable from a script only: Tab never stops at a heading.
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, []);
  return target;
}
