import { keySeekMove, positionAtX, seekTarget, sliderValueText, type SeekMove } from './seekTarget';

describe('the position slider', () => {
  it.each<[string, number, number, number | null]>([
    // key, position, duration, where it lands
    ['ArrowRight', 100, 1500, 110],
    ['ArrowUp', 100, 1500, 110],
    ['ArrowLeft', 100, 1500, 90],
    ['ArrowDown', 100, 1500, 90],
    ['PageUp', 100, 1500, 160],
    ['PageDown', 100, 1500, 40],
    ['Home', 100, 1500, 0],
    ['End', 100, 1500, 1500],
    ['ArrowRight', 123.4, 1500, 133.4],
    ['ArrowLeft', 4, 1500, 0],
    ['ArrowRight', 1495, 1500, 1500],
    ['PageDown', 30, 1500, 0],
  ])('%s from %s s of %s s lands at %s s', (key, position, duration, landing) => {
    const move = keySeekMove(key);
    expect(move).not.toBeNull();
    const to = seekTarget(position, duration, move as SeekMove);
    if (landing === null) expect(to).toBeNull();
    else expect(to).toBeCloseTo(landing, 6);
  });

  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('leaves the key %j to others', (key) => {
    expect(keySeekMove(key)).toBeNull();
  });

  it.each<[SeekMove, number, number]>([
    [{ by: 15 }, 1490, 1500],
    [{ by: -15 }, 10, 0],
    [{ to: 2000 }, 0, 1500],
    [{ to: -3 }, 50, 0],
    [{ by: 15 }, Number.NaN, 15],
  ])('clamps %j from %s s to %s s', (move, position, landing) => {
    expect(seekTarget(position, 1500, move)).toBe(landing);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('does nothing while the duration is %s', (duration) => {
    expect(seekTarget(100, duration, { by: 10 })).toBeNull();
    expect(seekTarget(100, duration, { to: 50 })).toBeNull();
  });

  it.each([
    [0, 300, 1500, 0],
    [150, 300, 1500, 750],
    [300, 300, 1500, 1500],
    [-20, 300, 1500, 0],
    [400, 300, 1500, 1500],
    [100, 0, 1500, 0],
  ])('a touch at x=%s on a slider %s wide picks %s of %s s', (x, width, duration, position) => {
    expect(positionAtX(x, width, duration)).toBe(position);
  });

  it.each([
    [0, 0, '0:00 sur 0:00'],
    [65.9, 1500, '1:05 sur 25:00'],
    [3725, 3726, '62:05 sur 62:06'],
  ])('reads %s s of %s s as %j', (position, duration, text) => {
    expect(sliderValueText(position, duration)).toBe(text);
  });
});
