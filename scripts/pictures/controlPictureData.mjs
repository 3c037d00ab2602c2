// @ts-check
// The Player's control pictures for the browser, written into the Player's code as data addresses:
// a browser shows such a picture in the very frame its element is made, where a fetched one costs
// the Player a load task each before its next frame. Run again by generate-pictures.mjs whenever
// the icons are drawn again (`node scripts/pictures/controlPictureData.mjs` on its own).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The pictures, by their name in the module, and their files under assets/. */
export const CONTROL_PICTURES = {
  play: 'play.png',
  pause: 'pause.png',
  download: 'button-download.png',
  downloaded: 'button-downloaded.png',
  seekBack: 'seek-back.png',
  seekForward: 'seek-forward.png',
  moon: 'moon.png',
};
/**
 * The close control's picture, in a module of its own: the Device screen and the missing
 * recording's screen share that control with the Player, so the bundler puts it in the code they
 * share, which every start loads, where the Player's other pictures have no place.
 */
export const CLOSE_PICTURE = 'close.png';

const PLAYBACK = path.join(REPO, 'src', 'playback');
export const MODULE = path.join(PLAYBACK, 'controlPictures.web.ts');
export const CLOSE_MODULE = path.join(PLAYBACK, 'closePicture.web.ts');

const HEADER = '// Written by scripts/pictures/controlPictureData.mjs from assets/: do not edit.';

/** @param {string} file a picture under assets/ @returns {string} its source, as a data address */
function pictureSource(file) {
  return `{ uri: 'data:image/png;base64,${fs.readFileSync(path.join(REPO, 'assets', file)).toString('base64')}' }`;
}

/** The module's text, from the pictures as they stand in assets/. */
export function controlPicturesModule() {
  return [
    HEADER,
    '// The pictures of the Player\'s controls in a browser, drawn in the frame their elements are made.',
    '',
    'export const controlPictures = {',
    ...Object.entries(CONTROL_PICTURES).map(([name, file]) => `  ${name}: ${pictureSource(file)},`),
    '};',
    '',
  ].join('\n');
}

/** The close picture's module text. */
export function closePictureModule() {
  return [
    HEADER,
    '// The close control\'s picture in a browser, drawn in the frame its element is made.',
    '',
    `export const closePicture = ${pictureSource(CLOSE_PICTURE)};`,
    '',
  ].join('\n');
}

export function writeControlPictures() {
  fs.writeFileSync(MODULE, controlPicturesModule());
  fs.writeFileSync(CLOSE_MODULE, closePictureModule());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeControlPictures();
  console.log(`wrote ${path.relative(REPO, MODULE)} and ${path.relative(REPO, CLOSE_MODULE)}`);
}
