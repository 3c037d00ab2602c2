// What a Player opened without a record to show offers: a word, and the way back.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../platform/ServicesContext';
import { StatusBar } from '../platform/StatusBar';
import { palette, whiteAt } from '../theme/palette';
import { CloseControl } from './CloseControl';
import { useClosePlayer } from './useClosePlayer';

export function MissingRecording({ itemId }: { itemId: number | string }) {
  const { log } = useServices();
  const close = useClosePlayer();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    log.error('player: no recording for itemId', itemId);
  }, [log, itemId]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
      <StatusBar style="light" />
      <View style={styles.top}>
        <CloseControl onPress={close} />
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>Cet enregistrement est introuvable.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.night, paddingHorizontal: 28 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: whiteAt(0.85), fontSize: 17, textAlign: 'center' },
});
