// @ts-check
// The first script of index.html, inline in its head: before any bundle has come, it asks for what
// the first screens need. A returning listener (the app's mark holds the List's first pictures)
// gets the Player's code; a new listener, or one whose mark is missing or unreadable, gets the
// Loading screen's picture and the Login's code, which the start waits for. Every start gets the
// file system's code: asked for by the start itself, it would come last, after the first pictures.
// The List's pictures are asked for by the start itself (src/shell/returningListener.web.ts): from
// here they would share a slow network with the start's code, which the List needs first. A wrong
// guess costs bytes, never a route: the app routes on its own reads.
// It also has a worker measure a line in each font of the first screens: the first use of a font
// makes the browser look it up, and where that is slow (fontconfig on Linux: a few milliseconds for
// each family of the stack and each weight) the List's first layout would pay it all at once.
// Looked up by another thread, the fonts are known to the whole page by then.
import { existsSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Kept alike with src/shell/firstPicturesMark.ts (a test compares them). */
export const FIRST_PICTURES_MARK = 'kalvena:firstPictures';
/** react-native-web's stack for the system font, which every text of the app is drawn in. */
export const SYSTEM_FONT_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * Weight and size of every text on the Loading, Login, List and Player screens, as in a CSS `font`;
 * kept alike with their styles (a browser test compares them).
 */
export const FIRST_SCREEN_FONTS = [
  '400 18px',
  '600 26px',
  '400 16px',
  '400 15px',
  '500 16px',
  '700 26px',
  '600 14px',
  '600 15px',
  '400 12px',
  '700 12px',
  '700 28px',
  '400 28px',
  '400 13px',
];
/** Letters, an accent, the tiles' separator and the Player's heart (the last two come from other fonts), in ASCII. */
const FONT_SAMPLE = "'Aa \\u00e9 0:9 \\u2027 \\u2661'";
/** Where the export puts the pictures of `assets/`, each name with its content hash. */
const EXPORTED_ASSETS = 'assets/assets';
const LOGIN_PICTURE = /^background_login\.[0-9a-f]+\.webp$/;
const EXPORTED_CODE = '_expo/static/js/web';
const LOGIN_CODE = /^LoginScreen-[0-9a-f]+\.js$/;
const PLAYER_CODE = /^PlayerScreen-[0-9a-f]+\.js$/;
const FILE_SYSTEM_CODE = /^fileSystem-[0-9a-f]+\.js$/;

/**
 * @typedef {{ loginPicture: string, loginCode: string, playerCode: string, fileSystemCode: string }} FirstScreenAddresses
 */

/**
 * @param {FirstScreenAddresses} addresses
 * @returns {string} the script's text, plain ES5, for any browser that runs the app
 */
export function firstScreenScript({ loginPicture, loginCode, playerCode, fileSystemCode }) {
  const fontLookups = `var fonts = ${JSON.stringify(FIRST_SCREEN_FONTS)};
if (typeof OffscreenCanvas === 'function') {
  var context = new OffscreenCanvas(1, 1).getContext('2d');
  for (var i = 0; context && i < fonts.length; i += 1) {
    context.font = fonts[i] + ' ' + ${JSON.stringify(SYSTEM_FONT_STACK)};
    context.measureText(${FONT_SAMPLE});
  }
}
postMessage('done');
close();`;
  return `(function () {
  var head = document.head;
  function ask(href, as, early) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    if (early) link.setAttribute('fetchpriority', 'high');
    head.appendChild(link);
  }
  var returning = false;
  try {
    var kept = JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_PICTURES_MARK)}) || '[]');
    if (Object.prototype.toString.call(kept) === '[object Array]') {
      for (var i = 0; i < kept.length && !returning; i += 1) {
        returning = typeof kept[i] === 'string' && /^\\/assets\\/[A-Za-z0-9_.@\\/-]+$/.test(kept[i]);
      }
    }
  } catch (unreadable) {
    returning = false;
  }
  if (returning) {
    ask(${JSON.stringify(playerCode)}, 'script', false);
  } else {
    ask(${JSON.stringify(loginPicture)}, 'image', true);
    ask(${JSON.stringify(loginCode)}, 'script', false);
  }
  ask(${JSON.stringify(fileSystemCode)}, 'script', false);
  if (typeof Worker === 'function' && typeof Blob === 'function' && typeof URL === 'function' && URL.createObjectURL) {
    try {
      var lookups = URL.createObjectURL(new Blob([${JSON.stringify(fontLookups)}], { type: 'text/javascript' }));
      new Worker(lookups).onmessage = function () {
        URL.revokeObjectURL(lookups);
      };
    } catch (refused) {
      // Only a head start: the screens look their fonts up themselves.
    }
  }
})();`;
}

/**
 * `html` with the script at the end of its head (the page is a few kilobytes: the browser reads all
 * of it before the first bundle arrives).
 * @param {string} html
 * @param {string} script
 */
export function withFirstScreenScript(html, script) {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, end)}  <script>${script}</script>\n  ${html.slice(end)}`;
}

/**
 * @param {string} folder
 * @param {RegExp} pattern
 * @param {string} what
 */
function onlyFile(folder, pattern, what) {
  const found = existsSync(folder) ? readdirSync(folder).filter((name) => pattern.test(name)) : [];
  if (found.length !== 1) throw new Error(`expected one exported ${what} in ${folder}, found ${found.length}`);
  return found[0];
}

/**
 * Adds the script to the exported index.html in `outDir`.
 * @param {string} outDir
 * @returns {Promise<FirstScreenAddresses>} the addresses it may ask for
 */
export async function addFirstScreenScript(outDir) {
  const addresses = {
    loginPicture: `/${EXPORTED_ASSETS}/${onlyFile(path.join(outDir, EXPORTED_ASSETS), LOGIN_PICTURE, 'Loading picture')}`,
    loginCode: `/${EXPORTED_CODE}/${onlyFile(path.join(outDir, EXPORTED_CODE), LOGIN_CODE, 'Login code')}`,
    playerCode: `/${EXPORTED_CODE}/${onlyFile(path.join(outDir, EXPORTED_CODE), PLAYER_CODE, 'Player code')}`,
    fileSystemCode: `/${EXPORTED_CODE}/${onlyFile(path.join(outDir, EXPORTED_CODE), FILE_SYSTEM_CODE, 'file system code')}`,
  };
  const file = path.join(outDir, 'index.html');
  await writeFile(file, withFirstScreenScript(await readFile(file, 'utf8'), firstScreenScript(addresses)));
  return addresses;
}
