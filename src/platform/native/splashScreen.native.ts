import * as SplashScreen from 'expo-splash-screen';

import { createSplashScreen } from '../common/splashScreen';
import type { LogPort, SplashScreenPort } from '../ports';

/** Made at start-up: the native splash stays up from then until the Loading screen hides it. */
export function createNativeSplashScreen({ log }: { log: LogPort }): SplashScreenPort {
  SplashScreen.preventAutoHideAsync().catch((failure: unknown) => log.error(failure));
  return createSplashScreen();
}
