import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../ports';

export function createNativeSplashScreen(): SplashScreenPort {
  return { hide: () => SplashScreen.hideAsync() };
}
