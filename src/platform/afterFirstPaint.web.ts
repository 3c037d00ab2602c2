// A browser runs the effects of a screen opened by a tap before it paints that screen's first frame.
// Work that can follow the first frame waits for it: the frame's callback runs before the paint, a
// task posted from there runs after it. A hidden page paints no frame: a timer stands in.
import { useEffect, useState } from 'react';

/** Longest wait for a frame, as in a page that the browser does not draw. */
const NO_FRAME_MS = 100;

export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    work();
  };
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, NO_FRAME_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return painted;
}
