// @ts-check
// The code of the first screens opens with V8's compile hint: the browser then compiles every
// function of the file while it streams in, on a thread of its own, instead of compiling each one
// on the page's thread the first time it runs, which is most of the start's evaluation and of the
// first screen's render. Code fetched later for a screen not yet shown keeps the lazy default.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Must be the file's very first line; anything before it and V8 ignores it. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** @param {string} code */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}${code}`;
}

/**
 * The addresses of the scripts index.html loads itself.
 * @param {string} html
 */
export function startScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/**
 * Puts the hint in the start's scripts of the build in `outDir` and in `alsoFirst`, the code that a
 * first screen asks for beside them (the Login's or the Player's). Before the compressed copies.
 * @param {string} outDir
 * @param {readonly string[]} alsoFirst addresses on the build's own origin
 * @returns {Promise<string[]>} the addresses given the hint
 */
export async function addCompileHints(outDir, alsoFirst) {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const addresses = [...new Set([...startScripts(html), ...alsoFirst])];
  for (const address of addresses) {
    if (!address.startsWith('/') || address.startsWith('//')) throw new Error(`not a script of the build: ${address}`);
    const file = path.join(outDir, decodeURIComponent(new URL(address, 'http://build').pathname));
    await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
  }
  return addresses;
}
