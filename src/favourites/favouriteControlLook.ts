// What the Player's heart says and how it is drawn, by the component and by its browser twin alike.
import { StyleSheet } from 'react-native';

import { opacities } from '../theme/opacities';
import { palette } from '../theme/palette';

export const ADD_FAVOURITE = 'Ajouter aux favoris';
export const REMOVE_FAVOURITE = 'Retirer des favoris';

export interface FavouriteControlProps {
  favourite: boolean;
  onPress: () => void;
}

export const heartOf = (favourite: boolean) => (favourite ? '\u2665' : '\u2661');
export const favouriteLabel = (favourite: boolean) => (favourite ? REMOVE_FAVOURITE : ADD_FAVOURITE);

export const favouriteStyles = StyleSheet.create({
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
  heart: { color: palette.white, fontSize: 28, lineHeight: 32 },
  chosen: { color: palette.danger },
});
