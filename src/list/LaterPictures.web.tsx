// The grid's pictures past its first frames, in a browser: one wait for the List's first frame for
// the whole grid rather than one for each of its tiles, and one render of those pictures once it has
// been painted. The grid itself is not drawn again: only the pictures that read it are.
import { createContext, useContext } from 'react';

import { useFirstPaintDone } from '../platform/afterFirstPaint';
import type { LaterPicturesProps } from './LaterPictures';

// A tile drawn outside a grid has no first frame to wait for.
const FirstFramePainted = createContext(true);

export function LaterPictures({ children }: LaterPicturesProps) {
  return <FirstFramePainted.Provider value={useFirstPaintDone()}>{children}</FirstFramePainted.Provider>;
}

/** Whether a picture past the first frames may be asked for. */
export const useLaterPicturesAsked = (): boolean => useContext(FirstFramePainted);
