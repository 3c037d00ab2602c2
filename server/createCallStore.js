// @ts-check
'use strict';
const fs = require('node:fs/promises');
const path = require('node:path');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */

/**
 * The collector's storage: one JSON line per call in the data file. Writes are queued so that
 * lines keep the order in which calls arrived and a read sees every call already acknowledged.
 * @param {string} dataFile
 */
function createCallStore(dataFile) {
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();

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
    /** @param {CollectedCall} call */
    append(call) {
      return inTurn(async () => {
        await fs.mkdir(path.dirname(dataFile), { recursive: true });
        await fs.appendFile(dataFile, `${JSON.stringify(call)}\n`, 'utf8');
      });
    },
    /** @returns {Promise<CollectedCall[]>} */
    list() {
      return inTurn(async () => {
        let text;
        try {
          text = await fs.readFile(dataFile, 'utf8');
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
    clear() {
      return inTurn(() => fs.rm(dataFile, { force: true }));
    },
  };
}

/** @typedef {ReturnType<typeof createCallStore>} CallStore */

module.exports = { createCallStore };
