import { displayTimeFromS } from './displayTime';

describe('displayTimeFromS', () => {
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [12.7, '00:12'],
    [59.999, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [62 * 60 + 5, '62:05'],
    [100 * 60, '100:00'],
    [-0.4, '00:00'],
    [-61, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(displayTimeFromS(seconds)).toBe(text);
  });
});
