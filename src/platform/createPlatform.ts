import type { Platform } from './ports';

/** Each build (browser, device) supplies its own; see createPlatform.web.ts. */
export function createPlatform(): Platform {
  throw new Error('no platform adapters for this build');
}
