// @ts-check
'use strict';

/**
 * @typedef {{ kind: 'whole' } | { kind: 'part', start: number, end: number } | { kind: 'unsatisfiable' }} ByteRange
 */

/**
 * Reads a Range header against a file of `size` bytes. Only single byte ranges are honoured; a
 * header that is malformed, in another unit or asks for several ranges gets the whole file, which
 * the HTTP rules allow. `end` is inclusive.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {ByteRange}
 */
function parseByteRange(header, size) {
  if (header === undefined) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(.+?)\s*$/i.exec(header);
  if (!match || match[1] === undefined) return { kind: 'whole' };
  const specs = match[1].split(',').map((spec) => spec.trim());
  /** @type {ByteRange[]} */
  const ranges = [];
  for (const spec of specs) {
    const range = parseOne(spec, size);
    if (range === null) return { kind: 'whole' };
    ranges.push(range);
  }
  const satisfiable = ranges.filter((range) => range.kind === 'part');
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  const [only] = satisfiable;
  return ranges.length === 1 && only ? only : { kind: 'whole' };
}

/**
 * @param {string} spec
 * @param {number} size
 * @returns {ByteRange | null} null when the spec is not a valid byte range
 */
function parseOne(spec, size) {
  const parts = /^(\d*)\s*-\s*(\d*)$/.exec(spec);
  if (!parts) return null;
  const [, first = '', last = ''] = parts;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return null;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

module.exports = { parseByteRange };
