// @ts-check
// Brotli and gzip copies of every text file of a build ("x.js.br", "x.js.gz" beside "x.js"), made
// once at build time so that the server only picks one; a copy that would not be smaller is skipped.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
/** @type {typeof import('../server/textAssets.js')} */
const { isTextAsset } = require('../server/textAssets.js');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * @param {string} outDir
 * @returns {Promise<{ files: number, bytes: number, brotliBytes: number, gzipBytes: number }>}
 */
export async function writeCompressedCopies(outDir) {
  const texts = (await filesUnder(outDir)).filter((file) => isTextAsset(file));
  const totals = { files: texts.length, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    texts.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      totals.bytes += bytes.length;
      totals.brotliBytes += Math.min(br.length, bytes.length);
      totals.gzipBytes += Math.min(gz.length, bytes.length);
      await Promise.all([
        br.length < bytes.length ? writeFile(`${file}.br`, br) : undefined,
        gz.length < bytes.length ? writeFile(`${file}.gz`, gz) : undefined,
      ]);
    }),
  );
  return totals;
}
