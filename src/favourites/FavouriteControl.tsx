// The Player's heart: adds the recording to the favourites or takes it out, and says which it is.
import { Pressable, StyleSheet, Text } from 'react-native';

import { opacities } from '../theme/opacities';
import { palette } from '../theme/palette';

export const ADD_FAVOURITE = 'Ajouter aux favoris';
export const REMOVE_FAVOURITE = 'Retirer des favoris';

export function FavouriteControl({ favourite, onPress }: { favourite: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favourite ? REMOVE_FAVOURITE : ADD_FAVOURITE}
      aria-pressed={favourite}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Text style={[styles.heart, favourite && styles.chosen]} aria-hidden>
        {favourite ? '\u2665' : '\u2661'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
  heart: { color: palette.white, fontSize: 28, lineHeight: 32 },
  chosen: { color: palette.danger },
});
