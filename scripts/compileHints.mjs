// @ts-check
// Chromium compiles a function the first time it runs, on the main thread: in a cold start that is
// much of the first screen's render. A script that opens with this comment has all its functions
// compiled at once, off the main thread while the script streams in. Only the scripts index.html
// starts get it: nearly all of their code runs before the first screen is up, where a bundle fetched
// later holds much that a run may never call.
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
 * Opens each script that the exported index.html in `outDir` starts with the hint, once.
 * @param {string} outDir
 * @returns {Promise<string[]>} the scripts hinted
 */
export async function hintStartScripts(outDir) {
  const scripts = startedScripts(await readFile(path.join(outDir, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const file = path.join(outDir, script);
    const code = await readFile(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) await writeFile(file, COMPILE_ALL_HINT + code);
  }
  return scripts;
}
