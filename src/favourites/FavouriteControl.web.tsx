// The Player's heart in a browser: the button and text react-native-web's Pressable and Text would
// make, with their looks resolved at once, so that a tap's Player mounts no responder for it.
import { elementStarts } from '../playback/elementStarts.web';
import { classNameOf, elementStart as start } from '../theme/classNames.web';
import { usePressed } from '../theme/usePressed.web';
import { favouriteLabel, favouriteStyles as styles, heartOf, type FavouriteControlProps } from './favouriteControlLook';

export { ADD_FAVOURITE, REMOVE_FAVOURITE } from './favouriteControlLook';

export function FavouriteControl({ favourite, onPress }: FavouriteControlProps) {
  const { pressed, pressHandlers } = usePressed();
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={favouriteLabel(favourite)}
      aria-pressed={favourite}
      className={classNameOf([elementStarts.view$raw, start.pressable, styles.control, pressed && styles.pressed])}
      onClick={onPress}
      {...pressHandlers}
    >
      <div dir="auto" aria-hidden="true" className={classNameOf([elementStarts.text$raw, styles.heart, favourite && styles.chosen])}>
        {heartOf(favourite)}
      </div>
    </button>
  );
}
