// @ts-check
// The script a first start needs: every <script src> of the build's index.html (chunks fetched on
// demand later are not part of it), raw and in the build's gzip and brotli copies, and its inline
// scripts, compressed here as the page that carries them is.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

/** @param {string} file */
const sizeOf = (file) => statSync(file).size;

/**
 * @param {string} buildDir
 * @returns {{ scripts: string[], raw: number, gzip: number, brotli: number }}
 */
export function startScript(buildDir) {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (scripts.length === 0) throw new Error(`${buildDir}/index.html loads no script`);
  const files = scripts.map((src) => path.join(buildDir, decodeURIComponent(new URL(src, 'http://x').pathname)));
  const total = (/** @type {string} */ suffix) => files.reduce((sum, file) => sum + sizeOf(file + suffix), 0);
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => Buffer.from(match[1] ?? ''));
  const inlineSize = (/** @type {(data: Buffer) => Buffer} */ squeeze) => inline.reduce((sum, data) => sum + squeeze(data).length, 0);
  return {
    scripts: [...scripts, ...inline.map((_, i) => `(inline ${i + 1})`)],
    raw: total('') + inlineSize((data) => data),
    gzip: total('.gz') + inlineSize((data) => zlib.gzipSync(data, { level: 9 })),
    brotli: total('.br') + inlineSize((data) => zlib.brotliCompressSync(data)),
  };
}
