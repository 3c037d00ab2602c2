import { useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

/**
 * Moves the keyboard's focus, and with it the screen reader, to the returned element once its
 * screen has opened, or once `when` first holds.
 */
export function useFocusOnOpen<T extends Text | View = Text>(when = true) {
  const target = useRef<T>(null);
  useEffect(() => {
    if (!when) return;
    // React Native Web hands out the element itself as the text's ref.
    const element = target.current as unknown as HTMLElement | null;
    if (!element) return;
    // Focusable from a script only: Tab never stops at a heading.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [when]);
  return target;
}
