import { createContext, useContext } from 'react';

import type { Section } from './routes';

/** Moves between sections through the root navigator; stays usable after the caller's screen ended. */
export interface RootNavigation {
  navigate(section: Section): void;
}

export const RootNavigationContext = createContext<RootNavigation | null>(null);

export function useRootNavigation(): RootNavigation {
  const root = useContext(RootNavigationContext);
  if (!root) throw new Error('useRootNavigation outside AppNavigator');
  return root;
}
