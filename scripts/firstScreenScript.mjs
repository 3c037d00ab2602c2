// @ts-check
// The first script of index.html, inline in its head: before any bundle has come, it asks for what
// the first screens need. A returning listener (the app's mark holds the List's first pictures)
// gets the Player's code; a new listener, or one whose mark is missing or unreadable, gets the
// Loading screen's picture and the Login's code, which the start waits for. Every start gets the
// file system's code: asked for by the start itself, it would come last, after the first pictures.
// The List's pictures are asked for by the start itself (src/shell/returningListener.web.ts): from
// here they would share a slow network with the start's code, which the List needs first. A wrong
// guess costs bytes, never a route: the app routes on its own reads.
import { existsSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Kept alike with src/shell/firstPicturesMark.ts (a test compares them). */
export const FIRST_PICTURES_MARK = 'kalvena:firstPictures';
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
