import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../ports';

export function createSplashScreen(): SplashScreenPort {
  return { hide: () => SplashScreen.hideAsync() };
}
