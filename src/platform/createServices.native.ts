import { Platform } from 'react-native';

import { createKeyValueStore } from './common/keyValueStore';
import { createLinking } from './common/linking';
import { createReachability } from './common/reachability';
import { createNativeAlerts } from './native/alerts.native';
import { createNativeAnalyticsClient } from './native/analyticsClient.native';
import { createNativeAppleSignIn } from './native/appleSignIn.native';
import { createNativeAuth } from './native/auth.native';
import { createNativeBackgroundTimer } from './native/backgroundTimer.native';
import { deviceSettings } from './native/deviceSettings.native';
import { createNativeFacebookLogin } from './native/facebookLogin.native';
import { createNativeFileSystem } from './native/fileSystem.native';
import { createNativeSplashScreen } from './native/splashScreen.native';
import { createNativeGoogleSignIn } from './native/googleSignIn.native';
import { createNativeMotionPreference } from './native/motionPreference.native';
import { createNativePlayback } from './native/playback.native';
import type { PlatformStart, Services } from './ports';

function deviceOs(): 'ios' | 'android' {
  const { OS } = Platform;
  if (OS !== 'ios' && OS !== 'android') throw new Error(`no device adapters for ${OS}`);
  return OS;
}

/** Phones draw their dialogs natively: the overlay is never shown there. */
export function createServices({ log }: PlatformStart): Services {
  const os = deviceOs();
  const store = createKeyValueStore();
  return {
    os,
    playback: createNativePlayback({ os }),
    files: createNativeFileSystem({ os }),
    reachability: createReachability(),
    store,
    timer: createNativeBackgroundTimer(),
    alerts: createNativeAlerts(),
    splash: createNativeSplashScreen({ log }),
    linking: createLinking(),
    auth: createNativeAuth({ firebaseAppId: deviceSettings.firebaseAppId, log }),
    google: createNativeGoogleSignIn({ webClientId: deviceSettings.googleWebClientId }),
    facebook: createNativeFacebookLogin({ os }),
    apple: createNativeAppleSignIn({ os }),
    analytics: createNativeAnalyticsClient({ log }),
    log,
    motion: createNativeMotionPreference({ log }),
  };
}
