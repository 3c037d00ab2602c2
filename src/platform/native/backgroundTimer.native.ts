// The repeating timer on react-native-background-timer.
//
// Why it keeps running in the background:
// - Android: the library's timer runs on a native handler under a partial wake lock, and the process
//   stays alive because the playback service is a media-playback foreground service while a track
//   plays or is paused; the ticks reach the app's code even with the screen off.
// - iOS: the library's timer fires only while the app runs; the audio background mode keeps it
//   running while a track plays. Once paused for long, iOS may suspend the app and the ticks wait.
import BackgroundTimer from 'react-native-background-timer';

import type { BackgroundTimerPort } from '../ports';

export function createNativeBackgroundTimer(): BackgroundTimerPort {
  // The library keeps one timer and loses track of a previous one when started again, and a tick
  // already on its way can arrive after a stop: only the latest run's ticks are passed on.
  let run = 0;
  return {
    runBackgroundTimer(callback, periodMs) {
      BackgroundTimer.stopBackgroundTimer();
      run += 1;
      const thisRun = run;
      BackgroundTimer.runBackgroundTimer(() => {
        if (thisRun === run) callback();
      }, periodMs);
    },
    stopBackgroundTimer() {
      run += 1;
      BackgroundTimer.stopBackgroundTimer();
    },
  };
}
