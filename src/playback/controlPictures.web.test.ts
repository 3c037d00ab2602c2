// The browser's control pictures are written into the Player's code: they must be the packaged
// files as they stand, so that a picture drawn again never leaves the browser an older one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { closePicture } from './closePicture';
import { controlPictures } from './controlPictures';

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');

describe("the browser's control pictures", () => {
  const dataOf = (file: string) => `data:image/png;base64,${readFileSync(path.join(ASSETS, file)).toString('base64')}`;

  it.each<[keyof typeof controlPictures, string]>([
    ['play', 'play.png'],
    ['pause', 'pause.png'],
    ['download', 'button-download.png'],
    ['downloaded', 'button-downloaded.png'],
    ['seekBack', 'seek-back.png'],
    ['seekForward', 'seek-forward.png'],
    ['moon', 'moon.png'],
  ])('%s is assets/%s (node scripts/pictures/controlPictureData.mjs writes them again)', (name, file) => {
    expect(controlPictures[name].uri).toBe(dataOf(file));
  });

  it('holds no other picture', () => {
    expect(Object.keys(controlPictures).sort()).toEqual(['download', 'downloaded', 'moon', 'pause', 'play', 'seekBack', 'seekForward']);
  });

  it("has the close control's picture, assets/close.png, in a module of its own", () => {
    expect(closePicture).toEqual({ uri: dataOf('close.png') });
  });
});
