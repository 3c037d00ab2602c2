// Who comes back to the List. The browser build keeps, under one mark, the addresses of the
// pictures that the List shows first, from the last time it was shown; the Login shown removes the
// mark. index.html reads it before any script has come, to ask for the Player's code rather than the
// Login's, and the start reads it to ask for those pictures and to skip the wait for the Login's
// picture. It is only a hint: a missing, stale or unreadable mark costs speed, never a route.
import { audioCatalog } from '../catalog/audioCatalog';
import { FILTER_ROW_HEIGHT } from '../list/FilterRow';
import { tileSize } from '../list/tileSize';
import type { StartupWindow } from '../navigation/StartupWindow';
import type { Section } from '../navigation/routes';
import { FIRST_PICTURES_MARK } from './firstPicturesMark';


/** The app's own pictures only, as index.html's first script takes them (scripts/firstScreenScript.mjs). */
const PICTURE_ADDRESS = /^\/assets\/[A-Za-z0-9_.@/-]+$/;
/** More than any phone's first frame holds; a longer mark is cut, not trusted. */
const MOST_PICTURES = 8;

/** The List's grid starts below its header and the choices above it. */
const CONTENT_TOP = 104 + FILTER_ROW_HEIGHT;

function uriOf(source: unknown): string | null {
  const uri = typeof source === 'object' && source !== null ? (source as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' && uri.startsWith('/') ? uri : null;
}

/** The pictures of the tiles that the List's first frame holds in a window of this size. */
export function firstListPictures(window: StartupWindow): string[] {
  const { height, margin } = tileSize(window.width);
  // A row is in view when its tile's top edge is.
  const rows = Math.max(1, Math.ceil((window.height - CONTENT_TOP - margin) / (height + 2 * margin)));
  return audioCatalog
    .slice(0, rows * 2)
    .map((record) => uriOf(record.img))
    .filter((uri): uri is string => uri !== null);
}

export function noteSectionShown(section: Section, window: StartupWindow): void {
  try {
    if (section === 'App') localStorage.setItem(FIRST_PICTURES_MARK, JSON.stringify(firstListPictures(window)));
    else localStorage.removeItem(FIRST_PICTURES_MARK);
  } catch (failure: unknown) {
    // Storage refused (private mode, full): the next start is slower, nothing else.
    console.warn('first screen mark not kept:', failure);
  }
}

/** The pictures the mark names, as far as they can be trusted; none for a new listener. */
export function keptFirstPictures(): string[] {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(FIRST_PICTURES_MARK) ?? 'null');
    if (!Array.isArray(kept)) return [];
    return kept.filter((uri): uri is string => typeof uri === 'string' && PICTURE_ADDRESS.test(uri)).slice(0, MOST_PICTURES);
  } catch {
    // Unreadable: taken as a new listener, who only waits for the Login's picture.
    return [];
  }
}

/**
 * Asks for the List's first pictures as soon as the start's code has come, not from index.html: on
 * a slow network they would share it with that code, which the List waits for first, while from
 * here they still arrive before the List draws. The first tile's, the List's largest paint, goes
 * first; the others keep the browser's own priority rather than share the network with it.
 */
export function askForFirstPictures(pictures: readonly string[]): void {
  pictures.forEach((href, i) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    if (i === 0) link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  });
}
