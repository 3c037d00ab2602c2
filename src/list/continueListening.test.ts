/*
 * Checks which kept positions are offered, their order and their number, then the two figures
 * worked out from one position. Entries are built by small helpers and compared by catalogue index
 * alone.
 */
import type { KeptPosition } from '../playback/resumeStore';
import { CONTINUE_MAX, continueListening, minutesLeft, percentListened } from './continueListening';

const at = (position: number, keptAt?: number, duration = 1800): KeptPosition =>
  keptAt === undefined ? { position, duration } : { position, duration, keptAt };

const indexesOf = (kept: [number, KeptPosition][]) => continueListening(new Map(kept)).map(({ index }) => index);

describe('the recordings offered to continue', () => {
  it('are those from 30 s to under 95 %, the most recently kept first', () => {
    // Of 1800 s, 95 % is 1710: index 3 sits exactly there and is left out, while index 1, exactly
    // at 30 s, is kept.
    expect(
      indexesOf([
        [0, at(29.9, 500)],
        [1, at(30, 100)],
        [2, at(600, 300)],
        [3, at(0.95 * 1800, 900)],
        [4, at(1799, 800)],
        [5, at(1000, 200)],
      ]),
    ).toEqual([2, 5, 1]);
  });

  it('entries without the time they were kept come last, in catalogue order', () => {
    // A missing time sorts as -1, below the times 1 and 2; the tie between 9 and 2 then falls to
    // the lower index.
    expect(indexesOf([[9, at(60)], [2, at(60)], [7, at(60, 1)], [4, at(60, 2)]])).toEqual([4, 7, 2, 9]);
  });

  it(`holds at most ${CONTINUE_MAX}, the newest`, () => {
    const kept: [number, KeptPosition][] = Array.from({ length: 14 }, (_, index) => [index, at(100, 1000 + index)]);
    expect(indexesOf(kept)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
  });

  // In the last row 119 s remain, 1.98 min rounded up to 2, and 33.9 % is rounded down to 33.
  it.each([
    [at(30, 0, 1800), 30, 1],
    [at(900, 0, 1800), 15, 50],
    [at(1790, 0, 1800), 1, 99],
    [at(61, 0, 180), 2, 33],
  ])('%j leaves %i min and has %i %% listened', (kept, minutes, percent) => {
    expect(minutesLeft(kept)).toBe(minutes);
    expect(percentListened(kept)).toBe(percent);
  });
});
