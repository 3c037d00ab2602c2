// Thins a transfer's progress reports to steps of about `divider` per cent, as device transfers do.

const UNKNOWN_LENGTH_STEP = 1 << 20;

/** Whether a report at this byte count should go out; the last one always does (once). */
export type ProgressThinner = (bytesWritten: number, contentLength: number, last: boolean) => boolean;

export function createProgressThinner(divider: number): ProgressThinner {
  const percentStep = divider > 0 ? divider : 1;
  let lastStep = -1;
  let lastBytes = -1;
  return (bytesWritten, contentLength, last) => {
    if (bytesWritten === lastBytes) return false;
    // Without an announced length, a report every mebibyte keeps a byte counter alive.
    const step =
      contentLength > 0
        ? Math.floor((bytesWritten * 100) / contentLength / percentStep)
        : Math.floor(bytesWritten / UNKNOWN_LENGTH_STEP);
    if (!last && step <= lastStep) return false;
    lastStep = step;
    lastBytes = bytesWritten;
    return true;
  };
}
