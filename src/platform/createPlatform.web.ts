import { buildSettings } from '../config/buildSettings';
import { createMd5 } from './md5';
import type {
  FileSystemPort,
  Platform,
  PlaybackPort,
} from './ports';
import { createWebAlerts } from './web/alerts.web';
import { createWebAnalyticsClient } from './web/analyticsClient.web';
import { createWebAccounts } from './web/authStandIns.web';
import { notYetAvailable } from './web/notYetAvailable.web';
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
  return {
    os: 'web',
    playback: notYetAvailable<PlaybackPort>('playback'),
    files: notYetAvailable<FileSystemPort>('files'),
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
    analytics: createWebAnalyticsClient(buildSettings.analyticsServerUrl),
    log: createWebLog(),
    Overlay: overlay.Host,
  };
}
