// @ts-check
'use strict';

/** @typedef {'cut' | '404'} Fault */

/**
 * Test-only faults on recordings, kept apart per test bucket so that browser tests running side
 * by side do not break each other's recordings. A fault named "x" or "x.mp3" both hit /content/x.mp3.
 */
function createFaultBoard() {
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** @param {string} bucket @param {string} file */
  const key = (bucket, file) => `${bucket}\u0000${file}`;

  return {
    /**
     * @param {string} bucket
     * @param {string} file
     * @param {Fault | null} fault
     */
    set(bucket, file, fault) {
      if (fault === null) faults.delete(key(bucket, file));
      else faults.set(key(bucket, file), fault);
    },
    /**
     * @param {string} bucket
     * @param {string} fileName the requested file's name, e.g. "x.mp3"
     * @returns {Fault | undefined}
     */
    faultFor(bucket, fileName) {
      return faults.get(key(bucket, fileName)) ?? faults.get(key(bucket, fileName.replace(/\.mp3$/i, '')));
    },
    clear() {
      faults.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createFaultBoard>} FaultBoard */

module.exports = { createFaultBoard };
