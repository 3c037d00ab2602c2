// A dark veil over a picture so that the white texts and controls on it stay legible on any artwork:
// one view painted with a gradient of the ink, whose opacity follows the given stops.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { inkAt } from './palette';
import { verticalGradient } from './verticalGradient';

/** The veil's opacity at a height, from 0 at the top of the picture to 1 at its bottom. */
export interface ShadeStop {
  at: number;
  opacity: number;
}

export function Shade({ stops }: { stops: readonly ShadeStop[] }) {
  const gradient = useMemo(
    () => verticalGradient(stops.map(({ at, opacity }) => ({ at, color: inkAt(Number(opacity.toFixed(3))) }))),
    [stops],
  );
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, gradient]} />;
}
