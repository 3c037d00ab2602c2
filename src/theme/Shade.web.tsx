// The veil in a browser: the element react-native-web's View would make, its look resolved at once,
// so that the screen it lies on pays no component for it.
import { classNameOf, elementStart as start } from './classNames.web';
import { veilOf, type ShadeStop } from './shadeVeil';

export type { ShadeStop } from './shadeVeil';

/** `stops` is read once per array: give a constant one. */
export function Shade({ stops }: { stops: readonly ShadeStop[] }) {
  return <div className={classNameOf([start.view, start.noPointer, veilOf(stops)])} />;
}
