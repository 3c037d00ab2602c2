import { AppRegistry } from 'react-native';

import { createServices } from './src/platform/createServices';
import { application, startApp } from './src/shell/startApp';
import { mountInBrowser } from './src/shell/mountInBrowser';

const services = createServices();
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by test builds only
  (require('./src/devHooks') as typeof import('./src/devHooks')).installDevHooks(services);
}
startApp(services, AppRegistry);
mountInBrowser(application.name);
