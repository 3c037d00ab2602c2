import { startTransition } from 'react';
import { AppRegistry, Image, type ImageSourcePropType } from 'react-native';

import { LOGIN_SKIPPED_KEY } from '../accounts/loginSkipped';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { longerSlicesFromNow } from '../platform/longerSlices';
import { afterFirstPaintGone, afterFirstScreen } from '../platform/web/afterFirstScreen.web';
import { loginBackground } from '../theme/loginBackground';
import { fetchLeftOutAhead, fetchLoginAhead, fetchPlayerAhead } from './leftOutOfStart.web';
import { askForFirstPictures, keptFirstPictures } from './returningListener';
import { registerServiceWorker } from './serviceWorker';

// The loader of the bundles fetched on demand (the screens a start does not show). The `expo`
// package installs it from its own entry, which the app never imports: this is that part alone.
// Required, not imported: a side effect only, from sources that are not ours to type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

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

/** The sign-in-later flag as the browser's storage holds it; only a hint, the Loading screen reads it for real. */
function signInPutOff(): boolean {
  try {
    return localStorage.getItem(LOGIN_SKIPPED_KEY) === 'true';
  } catch {
    return false;
  }
}

/**
 * A browser has nobody to start the registered component: run it in the page's root. A returning
 * listener's List comes right after the Loading screen, whose picture it need not wait for, and its
 * first pictures are asked for at once; a new listener's Loading screen comes with its picture,
 * and the Login's code, whose bytes index.html has asked for, is run once that screen is painted.
 * The service worker and the code fetched ahead wait until the first screen is up, so as not to
 * compete with it.
 */
export function mountInBrowser(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  const pictures = keptFirstPictures();
  const returning = pictures.length > 0;
  askForFirstPictures(pictures);
  // Beside the start: index.html has asked for the bytes already, this has them evaluated and held.
  // A listener who put the sign-in off also comes to the List, mark or none: asked for later, the
  // Player's code waits behind the List's drawing and a tap on a tile waits for it.
  if (returning || signInPutOff()) fetchPlayerAhead();
  // Run before the Loading screen is painted, it could let the Login take that screen's place
  // before it has had a frame of its own.
  if (!returning) afterFirstPaintGone(() => afterFirstPaint(fetchLoginAhead));
  const run = () => AppRegistry.runApplication(name, { rootTag });
  if (returning) {
    // A transition: React renders the first screen in slices of a few milliseconds, so the page
    // never blocks for the whole tree at once; the page's own first paint is up meanwhile, so the
    // slices may be longer ones. Not for a new listener: the Loading screen must be in a frame of
    // its own before the Login, and a transition's commit may come too late for one.
    longerSlicesFromNow();
    startTransition(run);
  } else {
    void preloadFirstPicture().then(run);
  }
  afterFirstScreen(() => {
    registerServiceWorker();
    fetchLeftOutAhead();
  });
}
