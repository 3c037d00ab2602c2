import { AppRegistry } from 'react-native';

import { prefetchDeferredScreens } from './deferredScreens';
import { registerServiceWorker } from './serviceWorker';

/** A browser has nobody to start the registered component: run it in the page's root. */
export function mountInBrowser(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
  registerServiceWorker();
  prefetchDeferredScreens();
}
