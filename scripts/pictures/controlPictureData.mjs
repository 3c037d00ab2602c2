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
  close: 'close.png',
};

export const MODULE = path.join(REPO, 'src', 'playback', 'controlPictures.web.ts');

/** The module's text, from the pictures as they stand in assets/. */
export function controlPicturesModule() {
  const lines = Object.entries(CONTROL_PICTURES).map(([name, file]) => {
    const data = fs.readFileSync(path.join(REPO, 'assets', file)).toString('base64');
    return `  ${name}: { uri: 'data:image/png;base64,${data}' },`;
  });
  return [
    '// Written by scripts/pictures/controlPictureData.mjs from assets/: do not edit.',
    '// The pictures of the Player\'s controls in a browser, drawn in the frame their elements are made.',
    '',
    'export const controlPictures = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

export function writeControlPictures() {
  fs.writeFileSync(MODULE, controlPicturesModule());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeControlPictures();
  console.log(`wrote ${path.relative(REPO, MODULE)}`);
}
