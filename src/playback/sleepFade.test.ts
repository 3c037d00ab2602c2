import { FADE_MS, FADE_STEP_MS, fadeGain, fadeLengthMs } from './sleepFade';

const MINUTE = 60_000;

/** The gains a timer of `totalMs` asks for at every step of its fade, from its start to silence. */
function stepsOf(totalMs: number): number[] {
  const length = fadeLengthMs(totalMs);
  const gains: number[] = [];
  for (let remaining = length; remaining >= 0; remaining -= FADE_STEP_MS) gains.push(fadeGain(remaining, totalMs));
  return gains;
}

describe('the sleep timer fade', () => {
  it.each([
    [5 * MINUTE, FADE_MS],
    [2 * MINUTE, FADE_MS],
    [2 * MINUTE - 1, (2 * MINUTE - 1) / 2],
    [MINUTE, MINUTE / 2],
    [10_000, 5_000],
  ])('a timer of %s ms fades over its last %s ms', (total, length) => {
    expect(fadeLengthMs(total)).toBe(length);
    expect(fadeGain(length + 1, total)).toBe(1);
    expect(fadeGain(length - 1, total)).toBeLessThan(1);
  });

  it.each([5 * MINUTE, 60 * MINUTE, MINUTE])('falls steadily from 1 to 0 for a timer of %s ms, in small steps', (total) => {
    const gains = stepsOf(total);
    expect(gains[0]).toBe(1);
    expect(gains[gains.length - 1]).toBe(0);
    for (let i = 1; i < gains.length; i += 1) {
      expect(gains[i]).toBeLessThanOrEqual(gains[i - 1] ?? 1);
      // No jump a listener would hear as a click.
      expect((gains[i - 1] ?? 1) - (gains[i] ?? 0)).toBeLessThan(0.02);
    }
  });

  it('keeps equal power: half-way through the fade the volume is cos(45°), not half', () => {
    expect(fadeGain(FADE_MS / 2, 5 * MINUTE)).toBeCloseTo(Math.SQRT1_2, 6);
  });

  it('is silent once the time is up, even past it', () => {
    expect(fadeGain(0, 5 * MINUTE)).toBe(0);
    expect(fadeGain(-500, 5 * MINUTE)).toBe(0);
  });
});
