// React renders a transition in slices of 5 ms and gives the page back between them. On a slow
// phone a slice does little work and each return to the page costs about as much again; a screen
// drawn behind another that shows at once may take longer slices, still far short of a long task.
import { useLayoutEffect } from 'react';
import { unstable_forceFrameRate } from 'scheduler';

// A frame's length: shorter ones still leave a frame drawn between most slices.
const SLICE_MS = 16;

/** While `on` holds, React's transitions render in slices of 16 ms. */
export function useLongerSlices(on: boolean): void {
  useLayoutEffect(() => {
    if (!on) return;
    unstable_forceFrameRate(1000 / SLICE_MS);
    // Back to React's own slices.
    return () => unstable_forceFrameRate(0);
  }, [on]);
}

/** The transition about to start renders in slices of 16 ms until `useOwnSlicesOnceCommitted`'s commit. */
export function longerSlicesFromNow(): void {
  unstable_forceFrameRate(1000 / SLICE_MS);
}

/** React's own slices again once this component's first render is committed. */
export function useOwnSlicesOnceCommitted(): void {
  useLayoutEffect(() => unstable_forceFrameRate(0), []);
}
