import { AppRegistry } from 'react-native';

import { prefetchDeferredScreens } from './deferredScreens';
import { registerServiceWorker } from './serviceWorker';

// The loader of the bundles fetched on demand (the screens a start does not show). The `expo`
// package installs it from its own entry, which the app never imports: this is that part alone.
// Required, not imported: a side effect only, from sources that are not ours to type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** A browser has nobody to start the registered component: run it in the page's root. */
export function mountInBrowser(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
  registerServiceWorker();
  prefetchDeferredScreens();
}
