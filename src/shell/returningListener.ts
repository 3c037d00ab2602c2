// Who comes back to the List, as a hint for the browser build's start (see the .web file). A phone
// starts from its own bundle and pictures: it keeps nothing.
import type { StartupWindow } from '../navigation/StartupWindow';
import type { Section } from '../navigation/routes';

export function noteSectionShown(_section: Section, _window: StartupWindow): void {}

export function keptFirstPictures(): string[] {
  return [];
}

export function askForFirstPictures(_pictures: readonly string[]): void {}
