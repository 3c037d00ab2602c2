// The screens that a start does not show, fetched by the browser apart from the start's bundle so
// that the first screen needs less script, and fetched ahead once the page is idle, with the other
// code kept out of the start (menus, dialogs, sign-in, downloads, the analytics library), so that opening one never waits
// for the network.
import { StyleSheet, View } from 'react-native';

import { loadAccountDeletion } from '../accounts/accountDeletionOnDemand.web';
import { loadAccountMenu } from '../accounts/accountMenuOnDemand';
import { loadMiniPlayer } from '../list/miniPlayerOnDemand';
import { loadAlerts } from '../platform/web/alertsOnDemand.web';
import { loadAnalyticsLibrary } from '../platform/web/analyticsClient.web';
import { loadSignInProviders } from '../platform/web/authStandIns.web';
import { loadTransfers } from '../platform/web/fileSystemOnDemand.web';
import { loadModality } from '../platform/web/modalityOnDemand.web';
import { onDemandComponent } from '../platform/web/onDemandComponent.web';
import { loadSignInSheet } from '../platform/web/signInSheetOnDemand.web';
import { palette } from '../theme/palette';
import { LoadingFace } from './LoadingScreen';

function Night() {
  return <View style={styles.night} />;
}

// Held once fetched: a screen whose bundle has come draws in the same frame as the press that opens
// it, with no stand-in in between.
const login = onDemandComponent(() => import('../accounts/LoginScreen').then(({ LoginScreen }) => LoginScreen), LoadingFace);
const player = onDemandComponent(() => import('../playback/PlayerScreen').then(({ PlayerScreen }) => PlayerScreen), Night);
const device = onDemandComponent(() => import('../onThisDevice/DeviceScreen').then(({ DeviceScreen }) => DeviceScreen), Night);
const loadLogin = login.load;
const loadPlayer = player.load;
const loadDevice = device.load;

// A new listener's Login comes after the Loading screen: while its code is on its way, the Loading
// screen's face stays rather than an empty screen.
export const LoginScreen = login.Component;
export const PlayerScreen = player.Component;
export const DeviceScreen = device.Component;

/** A returning listener's List comes first, and a tap on a tile opens the Player: its code is evaluated at the start. */
export function fetchPlayerAhead(): void {
  loadPlayer().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
}

/** A new listener is shown the Login next: its code is asked for beside the start, not at idle. */
export function fetchLoginAhead(): void {
  loadLogin().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
}

/** Called once the first screen is up and the page idle. */
export function prefetchDeferredScreens(): void {
  const later = [loadPlayer, loadLogin, loadDevice, loadAccountMenu, loadModality, loadMiniPlayer, loadAlerts, loadSignInProviders, loadSignInSheet, loadTransfers, loadAccountDeletion, loadAnalyticsLibrary];
  for (const load of later) load().catch((error: unknown) => console.warn('screen not fetched ahead:', error));
}

const styles = StyleSheet.create({
  night: { flex: 1, backgroundColor: palette.night },
});
