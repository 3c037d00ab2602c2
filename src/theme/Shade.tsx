// A dark veil over a picture so that the white texts and controls on it stay legible on any artwork:
// one view painted with a gradient of the ink, whose opacity follows the given stops. In a browser a
// plain element (Shade.web.tsx).
import { View } from 'react-native';

import { veilOf, type ShadeStop } from './shadeVeil';

export type { ShadeStop } from './shadeVeil';

/** `stops` is read once per array: give a constant one. */
export function Shade({ stops }: { stops: readonly ShadeStop[] }) {
  return <View pointerEvents="none" style={veilOf(stops)} />;
}
