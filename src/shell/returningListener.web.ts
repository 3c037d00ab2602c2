// Who comes back to the List. The browser build keeps, under one mark, the addresses of the
// pictures that the List shows first, from the last time it was shown; the Login shown removes the
// mark. index.html reads it before any script has come, to ask for those pictures at once, and the
// start reads it to skip the wait for the Login's picture. It is only a hint: a missing, stale or
// unreadable mark costs speed, never a route.
import { audioCatalog } from '../catalog/audioCatalog';
import { FILTER_ROW_HEIGHT } from '../list/FilterRow';
import { tileSize } from '../list/tileSize';
import type { StartupWindow } from '../navigation/StartupWindow';
import type { Section } from '../navigation/routes';
import { FIRST_PICTURES_MARK } from './firstPicturesMark';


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

export function isReturningListener(): boolean {
  try {
    const pictures: unknown = JSON.parse(localStorage.getItem(FIRST_PICTURES_MARK) ?? 'null');
    return Array.isArray(pictures) && pictures.some((uri) => typeof uri === 'string' && uri.startsWith('/assets/'));
  } catch {
    // Unreadable: taken as a new listener, who only waits for the Login's picture.
    return false;
  }
}
