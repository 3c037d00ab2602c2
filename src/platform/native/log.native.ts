import type { LogPort } from '../ports';

export function createNativeLog(): LogPort {
  return {
    log: (...values) => console.log(...values),
    error: (...values) => console.error(...values),
  };
}
