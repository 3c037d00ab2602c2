import { AppRegistry } from 'react-native';

import { createServices } from './src/platform/createServices';
import { application, startApp } from './src/shell/startApp';
import { mountInBrowser } from './src/shell/mountInBrowser';

startApp(createServices(), AppRegistry);
mountInBrowser(application.name);
