import type { SplashScreenPort } from '../ports';

/** The page's own first paint (index.html), shown until the first screen is up. */
export const FIRST_PAINT_ID = 'first-paint';

export function createWebSplashScreen(): SplashScreenPort {
  return {
    hide: async () => {
      document.getElementById(FIRST_PAINT_ID)?.remove();
    },
  };
}
