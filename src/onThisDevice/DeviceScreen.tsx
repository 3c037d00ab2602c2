// What the app keeps on this device and what it sends from it, in one place: the downloaded
// recordings, and the usage statistics with the calls lately sent.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusOnOpen } from '../platform/useFocusOnOpen';
import { StatusBar } from '../platform/StatusBar';
import { CloseControl } from '../playback/CloseControl';
import { useClosePlayer } from '../playback/useClosePlayer';
import { palette } from '../theme/palette';
import { DownloadsSection } from './DownloadsSection';
import { StatisticsSection } from './StatisticsSection';

export function DeviceScreen() {
  const close = useClosePlayer();
  const insets = useSafeAreaInsets();
  const title = useFocusOnOpen();
  return (
    <View testID="device-screen" style={[styles.screen, { paddingTop: insets.top + 12 }]}>
      <StatusBar style="light" />
      <View style={styles.top}>
        <Text ref={title} accessibilityRole="header" style={styles.title}>
          Sur cet appareil
        </Text>
        <CloseControl onPress={close} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}>
        <DownloadsSection />
        <StatisticsSection />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.night },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 12,
    marginBottom: 12,
  },
  title: { color: palette.white, fontSize: 24, fontWeight: '700' },
  content: { paddingHorizontal: 20 },
});
