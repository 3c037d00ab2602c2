// The screens that a start does not show: on the web each is fetched apart from the start's bundle,
// so that the first screen needs less script, and fetched ahead once the page is idle.
import { StyleSheet, View } from 'react-native';

import { onDemandComponent } from '../platform/onDemandComponent';
import { palette } from '../theme/palette';
import { LoadingFace } from './LoadingScreen';
import { screenCode } from './screenCode';

function Night() {
  return <View style={styles.night} />;
}

// A new listener's Login comes after the Loading screen: while its code is on its way, the Loading
// screen's face stays rather than an empty screen.
export const LoginScreen = onDemandComponent(screenCode.login, (code) => code.LoginScreen, LoadingFace);
export const PlayerScreen = onDemandComponent(screenCode.player, (code) => code.PlayerScreen, Night);
export const DeviceScreen = onDemandComponent(screenCode.device, (code) => code.DeviceScreen, Night);

const styles = StyleSheet.create({
  night: { flex: 1, backgroundColor: palette.night },
});
