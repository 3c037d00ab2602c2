import type { BackgroundTimerPort } from '../ports';

/** One interval at a time; a hidden tab keeps it, though Chromium may slow it down. */
export function createWebBackgroundTimer(): BackgroundTimerPort {
  let handle: ReturnType<typeof setInterval> | null = null;
  return {
    runBackgroundTimer(callback, periodMs) {
      if (handle !== null) clearInterval(handle);
      handle = setInterval(callback, periodMs);
    },
    stopBackgroundTimer() {
      if (handle !== null) clearInterval(handle);
      handle = null;
    },
  };
}
