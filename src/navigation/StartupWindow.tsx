import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

import type { PlatformName } from '../platform/ports';

export interface StartupWindow {
  width: number;
  height: number;
}

/** A desktop browser draws the app in a phone-sized column, so sizes keep their meaning. */
export const PHONE_COLUMN = { width: 390, height: 844 } as const;

/** Browser windows wider than this are a desktop's: the app gets the phone column there. */
const DESKTOP_WIDTH = 600;

export interface StartupLayout {
  window: StartupWindow;
  /** Whether the app is drawn in a phone column centred on the page. */
  column: boolean;
}

/** The window size the screens lay themselves out by, and whether it is a column, read once at start-up. */
export function readStartupLayout(os: PlatformName): StartupLayout {
  const { width, height } = Dimensions.get('window');
  if (os === 'web' && width > DESKTOP_WIDTH) {
    return { window: { width: PHONE_COLUMN.width, height: Math.min(height, PHONE_COLUMN.height) }, column: true };
  }
  return { window: { width, height }, column: false };
}

export const StartupWindowContext = createContext<StartupWindow | null>(null);

export function useStartupWindow(): StartupWindow {
  const window = useContext(StartupWindowContext);
  if (!window) throw new Error('useStartupWindow outside AppNavigator');
  return window;
}
