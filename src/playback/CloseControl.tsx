// The close control of the Player, the Device screen and the missing recording's screen.
import { Image, StyleSheet } from 'react-native';

import { blackAt } from '../theme/palette';
import { Control } from './Control';

export function CloseControl({ onPress }: { onPress: () => void }) {
  return (
    <Control label="Fermer" onPress={onPress} style={styles.close}>
      <Image source={require('../../assets/close.png')} style={styles.closePicture} resizeMode="contain" />
    </Control>
  );
}

const styles = StyleSheet.create({
  close: { width: 44, height: 44, borderRadius: 22, backgroundColor: blackAt(0.3) },
  closePicture: { width: 18, height: 18 },
});
