import type { ViewStyle } from 'react-native';

import { stopPosition, type GradientStop } from './gradientStop';

export type { GradientStop } from './gradientStop';

/** A background that runs through `stops` from top to bottom, drawn by the view itself. */
export function verticalGradient(stops: readonly GradientStop[]): ViewStyle {
  return {
    experimental_backgroundImage: [
      {
        type: 'linear-gradient',
        direction: 'to bottom',
        colorStops: stops.map((stop) => ({ color: stop.color, positions: [stopPosition(stop)] })),
      },
    ],
  };
}
