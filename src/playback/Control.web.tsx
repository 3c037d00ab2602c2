// One control of the Player and the screens beside it, in a browser: a plain button with the
// component's look, so that a Player opened by a tap mounts its controls without a responder each.
// The same element, name and role as the component; Enter and Space press it, as a button does.
import { useState, type KeyboardEvent, type PointerEvent, type Ref } from 'react';

import { elementStart as start, resolvedStyle } from '../theme/classNames.web';
import type { ControlProps } from './Control';
import { controlStyles as styles } from './controlStyles';
import { elementStarts } from './elementStarts.web';

// `busy` is said on the phones only: react-native-web draws no state of a Pressable.
export function Control({ label, onPress, style, ref, children }: ControlProps) {
  const [pressed, setPressed] = useState(false);
  const look = resolvedStyle([elementStarts.view$raw, start.pressable, styles.control, style, pressed && styles.pressed]);

  // Drawn pressed from the pointer's or the key's going down to its coming up, as a Pressable is.
  const press = (event: PointerEvent) => {
    if (event.button === 0) setPressed(true);
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') setPressed(true);
  };
  const release = () => setPressed(false);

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
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={keyDown}
      onKeyUp={release}
      onBlur={release}
    >
      {children}
    </button>
  );
}
