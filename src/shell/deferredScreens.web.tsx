// The screens that a start does not show, fetched by the browser apart from the start's bundle so
// that the first screen needs less script, and fetched ahead once the page is idle, with the other
// code kept out of the start (menus, dialogs, sign-in, downloads, the analytics library), so that opening one never waits
// for the network.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadAccountMenu } from '../catalog/accountMenuOnDemand';
import { loadMiniPlayer } from '../catalog/miniPlayerOnDemand';
import { loadAlerts } from '../platform/web/alertsOnDemand.web';
import { loadAnalyticsLibrary } from '../platform/web/analyticsClient.web';
import { loadSignInProviders } from '../platform/web/authStandIns.web';
import { loadTransfers } from '../platform/web/fileSystem.web';
import { loadModality } from '../platform/web/modalityOnDemand.web';
import { loadSignInSheet } from '../platform/web/signInSheetOnDemand.web';
import { palette } from '../theme/palette';

const loadLogin = () => import('../accounts/LoginScreen').then(({ LoginScreen }) => ({ default: LoginScreen }));
const loadDevice = () => import('../device/DeviceScreen').then(({ DeviceScreen }) => ({ default: DeviceScreen }));
const loadPlayer = () => import('../playback/PlayerScreen').then(({ PlayerScreen }) => ({ default: PlayerScreen }));

function deferred(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function DeferredScreen() {
    return (
      <Suspense fallback={<View style={styles.night} />}>
        <Screen />
      </Suspense>
    );
  };
}

export const LoginScreen = deferred(loadLogin);
export const PlayerScreen = deferred(loadPlayer);
export const DeviceScreen = deferred(loadDevice);

export function prefetchDeferredScreens(): void {
  const fetchAhead = () => {
    const later = [loadPlayer, loadLogin, loadDevice, loadAccountMenu, loadModality, loadMiniPlayer, loadAlerts, loadSignInProviders, loadSignInSheet, loadTransfers, loadAnalyticsLibrary];
    for (const load of later) load().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead, { timeout: 3000 });
  else setTimeout(fetchAhead, 1000);
}

const styles = StyleSheet.create({
  night: { flex: 1, backgroundColor: palette.night },
});
