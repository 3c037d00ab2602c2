// Every context a screen reads, in one place: the app, the render bench and the tests all mount
// their screens inside this one.
import type { ReactNode } from 'react';

import { RootNavigationContext, type RootNavigation } from '../navigation/RootNavigation';
import { StartupWindowContext, type StartupWindow } from '../navigation/StartupWindow';
import { AppStateProvider, type AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import { ServicesProvider } from '../platform/ServicesContext';

export interface AppProvidersProps {
  services: Services;
  app: AppState;
  startupWindow: StartupWindow;
  rootNavigation: RootNavigation;
  children: ReactNode;
}

export function AppProviders({ services, app, startupWindow, rootNavigation, children }: AppProvidersProps) {
  return (
    <ServicesProvider services={services}>
      <AppStateProvider app={app}>
        <StartupWindowContext.Provider value={startupWindow}>
          <RootNavigationContext.Provider value={rootNavigation}>{children}</RootNavigationContext.Provider>
        </StartupWindowContext.Provider>
      </AppStateProvider>
    </ServicesProvider>
  );
}
