// The grid's pictures past its first frames. A phone draws every picture as it comes: nothing waits.
import type { ReactNode } from 'react';

export interface LaterPicturesProps {
  children: ReactNode;
}

export function LaterPictures({ children }: LaterPicturesProps) {
  return children;
}

export const useLaterPicturesAsked = (): boolean => true;
