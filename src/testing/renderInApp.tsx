// Draws a screen or a part of one inside the app's providers, as the app itself does.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootNavigation } from '../navigation/RootNavigation';
import type { StartupWindow } from '../navigation/StartupWindow';
import type { AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import { AppProviders } from '../shell/AppProviders';

export interface InApp {
  services: Services;
  app: AppState;
  startupWindow?: StartupWindow;
  rootNavigation?: RootNavigation;
}

const PHONE: StartupWindow = { width: 390, height: 844 };
const nowhere: RootNavigation = { navigate: () => undefined };

export function inApp(ui: ReactElement, { services, app, startupWindow = PHONE, rootNavigation = nowhere }: InApp): ReactElement {
  return (
    <AppProviders services={services} app={app} startupWindow={startupWindow} rootNavigation={rootNavigation}>
      {ui}
    </AppProviders>
  );
}

export function renderInApp(ui: ReactElement, within: InApp): ReturnType<typeof render> {
  return render(inApp(ui, within));
}
