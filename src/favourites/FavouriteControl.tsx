// The Player's heart: adds the recording to the favourites or takes it out, and says which it is.
// In a browser a plain button (FavouriteControl.web.tsx).
import { Pressable, Text } from 'react-native';

import { favouriteLabel, favouriteStyles as styles, heartOf, type FavouriteControlProps } from './favouriteControlLook';

export { ADD_FAVOURITE, REMOVE_FAVOURITE } from './favouriteControlLook';

export function FavouriteControl({ favourite, onPress }: FavouriteControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favouriteLabel(favourite)}
      aria-pressed={favourite}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Text style={[styles.heart, favourite && styles.chosen]} aria-hidden>
        {heartOf(favourite)}
      </Text>
    </Pressable>
  );
}
