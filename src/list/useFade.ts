import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useServices } from '../platform/ServicesContext';
import { REDUCED_FADE_MS, useReducedMotion } from '../platform/useReducedMotion';

const FADE_MS = 300;

/** An opacity that eases to `faded` while `on` holds and back to 1 when it stops. */
export function useFade(on: boolean, faded: number): Animated.Value {
  const { os } = useServices();
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: on ? faded : 1,
      duration: reduced ? REDUCED_FADE_MS : FADE_MS,
      easing: Easing.ease,
      // Browsers have no native animation driver.
      useNativeDriver: os !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [on, faded, opacity, os, reduced]);
  return opacity;
}
