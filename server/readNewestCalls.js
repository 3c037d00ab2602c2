// @ts-check
'use strict';
const { Buffer } = require('node:buffer');
const fs = require('node:fs/promises');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */

const NEWLINE = 0x0a;
/** A longer line is no call the collector wrote (those are under 64 KiB); it is skipped. */
const MAX_LINE_BYTES = 256 * 1024;

/**
 * The newest `limit` calls of a JSON-lines file, oldest first, read backwards from its end in
 * chunks: memory stays in proportion to what is returned, whatever the size of the file. Lines
 * that do not parse (one cut short by a crash) are skipped. `complete` says whether these are all
 * the calls of the file.
 * @param {string} file
 * @param {number} limit
 * @param {number} [chunkBytes]
 * @returns {Promise<{ calls: CollectedCall[], complete: boolean }>}
 */
async function readNewestCalls(file, limit, chunkBytes = 64 * 1024) {
  let handle;
  try {
    handle = await fs.open(file, 'r');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return { calls: [], complete: true };
    throw error;
  }
  try {
    // One call more than asked says whether there are more.
    const wanted = limit + 1;
    /** @type {CollectedCall[]} newest first */
    const calls = [];
    /** @param {Buffer} line */
    const take = (line) => {
      if (line.length === 0) return;
      try {
        calls.push(JSON.parse(line.toString('utf8')));
      } catch {
        // Not a whole call: skipped, not fatal.
      }
    };

    let position = (await handle.stat()).size;
    // The bytes after the last newline seen so far: the end of a line whose start is not read yet.
    let tail = Buffer.alloc(0);
    let overlong = false;
    while (position > 0 && calls.length < wanted) {
      const length = Math.min(chunkBytes, position);
      position -= length;
      const chunk = Buffer.alloc(length);
      await handle.read(chunk, 0, length, position);
      let end = length;
      while (end > 0 && calls.length < wanted) {
        const at = chunk.lastIndexOf(NEWLINE, end - 1);
        if (at === -1) break;
        if (!overlong) take(Buffer.concat([chunk.subarray(at + 1, end), tail]));
        tail = Buffer.alloc(0);
        overlong = false;
        end = at;
      }
      if (calls.length >= wanted) break;
      if (overlong || tail.length + end > MAX_LINE_BYTES) {
        tail = Buffer.alloc(0);
        overlong = true;
      } else {
        tail = Buffer.concat([chunk.subarray(0, end), tail]);
      }
    }
    if (position === 0 && calls.length < wanted && !overlong) take(tail);
    const complete = calls.length <= limit;
    return { calls: calls.slice(0, limit).reverse(), complete };
  } finally {
    await handle.close();
  }
}

module.exports = { readNewestCalls };
