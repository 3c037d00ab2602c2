import type { ReactNode } from 'react';

export type OverlayRender = (close: () => void) => ReactNode;

/** A layer over the whole app where the browser's adapters draw their dialogs (alerts, sign-in sheets). */
export interface OverlayPort {
  /** Shows a dialog above everything; returns the function that closes it. */
  show(render: OverlayRender): () => void;
}
