// A plain element's press, shown from the pointer's or the key's going down to its coming up, as a
// Pressable shows it: the state and the handlers to spread on the element.
import { useState, type KeyboardEvent, type PointerEvent } from 'react';

export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const pressHandlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) setPressed(true);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyUp: release,
    onBlur: release,
  };
  return { pressed, pressHandlers };
}
