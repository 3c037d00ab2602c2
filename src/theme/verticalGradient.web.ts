import type { ViewStyle } from 'react-native';

import { stopPosition, type GradientStop } from './gradientStop';

/** A background that runs through `stops` from top to bottom, as the page's own CSS gradient. */
export function verticalGradient(stops: readonly GradientStop[]): ViewStyle {
  const colorStops = stops.map((stop) => `${stop.color} ${stopPosition(stop)}`).join(', ');
  // The browser build hands this style to the page as it is; the phone toolkit has its own key.
  return { backgroundImage: `linear-gradient(to bottom, ${colorStops})` } as ViewStyle;
}
