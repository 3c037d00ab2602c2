// The veil of a Shade: one registered style per set of stops, for the component and its browser twin.
import { StyleSheet, type ViewStyle } from 'react-native';

import { inkAt } from './palette';
import { verticalGradient } from './verticalGradient';

/** The veil's opacity at a height, from 0 at the top of the picture to 1 at its bottom. */
export interface ShadeStop {
  at: number;
  opacity: number;
}

// Made at its first use: on the web a registered style is a class name, where a style made at
// render is written into every view's own style attribute.
const veils = new WeakMap<readonly ShadeStop[], ViewStyle>();

export function veilOf(stops: readonly ShadeStop[]): ViewStyle {
  const made = veils.get(stops);
  if (made) return made;
  const gradient = verticalGradient(stops.map(({ at, opacity }) => ({ at, color: inkAt(Number(opacity.toFixed(3))) })));
  const { veil } = StyleSheet.create({ veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...gradient } });
  veils.set(stops, veil);
  return veil;
}
