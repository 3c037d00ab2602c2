// How far touchable things fade while pressed (iOS and the browser; Android ripples instead on tiles),
// and how far a tile dims while it cannot be played.

export const opacities = {
  /** A control or a text button. */
  pressed: 0.6,
  /** The mini-player's bar. */
  pressedBar: 0.7,
  /** A catalogue tile: its picture stays readable. */
  pressedTile: 0.75,
  /** A tile whose recording cannot be played for want of a network. */
  dimmed: 0.4,
} as const;
