import type { LogPort } from './ports';

/**
 * Starts a call nobody waits for; whether it throws at once or fails later, the failure is logged,
 * after `logText` when the call has a log line of its own.
 */
export function runDetached(log: LogPort, start: () => Promise<unknown>, logText?: string): void {
  const logFailure = (failure: unknown) => (logText === undefined ? log.error(failure) : log.error(logText, failure));
  try {
    start().catch(logFailure);
  } catch (failure) {
    logFailure(failure);
  }
}
