// A phone draws the screen before its effects run: the work of an opened screen starts at once.

/** Runs `work` once the screen has been drawn; returns what cancels it if it has not run yet. */
export function afterFirstPaint(work: () => void): () => void {
  work();
  return () => undefined;
}

/** Whether the screen's first frame has reached the display: on a phone, by the time anything reads it. */
export function useFirstPaintDone(): boolean {
  return true;
}
