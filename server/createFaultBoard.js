// @ts-check
'use strict';

/** @typedef {'cut' | 'stall' | 'hold' | '404'} Fault */

/** Test-only faults on recordings. A fault named "x" or "x.mp3" both hit /content/x.mp3. */
function createFaultBoard() {
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** @type {Set<() => void>} */
  const waiting = new Set();

  return {
    /**
     * @param {string} file
     * @param {Fault | null} fault
     */
    set(file, fault) {
      if (fault === null) faults.delete(file);
      else faults.set(file, fault);
      for (const changed of [...waiting]) changed();
    },
    /**
     * Resolves once the fault that `fileName` has now is no longer its fault.
     * @param {string} fileName
     * @returns {Promise<void>}
     */
    lifted(fileName) {
      const now = this.faultFor(fileName);
      return new Promise((resolve) => {
        const changed = () => {
          if (this.faultFor(fileName) === now) return;
          waiting.delete(changed);
          resolve();
        };
        waiting.add(changed);
      });
    },
    /**
     * @param {string} fileName the requested file's name, e.g. "x.mp3"
     * @returns {Fault | undefined}
     */
    faultFor(fileName) {
      return faults.get(fileName) ?? faults.get(fileName.replace(/\.mp3$/i, ''));
    },
  };
}

/** @typedef {ReturnType<typeof createFaultBoard>} FaultBoard */

module.exports = { createFaultBoard };
