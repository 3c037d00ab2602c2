// One control of the Player and the screens beside it, in a browser: a plain button with the
// component's look, so that a Player opened by a tap mounts its controls without a responder each.
// The same element, name and role as the component; Enter and Space press it, as a button does.
import type { Ref } from 'react';

import { elementStart as start, resolvedStyle } from '../theme/classNames.web';
import { usePressed } from '../theme/usePressed.web';
import type { ControlProps } from './Control';
import { controlStyles as styles } from './controlStyles';
import { elementStarts } from './elementStarts.web';

// `busy` is said on the phones only: react-native-web draws no state of a Pressable.
export function Control({ label, onPress, style, ref, children }: ControlProps) {
  const { pressed, pressHandlers } = usePressed();
  const look = resolvedStyle([elementStarts.view$raw, start.pressable, styles.control, style, pressed && styles.pressed]);

  return (
    <button
      // A View's ref on the web is its element.
      ref={ref as Ref<HTMLButtonElement> | undefined}
      type="button"
      role="button"
      tabIndex={0}
      aria-label={label}
      className={look.className}
      style={look.style}
      onClick={onPress}
      {...pressHandlers}
    >
      {children}
    </button>
  );
}
