import type { ViewStyle } from 'react-native';

/** One colour of a gradient and where it stands, from 0 at the top to 1 at the bottom. */
export interface GradientStop {
  at: number;
  color: string;
}

/** A background that runs through `stops` from top to bottom, drawn by the view itself. */
export function verticalGradient(stops: readonly GradientStop[]): ViewStyle {
  return {
    experimental_backgroundImage: [
      {
        type: 'linear-gradient',
        direction: 'to bottom',
        colorStops: stops.map(({ at, color }) => ({ color, positions: [`${at * 100}%`] })),
      },
    ],
  };
}
