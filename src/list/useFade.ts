import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useServices } from '../platform/ServicesContext';
import { REDUCED_FADE_MS, useReducedMotion } from '../platform/useReducedMotion';

const FADE_MS = 300;

/** An opacity that eases to `faded` while `on` holds and back to 1 when it stops. */
export function useFade(on: boolean, faded: number): Animated.Value {
  const { os } = useServices();
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  // Where the opacity stands once no fade runs: a screen's first frame starts none.
  const settledAt = useRef<number | null>(1);
  useEffect(() => {
    const toValue = on ? faded : 1;
    if (settledAt.current === toValue) return;
    settledAt.current = null;
    const animation = Animated.timing(opacity, {
      toValue,
      duration: reduced ? REDUCED_FADE_MS : FADE_MS,
      easing: Easing.ease,
      // Browsers have no native animation driver.
      useNativeDriver: os !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) settledAt.current = toValue;
    });
    return () => animation.stop();
  }, [on, faded, opacity, os, reduced]);
  return opacity;
}
