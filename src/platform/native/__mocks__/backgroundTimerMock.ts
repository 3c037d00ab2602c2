// Stands in for react-native-background-timer, which ships no jest mock. Like the library, it keeps
// one timer; a callback it was given stays callable, as a tick already on its way would be.
export const backgroundTimer = {
  runs: [] as { callback: () => void; delay: number }[],
  running: false,
};

export const backgroundTimerModule = {
  __esModule: true,
  default: {
    runBackgroundTimer: jest.fn((callback: () => void, delay: number): void => {
      backgroundTimer.runs.push({ callback, delay });
      backgroundTimer.running = true;
    }),
    stopBackgroundTimer: jest.fn((): void => {
      backgroundTimer.running = false;
    }),
  },
};

export function resetBackgroundTimer(): void {
  backgroundTimer.runs = [];
  backgroundTimer.running = false;
  backgroundTimerModule.default.runBackgroundTimer.mockClear();
  backgroundTimerModule.default.stopBackgroundTimer.mockClear();
}
