// @ts-check
'use strict';
const fs = require('node:fs/promises');
const path = require('node:path');
const { readNewestCalls } = require('./readNewestCalls');

/** @typedef {import('./validateCall').CollectedCall} CollectedCall */

/**
 * The collector's storage: one JSON line per call in the data file. Writes are queued so that
 * lines keep the order in which calls arrived. Reads go straight to the file, never behind queued
 * writes: they see every call already acknowledged and may miss one still being written (a line
 * not whole yet does not parse and is skipped).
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
    /**
     * The calls of one batch, in one write: a batch is kept whole or not at all.
     * @param {CollectedCall[]} calls
     */
    append(calls) {
      return inTurn(async () => {
        await fs.mkdir(path.dirname(dataFile), { recursive: true });
        await fs.appendFile(dataFile, calls.map((call) => `${JSON.stringify(call)}\n`).join(''), 'utf8');
      });
    },
    /**
     * The newest calls, oldest first, read from the end of the file.
     * @param {number} limit
     */
    newest(limit) {
      return readNewestCalls(dataFile, limit);
    },
    clear() {
      return inTurn(() => fs.rm(dataFile, { force: true }));
    },
  };
}

/** @typedef {ReturnType<typeof createCallStore>} CallStore */

module.exports = { createCallStore };
