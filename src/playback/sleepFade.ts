// How the sleep timer's volume falls: an equal-power curve (cos of a quarter turn), so the loudness
// seems to drop evenly; a step every FADE_STEP_MS keeps each change far below an audible click.

export const FADE_MS = 60_000;
export const FADE_STEP_MS = 250;

/** The last minute, or the last half of a timer shorter than two minutes. */
export function fadeLengthMs(totalMs: number): number {
  return totalMs < 2 * FADE_MS ? totalMs / 2 : FADE_MS;
}

/** The volume (0..1) with `remainingMs` left of a timer of `totalMs`. */
export function fadeGain(remainingMs: number, totalMs: number): number {
  const length = fadeLengthMs(totalMs);
  if (remainingMs >= length) return 1;
  if (remainingMs <= 0 || length <= 0) return 0;
  const done = 1 - remainingMs / length;
  return Math.cos((done * Math.PI) / 2);
}
