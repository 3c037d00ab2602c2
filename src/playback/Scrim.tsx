// The veil over the Player's picture: light behind the close control, then deepening towards the
// texts and controls below.
import { Shade, type ShadeStop } from '../theme/Shade';

const smoothstep = (x: number) => {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
};

// Enough stops that the straight runs between them follow the curve to within the eye's reach.
const STOPS = 24;

const stops: ShadeStop[] = Array.from({ length: STOPS + 1 }, (_, i) => {
  const t = i / STOPS;
  const top = 0.3 * (1 - smoothstep(t / 0.2));
  const bottom = 0.8 * smoothstep((t - 0.3) / 0.6);
  return { at: t, opacity: 0.1 + top + bottom };
});

export function Scrim() {
  return <Shade stops={stops} />;
}
