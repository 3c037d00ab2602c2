/** One timer without a handle, that keeps running while the app is in the background. */
export interface BackgroundTimerPort {
  runBackgroundTimer(callback: () => void, periodMs: number): void;
  stopBackgroundTimer(): void;
}
