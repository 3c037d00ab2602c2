import type { LogPort } from '../ports';

/** The console; each services record makes one and hands it to the adapters that log. */
export function createLog(): LogPort {
  return {
    log: (...values) => console.log(...values),
    error: (...values) => console.error(...values),
  };
}
