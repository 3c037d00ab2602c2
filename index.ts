import { AppRegistry } from 'react-native';

import { createLog } from './src/platform/common/log';
import { createServices } from './src/platform/createServices';
import { createOverlayHost } from './src/platform/overlayHost';
import { application, startApp } from './src/shell/startApp';
import { mountInBrowser } from './src/shell/mountInBrowser';

const log = createLog();
const overlay = createOverlayHost({ log });
const services = createServices({ log, overlay });
const app = startApp(services, AppRegistry, overlay);
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by test builds only
  (require('./src/devHooks') as typeof import('./src/devHooks')).installDevHooks(services, app);
}
mountInBrowser(application.name);
