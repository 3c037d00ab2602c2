// @ts-check
// Chromium compiles a function the first time it runs, on the main thread: in a cold start that is
// much of the first screen's render. A script that opens with this comment has all its functions
// compiled at once, off the main thread while the script streams in. The scripts index.html starts
// get it, as nearly all of their code runs before the first screen is up, and the few bundles named
// by the build whose code runs whole when first used; other bundles fetched later hold much that a
// run may never call.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The page's own scripts that `html` starts, as paths under its folder.
 * @param {string} html
 * @returns {string[]}
 */
export function startedScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\ssrc="(\/[^"/][^"]*\.js)"/g)].map((match) => match[1] ?? '');
}

/**
 * Opens each script that the exported index.html in `outDir` starts with the hint, once, and each
 * of `runWhole`: a bundle asked for ahead whose code runs nearly whole the moment it is first used
 * (the Player's, on a tap in the List's first frame), where compiling function by function would
 * fall in that moment.
 * @param {string} outDir
 * @param {string[]} [runWhole] paths under `outDir`, as the page asks for them
 * @returns {Promise<string[]>} the scripts hinted
 */
export async function hintStartScripts(outDir, runWhole = []) {
  const scripts = [...startedScripts(await readFile(path.join(outDir, 'index.html'), 'utf8')), ...runWhole];
  for (const script of scripts) {
    const file = path.join(outDir, script);
    const code = await readFile(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) await writeFile(file, COMPILE_ALL_HINT + code);
  }
  return scripts;
}
