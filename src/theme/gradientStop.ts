/**
 * One colour of a gradient and where it stands: `at` from 0 at the top to 1 at the bottom, or `px`
 * from the top; past the last stop its colour goes on to the bottom.
 */
export type GradientStop = { at: number; color: string } | { px: number; color: string };

/** Where a stop stands, as the gradient's own syntax says it. */
export const stopPosition = (stop: GradientStop): string => ('px' in stop ? `${stop.px}px` : `${stop.at * 100}%`);
