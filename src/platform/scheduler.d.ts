// The part of React's scheduler that the app calls; the package ships no types.
declare module 'scheduler' {
  /** Sets the length of React's slices to 1000 / fps ms; 0 puts back the default. */
  export function unstable_forceFrameRate(fps: number): void;
}
