import { buildSettings } from '../config/buildSettings';
import { createKeyValueStore } from './common/keyValueStore';
import { createLinking } from './common/linking';
import { createLog } from './common/log';
import { createReachability } from './common/reachability';
import { createMd5 } from './md5';
import type { Services } from './ports';
import { createRunningTransfers } from './runningTransfers';
import { createSentCalls } from './sentCalls';
import { createStatisticsSwitch } from './statisticsSwitch';
import { createWebAlertsOnDemand } from './web/alertsOnDemand.web';
import { createWebAnalyticsClient } from './web/analyticsClient.web';
import { createWebAccounts } from './web/authStandIns.web';
import { createWebBackgroundTimer } from './web/backgroundTimer.web';
import { createWebFileSystem } from './web/fileSystem.web';
import { createWebMotionPreference } from './web/motionPreference.web';
import { createOverlayHost } from './web/overlayHost.web';
import { createWebPlayback } from './web/playback.web';
import { createWebSplashScreen } from './web/splashScreen.web';

export function createServices(): Services {
  const log = createLog();
  const store = createKeyValueStore();
  const overlay = createOverlayHost();
  const accounts = createWebAccounts(overlay, log);
  const statisticsSwitch = createStatisticsSwitch({ store, log });
  return {
    os: 'web',
    playback: createWebPlayback({ log }),
    files: createWebFileSystem(),
    md5: createMd5(),
    reachability: createReachability(),
    store,
    timer: createWebBackgroundTimer(),
    alerts: createWebAlertsOnDemand(overlay),
    splash: createWebSplashScreen(),
    linking: createLinking(),
    auth: accounts.auth,
    google: accounts.google,
    facebook: accounts.facebook,
    analytics: createWebAnalyticsClient({
      serverUrl: buildSettings.analyticsServerUrl,
      token: buildSettings.analyticsToken,
      store,
      log,
      statisticsSwitch,
    }),
    log,
    motion: createWebMotionPreference(),
    statisticsSwitch,
    sentCalls: createSentCalls({ store, log }),
    transfers: createRunningTransfers(),
    Overlay: overlay.Host,
  };
}
