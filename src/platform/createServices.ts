import type { Services } from './ports';

/** Each build (browser, device) supplies its own; see createServices.web.ts. */
export function createServices(): Services {
  throw new Error('no platform adapters for this build');
}
