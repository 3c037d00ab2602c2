// @ts-check
// The Loading screen's picture, asked for by index.html itself: the browser then fetches it beside
// the scripts instead of after them, and the first screen does not wait for it.
import { existsSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Where the export puts the pictures of `assets/`, each name with its content hash. */
const EXPORTED_ASSETS = 'assets/assets';
const PICTURE = /^background_login\.[0-9a-f]+\.webp$/;

/**
 * `html` with a preload of `href` at the end of its head (the page is a few kilobytes: the browser
 * reads all of it before the first script arrives).
 * @param {string} html
 * @param {string} href
 */
export function withPicturePreload(html, href) {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head>');
  const link = `<link rel="preload" as="image" type="image/webp" fetchpriority="high" href="${href}" />`;
  return `${html.slice(0, end)}  ${link}\n  ${html.slice(end)}`;
}

/**
 * Adds the preload to the exported index.html in `outDir`.
 * @param {string} outDir
 * @returns {Promise<string>} the picture's address
 */
export async function preloadFirstPicture(outDir) {
  const folder = path.join(outDir, EXPORTED_ASSETS);
  const found = existsSync(folder) ? readdirSync(folder).filter((name) => PICTURE.test(name)) : [];
  if (found.length !== 1) throw new Error(`expected one exported Loading picture in ${folder}, found ${found.length}`);
  const href = `/${EXPORTED_ASSETS}/${found[0]}`;
  const file = path.join(outDir, 'index.html');
  await writeFile(file, withPicturePreload(await readFile(file, 'utf8'), href));
  return href;
}
