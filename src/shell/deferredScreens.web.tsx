// The screens that a start does not show, fetched by the browser apart from the start's bundle so
// that the first screen needs less script, and fetched ahead once the page is idle, with the other
// code kept out of the start (menus, dialogs, sign-in, downloads), so that opening one never waits
// for the network.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadAccountMenu } from '../accounts/accountMenuOnDemand';
import { loadMiniPlayer } from '../list/miniPlayerOnDemand';
import { loadAlerts } from '../platform/web/alertsOnDemand.web';
import { loadSignInProviders } from '../platform/web/authStandIns.web';
import { loadTransfers } from '../platform/web/fileSystem.web';
import { loadModality } from '../platform/web/modalityOnDemand.web';
import { loadSignInSheet } from '../platform/web/signInSheetOnDemand.web';
import { palette } from '../theme/palette';
import { LoadingFace } from './LoadingScreen';

const loadLogin = () => import('../accounts/LoginScreen').then(({ LoginScreen }) => ({ default: LoginScreen }));
const loadDevice = () => import('../onThisDevice/DeviceScreen').then(({ DeviceScreen }) => ({ default: DeviceScreen }));
const loadPlayer = () => import('../playback/PlayerScreen').then(({ PlayerScreen }) => ({ default: PlayerScreen }));

function deferred(load: () => Promise<{ default: ComponentType }>, Waiting: ComponentType = Night): ComponentType {
  const Screen = lazy(load);
  return function DeferredScreen() {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen />
      </Suspense>
    );
  };
}

function Night() {
  return <View style={styles.night} />;
}

// A new listener's Login comes after the Loading screen: while its code is on its way, the Loading
// screen's face stays rather than an empty screen.
export const LoginScreen = deferred(loadLogin, LoadingFace);
export const PlayerScreen = deferred(loadPlayer);
export const DeviceScreen = deferred(loadDevice);

/** A new listener is shown the Login next: its code is asked for beside the start, not at idle. */
export function fetchLoginAhead(): void {
  loadLogin().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
}

/** Called once the first screen is up and the page idle. */
export function prefetchDeferredScreens(): void {
  const later = [loadPlayer, loadLogin, loadDevice, loadAccountMenu, loadModality, loadMiniPlayer, loadAlerts, loadSignInProviders, loadSignInSheet, loadTransfers];
  for (const load of later) load().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
}

const styles = StyleSheet.create({
  night: { flex: 1, backgroundColor: palette.night },
});
