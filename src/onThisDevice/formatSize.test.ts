/*
 * Checks the French text of sizes, disk room and totals, mostly at the values where rounding, unit
 * or plural changes.
 */
import { formatMegabytes, formatRoom, formatTotal } from './formatSize';

describe('sizes as the listener reads them', () => {
  it.each([
    [3_200_000, '3,2 Mo'],
    [3_249_999, '3,2 Mo'],
    [3_250_000, '3,3 Mo'],
    [384_538, '0,4 Mo'],
    [0, '0,0 Mo'],
    [12_800_000, '12,8 Mo'],
    [1_234_500_000, '1\u00a0234,5 Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    // 3 249 999 bytes is 3.249999 and rounds down to 3,2, while 3 250 000 is exactly 3.25 and goes
    // up to 3,3.
    expect(formatMegabytes(bytes)).toBe(text);
  });

  it.each([
    [999_900_000, '999,9 Mo'],
    [1_000_000_000, '1,0 Go'],
    [12_480_000_000, '12,5 Go'],
  ])('a room of %d bytes reads %s', (bytes, text) => {
    expect(formatRoom(bytes)).toBe(text);
  });

  it.each([
    [4, 12_800_000, '4 enregistrements · 12,8 Mo'],
    [1, 3_200_000, '1 enregistrement · 3,2 Mo'],
    [0, 0, '0 enregistrement · 0,0 Mo'],
  ])('%d files of %d bytes in all read %s', (count, bytes, text) => {
    expect(formatTotal(count, bytes)).toBe(text);
  });
});
