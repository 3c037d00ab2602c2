// The close control of the Player, the Device screen and the missing recording's screen.
import { StyleSheet } from 'react-native';

import { blackAt } from '../theme/palette';
import { Control } from './Control';
import { ControlPicture } from './ControlPicture';
import { closePicture } from './closePicture';

export function CloseControl({ onPress }: { onPress: () => void }) {
  return (
    <Control label="Fermer" onPress={onPress} style={styles.close}>
      <ControlPicture source={closePicture} width={18} height={18} />
    </Control>
  );
}

const styles = StyleSheet.create({
  close: { width: 44, height: 44, borderRadius: 22, backgroundColor: blackAt(0.3) },
});
