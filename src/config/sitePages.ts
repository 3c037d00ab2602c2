// The pages of the product web site that the app opens in the system's browser.
import { buildSettings } from './buildSettings';

export const TERMS_PATH = '/cgvcgu';
export const PRIVACY_PATH = '/politiquedeconfidentialite.pdf';

export function sitePageUrl(path: string): string {
  return buildSettings.siteOrigin + path;
}
