import type { PlatformStart, Services } from './ports';

/** Each build (browser, device) supplies its own; see createServices.web.ts. */
export function createServices(start: PlatformStart): Services {
  void start;
  throw new Error('no platform adapters for this build');
}
