import { createContext, useContext } from 'react';
import { Dimensions } from 'react-native';

import type { PlatformName } from '../platform/ports';

export interface StartupWindow {
  width: number;
  height: number;
}

/** A desktop browser draws the app in a phone-sized column, so sizes keep their meaning. */
export const PHONE_COLUMN = { width: 390, height: 844 } as const;

/** The window size the screens lay themselves out by, read once at start-up. */
export function readStartupWindow(os: PlatformName): StartupWindow {
  const { width, height } = Dimensions.get('window');
  if (os === 'web' && width > 600) return { width: PHONE_COLUMN.width, height: Math.min(height, PHONE_COLUMN.height) };
  return { width, height };
}

export const StartupWindowContext = createContext<StartupWindow | null>(null);

export function useStartupWindow(): StartupWindow {
  const window = useContext(StartupWindowContext);
  if (!window) throw new Error('useStartupWindow outside AppNavigator');
  return window;
}
