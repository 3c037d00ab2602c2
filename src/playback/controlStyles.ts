// How a control of the Player is drawn, by the component and by its browser twin alike.
import { StyleSheet } from 'react-native';

import { opacities } from '../theme/opacities';

export const controlStyles = StyleSheet.create({
  // Never smaller than a fingertip, whatever picture it shows.
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
});
