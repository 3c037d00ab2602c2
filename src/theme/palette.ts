// The app's colours, named after what they paint: a night sky that the artwork shares.

export const palette = {
  /** Behind every screen, and the navigator's own background. */
  night: '#0b1026',
  /** The browser page around the phone-sized column. */
  page: '#03050c',
  /** Where a picture stands while it loads. */
  pictureGround: '#141a3a',
  white: '#ffffff',
  black: '#000000',
  /** The "Nouveau" badge and its text. */
  badge: '#e7b75f',
  badgeText: '#1b1530',
  /** The floating surfaces over the List. */
  menu: 'rgba(30, 37, 80, 0.97)',
  menuPressed: 'rgba(52, 62, 120, 0.97)',
  miniPlayer: 'rgba(24, 30, 66, 0.97)',
  /** Controls that remove something. */
  danger: '#ff8a80',
  /** The round ground of the Player's download control. */
  controlGround: 'rgba(160, 165, 185, 0.35)',
  /** The Player's sleep timer control while a timer runs, and the chosen length in its sheet. */
  timerOn: 'rgba(120, 130, 200, 0.45)',
  timerChosen: 'rgba(140, 150, 230, 0.5)',
  /** The sheet's choice that turns the timer off. */
  timerOff: 'rgba(255, 120, 120, 0.18)',
} as const;

/** White at this opacity: secondary texts, outlines and tracks over the dark ground. */
export const whiteAt = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;

/** Black at this opacity: veils and text shadows. */
export const blackAt = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

/** The ink of the shade under texts drawn on pictures, at this opacity. */
export const inkAt = (opacity: number): string => `rgba(5, 8, 24, ${opacity})`;
