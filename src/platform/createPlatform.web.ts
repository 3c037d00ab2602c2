import { buildSettings } from '../config/buildSettings';
import { createMd5 } from './md5';
import type { Platform } from './ports';
import { createRunningTransfers } from './runningTransfers';
import { createWebAlerts } from './web/alerts.web';
import { createWebAnalyticsClient } from './web/analyticsClient.web';
import { createWebFileSystem } from './web/fileSystem.web';
import { createWebPlayback } from './web/playback.web';
import { exposePlaybackTestHooks } from './web/playbackTestHooks.web';
import { createWebAccounts } from './web/authStandIns.web';
import { createOverlayHost } from './web/overlayHost.web';
import {
  createWebBackgroundTimer,
  createWebKeyValueStore,
  createWebLinking,
  createWebLog,
  createWebReachability,
  createWebSplashScreen,
} from './web/simpleServices.web';

export function createPlatform(): Platform {
  const overlay = createOverlayHost();
  const accounts = createWebAccounts(overlay);
  const log = createWebLog();
  const platform: Platform = {
    os: 'web',
    playback: createWebPlayback({ log: createWebLog() }),
    files: createWebFileSystem(),
    md5: createMd5(),
    reachability: createWebReachability(),
    store: createWebKeyValueStore(),
    timer: createWebBackgroundTimer(),
    alerts: createWebAlerts(overlay),
    splash: createWebSplashScreen(),
    linking: createWebLinking(),
    auth: accounts.auth,
    google: accounts.google,
    facebook: accounts.facebook,
    analytics: createWebAnalyticsClient(buildSettings.analyticsServerUrl, { log }),
    log,
    transfers: createRunningTransfers(),
    Overlay: overlay.Host,
  };
  exposePlaybackTestHooks(platform);
  return platform;
}
