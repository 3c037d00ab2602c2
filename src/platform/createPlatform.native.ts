import { Platform as ReactNativePlatform } from 'react-native';

import { createMd5 } from './md5';
import { createNativeAlerts } from './native/alerts.native';
import { createNativeAnalyticsClient } from './native/analyticsClient.native';
import { createNativeAuth } from './native/auth.native';
import { createNativeBackgroundTimer } from './native/backgroundTimer.native';
import { deviceSettings } from './native/deviceSettings.native';
import { createNativeFacebookLogin } from './native/facebookLogin.native';
import { createNativeFileSystem } from './native/fileSystem.native';
import { createNativeGoogleSignIn } from './native/googleSignIn.native';
import { createNativeKeyValueStore } from './native/keyValueStore.native';
import { createNativeLinking } from './native/linking.native';
import { createNativeLog } from './native/log.native';
import { createNativePlayback } from './native/playback.native';
import { createNativeReachability } from './native/reachability.native';
import { createNativeSplashScreen } from './native/splashScreen.native';
import type { Platform } from './ports';
import { createRunningTransfers } from './runningTransfers';

function deviceOs(): 'ios' | 'android' {
  const { OS } = ReactNativePlatform;
  if (OS !== 'ios' && OS !== 'android') throw new Error(`no device adapters for ${OS}`);
  return OS;
}

export function createPlatform(): Platform {
  const os = deviceOs();
  const log = createNativeLog();
  return {
    os,
    playback: createNativePlayback({ os }),
    files: createNativeFileSystem({ os }),
    md5: createMd5(),
    reachability: createNativeReachability(),
    store: createNativeKeyValueStore(),
    timer: createNativeBackgroundTimer(),
    alerts: createNativeAlerts(),
    splash: createNativeSplashScreen(),
    linking: createNativeLinking(),
    auth: createNativeAuth({ firebaseAppId: deviceSettings.firebaseAppId, log }),
    google: createNativeGoogleSignIn({ webClientId: deviceSettings.googleWebClientId }),
    facebook: createNativeFacebookLogin(),
    analytics: createNativeAnalyticsClient({ log }),
    log,
    transfers: createRunningTransfers(),
  };
}
