import { AppRegistry } from 'react-native';

import { createPlatform } from './src/platform/createPlatform';
import { application, startApp } from './src/shell/startApp';
import { mountInBrowser } from './src/shell/mountInBrowser';

startApp(createPlatform(), AppRegistry);
mountInBrowser(application.name);
