// Where a seek lands: the slider's keys and steps, the 15-second jumps and a drag, all clamped to
// the recording. Nothing moves before the duration is known.
import { clockText } from './clockText';

export const KEY_STEP_S = 10;
export const PAGE_STEP_S = 60;
export const JUMP_S = 15;

export type SeekMove = { by: number } | { to: number };

/** The move a key asks of the position slider, or null for a key it leaves alone. */
export function keySeekMove(key: string): SeekMove | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return { by: KEY_STEP_S };
    case 'ArrowLeft':
    case 'ArrowDown':
      return { by: -KEY_STEP_S };
    case 'PageUp':
      return { by: PAGE_STEP_S };
    case 'PageDown':
      return { by: -PAGE_STEP_S };
    case 'Home':
      return { to: 0 };
    case 'End':
      return { to: Number.POSITIVE_INFINITY };
    default:
      return null;
  }
}

/** The position a move leads to from `position`, within 0..duration; null while the duration is unknown. */
export function seekTarget(position: number, duration: number, move: SeekMove): number | null {
  if (!(duration > 0) || !Number.isFinite(duration)) return null;
  const from = Number.isFinite(position) ? position : 0;
  const wanted = 'by' in move ? from + move.by : move.to;
  return Math.min(duration, Math.max(0, Number.isNaN(wanted) ? from : wanted));
}

/** The position under a point `x` along a slider `width` wide. */
export function positionAtX(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return Math.min(duration, Math.max(0, (x / width) * duration));
}

/** What the slider tells a screen reader: "m:ss sur m:ss". */
export function sliderValueText(position: number, duration: number): string {
  return `${clockText(position)} sur ${clockText(duration)}`;
}
