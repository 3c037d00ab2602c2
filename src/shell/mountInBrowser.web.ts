import { AppRegistry, Image, type ImageSourcePropType } from 'react-native';

import { loginBackground } from '../theme/loginBackground';
import { registerServiceWorker } from './serviceWorker';

/** Longest the first screen waits for its picture; past it the screen comes up without. */
const PICTURE_WAIT_MS = 3000;

/** A packaged picture in the web export is { uri, width, height }. */
function pictureUri(source: ImageSourcePropType): string | null {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : null;
}

/** The first screen's picture, loaded and decoded before that screen draws its first frame. */
async function preloadFirstPicture(): Promise<void> {
  const uri = pictureUri(loginBackground);
  if (uri === null) return;
  await Promise.race([
    // A picture that fails here is loaded again by the screen itself, which shows the failure.
    Image.prefetch(uri).catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
}

/** A browser has nobody to start the registered component: run it in the page's root. */
export function mountInBrowser(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  void preloadFirstPicture().then(() => AppRegistry.runApplication(name, { rootTag }));
  registerServiceWorker();
}
