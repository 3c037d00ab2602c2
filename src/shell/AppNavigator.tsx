// The route graph: a switch of "Loading", "App" and "Auth", the last two stacks without header.
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useDeferredValue, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setUpLoginScreen } from '../accounts/setUpLoginScreen';
import { startOpeningReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { ListScreen } from '../list/ListScreen';
import { createAppStack } from '../navigation/createAppStack';
import { documentTitle } from '../navigation/documentTitle';
import type { RootNavigation } from '../navigation/RootNavigation';
import { PHONE_COLUMN, readStartupLayout } from '../navigation/StartupWindow';
import type { AppRoutes, AuthRoutes, RootRoutes, Section } from '../navigation/routes';
import type { AppState } from '../platform/AppStateContext';
import type { OverlayHost } from '../platform/overlayHost';
import { useLongerSlices, useOwnSlicesOnceCommitted } from '../platform/longerSlices';
import type { Services } from '../platform/ports';
import { palette } from '../theme/palette';
import { AppProviders } from './AppProviders';
import { DeviceScreen, LoginScreen, PlayerScreen } from './deferredScreens';
import { LoadingFace, LoadingReadsProvider, LoadingScreen, setUpLoadingScreen } from './LoadingScreen';
import { noteSectionShown } from './returningListener';
import { readStartupSafeArea } from './startupSafeArea';
import { createSwitchNavigator } from './SwitchNavigator';

const Root = createSwitchNavigator<RootRoutes>();
const AppStack = createAppStack<AppRoutes>();
const AuthStack = createAppStack<AuthRoutes>();

const noHeader = { headerShown: false } as const;

const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: palette.night } };

const titles = { formatter: (_options: unknown, route: Parameters<typeof documentTitle>[0]) => documentTitle(route) };

/**
 * The start's List, whose first render the navigation's own store would make one blocking render:
 * its first frame is the Loading screen's face again, and the List is then drawn as a transition,
 * which React does in slices of a few milliseconds. A List entered later in the run (after a
 * sign-in) comes in one render, as before.
 */
function startListInSlices(): ComponentType {
  let started = false;
  return function List() {
    const [inSlices] = useState(() => !started);
    const drawn = useDeferredValue(true, !inSlices);
    useLongerSlices(inSlices && !drawn);
    useEffect(() => {
      started = true;
    }, []);
    return drawn ? <ListScreen /> : <LoadingFace />;
  };
}

/** The stack is up at once, so a tap on the List's first frame already finds its navigator. */
function appSection(List: ComponentType): ComponentType {
  return function AppSection() {
    return (
      <AppStack.Navigator initialRouteName="List" screenOptions={noHeader}>
        <AppStack.Screen name="List" component={List} />
        <AppStack.Screen name="Player" component={PlayerScreen} />
        <AppStack.Screen name="Device" component={DeviceScreen} />
      </AppStack.Navigator>
    );
  };
}

function AuthSection() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={LoginScreen} />
    </AuthStack.Navigator>
  );
}

/**
 * Builds the graph: every screen's one-time set-up, the opening report, then the routes. `overlay`:
 * the layer the browser's adapters draw their dialogs in, drawn over the app.
 */
export function buildAppNavigator(services: Services, app: AppState, overlay?: OverlayHost): ComponentType {
  const reporting = { ...services, ...app };
  const loadingReads = setUpLoadingScreen(services);
  setUpLoginScreen(services);
  const { window: startupWindow, column } = readStartupLayout(services.os);
  const safeArea = readStartupSafeArea();
  startOpeningReport(reporting, reports.openApp());

  const navigationRef = createNavigationContainerRef<RootRoutes>();
  // A move asked for before the container is ready is made as soon as it is.
  let pending: Section | null = null;
  const rootNavigation: RootNavigation = {
    navigate(section) {
      noteSectionShown(section, startupWindow);
      if (navigationRef.isReady()) navigationRef.navigate(section);
      else pending = section;
    },
  };
  const onReady = () => {
    const section = pending;
    pending = null;
    if (section) navigationRef.navigate(section);
  };
  const Overlay = overlay?.Host;
  const AppSection = appSection(startListInSlices());

  return function AppNavigator() {
    // The start's first render may have been drawn in longer slices: they end with it.
    useOwnSlicesOnceCommitted();
    return (
      <AppProviders services={services} app={app} startupWindow={startupWindow} rootNavigation={rootNavigation}>
        <LoadingReadsProvider value={loadingReads}>
        <View style={column ? styles.page : styles.fill}>
          <View style={column ? [styles.column, { height: startupWindow.height }] : styles.fill}>
            {/* One provider for every stack, measured once at start-up: each stack would
                otherwise measure the page again as it mounts, its whole first screen with it. */}
            <SafeAreaProvider initialMetrics={safeArea}>
              <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} documentTitle={titles}>
                <Root.Navigator initialRouteName="Loading">
                  <Root.Screen name="Loading" component={LoadingScreen} />
                  <Root.Screen name="App" component={AppSection} />
                  <Root.Screen name="Auth" component={AuthSection} />
                </Root.Navigator>
              </NavigationContainer>
            </SafeAreaProvider>
            {Overlay ? <Overlay /> : null}
          </View>
        </View>
        </LoadingReadsProvider>
      </AppProviders>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A desktop browser: the phone-sized app stands centred on a dark page.
  page: { flex: 1, backgroundColor: palette.page, alignItems: 'center', justifyContent: 'center' },
  column: {
    width: PHONE_COLUMN.width,
    overflow: 'hidden',
    borderRadius: 24,
    backgroundColor: palette.night,
    shadowColor: palette.black,
    shadowOpacity: 0.7,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 12 },
  },
});
