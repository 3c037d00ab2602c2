import { buildSettings } from '../config/buildSettings';
import { createMd5 } from './md5';
import type {
  AuthPort,
  FacebookLoginPort,
  FileSystemPort,
  GoogleSignInPort,
  Platform,
  PlaybackPort,
} from './ports';
import { createWebAlerts } from './web/alerts.web';
import { createWebAnalyticsClient } from './web/analyticsClient.web';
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
    auth: notYetAvailable<AuthPort>('auth'),
    google: notYetAvailable<GoogleSignInPort>('google'),
    facebook: notYetAvailable<FacebookLoginPort>('facebook'),
    analytics: createWebAnalyticsClient(buildSettings.analyticsServerUrl),
    log: createWebLog(),
    Overlay: overlay.Host,
  };
}
