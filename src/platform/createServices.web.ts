import { buildSettings } from '../config/buildSettings';
import { createKeyValueStore } from './common/keyValueStore';
import { createLinking } from './common/linking';
import { createReachability } from './common/reachability';
import type { PlatformStart, Services } from './ports';
import { STATISTICS_OFF_KEY } from './statisticsOffKey';
import { createWebAlertsOnDemand } from './web/alertsOnDemand.web';
import { createWebAnalyticsClient } from './web/analyticsClient.web';
import { createWebAppleSignIn } from './web/appleSignIn.web';
import { createWebAccounts } from './web/authStandIns.web';
import { createWebBackgroundTimer } from './web/backgroundTimer.web';
import { createWebFileSystemOnDemand } from './web/fileSystemOnDemand.web';
import { createWebMotionPreference } from './web/motionPreference.web';
import { createWebPlayback } from './web/playback.web';
import { createWebSplashScreen } from './web/splashScreen.web';
import { watchStatisticsSwitch } from './web/statisticsSwitchWatch.web';

/** `overlay`: where the browser's alerts and sign-in sheets are drawn, over the app by its shell. */
export function createServices({ log, overlay }: PlatformStart): Services {
  const accounts = createWebAccounts(overlay, log);
  // The analytics library is opted out when the statistics switch, kept in this store, goes off.
  const statistics = watchStatisticsSwitch(createKeyValueStore(), STATISTICS_OFF_KEY, log);
  const { store } = statistics;
  return {
    os: 'web',
    playback: createWebPlayback({ log }),
    files: createWebFileSystemOnDemand(),
    reachability: createReachability({ probeInternet: false }),
    store,
    timer: createWebBackgroundTimer(),
    alerts: createWebAlertsOnDemand(overlay),
    splash: createWebSplashScreen(),
    linking: createLinking(),
    auth: accounts.auth,
    google: accounts.google,
    facebook: accounts.facebook,
    apple: createWebAppleSignIn(),
    analytics: createWebAnalyticsClient({
      serverUrl: buildSettings.analyticsServerUrl,
      token: buildSettings.analyticsToken,
      store,
      log,
      statisticsSwitch: statistics,
    }),
    log,
    motion: createWebMotionPreference(),
  };
}
