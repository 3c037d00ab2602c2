// What browser tests and benches reach into the app through. index.ts loads this only in builds made
// with EXPO_PUBLIC_E2E_HOOKS=1; no other build has any of it.
import { Platform } from 'react-native';

import type { AppState } from '../platform/AppStateContext';
import type { Services } from '../platform/ports';
import { exposePlaybackTestHooks } from './playbackTestHooks';
import { exposeRenderBench } from './renderBench';

export function installDevHooks(services: Services, app: AppState): void {
  // Only the browser builds are driven by tests and benches.
  if (Platform.OS !== 'web') return;
  exposePlaybackTestHooks(services, app);
  exposeRenderBench(services, app);
}
