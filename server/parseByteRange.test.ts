import { parseByteRange } from './parseByteRange';

describe('parseByteRange', () => {
  test.each([
    // header, size, expected
    [undefined, 100, { kind: 'whole' }],
    ['bytes=0-99', 100, { kind: 'part', start: 0, end: 99 }],
    ['bytes=0-', 100, { kind: 'part', start: 0, end: 99 }],
    ['bytes=10-19', 100, { kind: 'part', start: 10, end: 19 }],
    ['bytes=42-42', 100, { kind: 'part', start: 42, end: 42 }],
    ['bytes=90-200', 100, { kind: 'part', start: 90, end: 99 }],
    ['bytes=0-99999999999999999999', 100, { kind: 'part', start: 0, end: 99 }],
    ['bytes=-10', 100, { kind: 'part', start: 90, end: 99 }],
    ['bytes=-500', 100, { kind: 'part', start: 0, end: 99 }],
    ['BYTES = 5 - 9', 100, { kind: 'part', start: 5, end: 9 }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=100-200', 100, { kind: 'unsatisfiable' }],
    ['bytes=99999999999999999999-', 100, { kind: 'unsatisfiable' }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-5', 0, { kind: 'unsatisfiable' }],
    ['bytes=200-300, 400-500', 100, { kind: 'unsatisfiable' }],
    // Malformed, other units and several ranges: the whole file, as HTTP allows.
    ['bytes=5-1', 100, { kind: 'whole' }],
    ['bytes=-', 100, { kind: 'whole' }],
    ['bytes=abc', 100, { kind: 'whole' }],
    ['bytes=1.5-3', 100, { kind: 'whole' }],
    ['bytes=', 100, { kind: 'whole' }],
    ['items=0-1', 100, { kind: 'whole' }],
    ['bytes=0-1,5-6', 100, { kind: 'whole' }],
    ['bytes=0-1,x', 100, { kind: 'whole' }],
  ])('%p of %p bytes', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
