import type { LogPort } from './ports';

/** Starts a call nobody waits for; whether it throws at once or fails later, the failure is logged. */
export function runDetached(log: LogPort, start: () => Promise<unknown>): void {
  try {
    start().catch((failure: unknown) => log.error(failure));
  } catch (failure) {
    log.error(failure);
  }
}
