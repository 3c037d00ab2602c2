// @ts-check
'use strict';
const fs = require('node:fs/promises');
const path = require('node:path');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */

/**
 * The collector's storage: one JSON line per call in the data file. Test buckets (see the
 * browser-test harness) each get a file of their own beside it. Writes are queued so that lines
 * keep the order in which calls arrived and a read sees every call already acknowledged.
 * @param {string} dataFile
 */
function createCallStore(dataFile) {
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();

  /** @param {string} bucket */
  function fileOf(bucket) {
    if (bucket === '') return dataFile;
    const { dir, name, ext } = path.parse(dataFile);
    return path.join(dir, `${name}.${bucket}${ext || '.jsonl'}`);
  }

  /**
   * @template T
   * @param {() => Promise<T>} step
   * @returns {Promise<T>}
   */
  function inTurn(step) {
    const next = queue.then(step, step);
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    /** @param {CollectedCall} call @param {string} bucket */
    append(call, bucket) {
      return inTurn(async () => {
        const file = fileOf(bucket);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.appendFile(file, `${JSON.stringify(call)}\n`, 'utf8');
      });
    },
    /** @param {string} bucket @returns {Promise<CollectedCall[]>} */
    list(bucket) {
      return inTurn(async () => {
        let text;
        try {
          text = await fs.readFile(fileOf(bucket), 'utf8');
        } catch {
          return [];
        }
        /** @type {CollectedCall[]} */
        const calls = [];
        for (const line of text.split('\n')) {
          if (line.trim() === '') continue;
          try {
            calls.push(JSON.parse(line));
          } catch {
            // A line cut short by a crash is skipped, not fatal.
          }
        }
        return calls;
      });
    },
    /** @param {string} bucket */
    clear(bucket) {
      return inTurn(() => fs.rm(fileOf(bucket), { force: true }));
    },
  };
}

/** @typedef {ReturnType<typeof createCallStore>} CallStore */

module.exports = { createCallStore };
