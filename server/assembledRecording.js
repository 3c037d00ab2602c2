// @ts-check
'use strict';
const crypto = require('node:crypto');
const fs = require('node:fs/promises');
const { Readable } = require('node:stream');
const { frameLayout, isInfoFrame } = require('./mp3Frames');
const { resolveInside } = require('./resolveInside');

/**
 * Long recordings are not files: the recordings folder's assembly.json lists, for each of them,
 * the runs of frames of small pieces (in the same folder) that follow one another, each run
 * repeated `times` times. The recording is put together as it is sent.
 *
 * @typedef {{ piece: string, from: number, to: number, times: number }} PartSpec
 * @typedef {{ bytes: Buffer, times: number }} Part
 * @typedef {{
 *   size: number,
 *   etag: string,
 *   mtimeMs: number,
 *   open: (start: number, end: number) => Readable,
 * }} AssembledRecording
 * @typedef {{ bytes: Buffer, mtimeMs: number, digest: string, boundaries: Set<number>, audioStart: number, bitrate: number, sampleRate: number }} Piece
 */

const MANIFEST = 'assembly.json';
const CHUNK = 64 * 1024;

/**
 * The byte runs of [start, end] (inclusive) of the recording made of these parts.
 * @param {Part[]} parts
 * @param {number} start
 * @param {number} end
 */
function* slices(parts, start, end) {
  let offset = 0;
  for (const { bytes, times } of parts) {
    const length = bytes.length * times;
    const from = Math.max(start, offset) - offset;
    const to = Math.min(end + 1, offset + length) - offset;
    for (let at = from; at < to; ) {
      const within = at % bytes.length;
      const take = Math.min(bytes.length - within, to - at, CHUNK);
      yield bytes.subarray(within, within + take);
      at += take;
    }
    offset += length;
    if (offset > end) return;
  }
}

/**
 * @param {unknown} value
 * @returns {value is PartSpec[]}
 */
function isPartList(value) {
  const count = (/** @type {unknown} */ n) => Number.isSafeInteger(n) && Number(n) >= 0;
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((part) => part && typeof part.piece === 'string' && count(part.from) && count(part.to) && count(part.times) && part.times > 0 && part.from < part.to)
  );
}

/**
 * @param {string} contentDir
 * @param {string} name
 * @returns {Promise<Piece>}
 */
async function readPiece(contentDir, name) {
  const found = await resolveInside(contentDir, name.split('/').map(encodeURIComponent).join('/'));
  if (!found.ok) throw new Error(`${MANIFEST} names ${name}, which the recordings folder does not hold`);
  const bytes = await fs.readFile(found.file);
  const layout = frameLayout(bytes);
  return {
    bytes,
    mtimeMs: found.mtimeMs,
    digest: crypto.createHash('sha256').update(bytes).digest('hex'),
    boundaries: new Set([...layout.offsets, layout.end]),
    audioStart: layout.audioStart,
    bitrate: layout.bitrate,
    sampleRate: layout.sampleRate,
  };
}

/**
 * Checks one recording's parts against its pieces and puts the recording together.
 * @param {string} name
 * @param {PartSpec[]} spec
 * @param {Map<string, Piece>} pieces
 * @returns {AssembledRecording}
 */
function assemble(name, spec, pieces) {
  /** @type {Piece[]} */
  const used = spec.map(({ piece }) => /** @type {Piece} */ (pieces.get(piece)));
  const [first] = used;
  spec.forEach((part, i) => {
    const piece = /** @type {Piece} */ (used[i]);
    // Only the recording's very first bytes may be a tag; every other run starts on a frame.
    const startsRight = piece.boundaries.has(part.from) || (i === 0 && part.from === 0);
    if (!startsRight || !piece.boundaries.has(part.to)) throw new Error(`${name}: ${part.piece} ${part.from}-${part.to} is not cut on frames`);
    if (piece.bitrate !== first?.bitrate || piece.sampleRate !== first.sampleRate) throw new Error(`${name}: ${part.piece} differs in bitrate or sample rate`);
  });
  const parts = spec.map((part, i) => ({ bytes: /** @type {Piece} */ (used[i]).bytes.subarray(part.from, part.to), times: part.times }));
  const opening = /** @type {Part} */ (parts[0]).bytes;
  // A Xing / Info frame would state the length of the opening alone.
  if (isInfoFrame(opening, /** @type {Piece} */ (first).audioStart)) throw new Error(`${name}: the opening starts with a Xing / Info frame`);
  const digest = crypto.createHash('sha256').update(JSON.stringify(spec));
  for (const piece of used) digest.update(piece.digest);
  return {
    size: parts.reduce((total, part) => total + part.bytes.length * part.times, 0),
    etag: `"${digest.digest('hex').slice(0, 32)}"`,
    mtimeMs: Math.max(...used.map((piece) => piece.mtimeMs)),
    open: (start, end) => Readable.from(slices(parts, start, end)),
  };
}

/**
 * @param {string} contentDir
 * @returns {Promise<Map<string, AssembledRecording>>}
 */
async function load(contentDir) {
  const found = await resolveInside(contentDir, MANIFEST);
  if (!found.ok) return new Map();
  /** @type {unknown} */
  const manifest = JSON.parse(await fs.readFile(found.file, 'utf8'));
  if (!manifest || typeof manifest !== 'object') throw new Error(`${MANIFEST} is not an object`);
  const entries = Object.entries(manifest);
  /** @type {Map<string, Piece>} */
  const pieces = new Map();
  for (const [name, spec] of entries) {
    if (!/^[^/\\\0.][^/\\\0]*\.mp3$/.test(name) || !isPartList(spec)) throw new Error(`${MANIFEST}: ${name} is not a list of parts`);
    for (const { piece } of spec) if (!pieces.has(piece)) pieces.set(piece, await readPiece(contentDir, piece));
  }
  return new Map(entries.map(([name, spec]) => [name, assemble(name, /** @type {PartSpec[]} */ (spec), pieces)]));
}

/**
 * The recordings of a folder's assembly.json, read on first use and kept (a folder without one
 * has none). A broken list fails every call until it reads right.
 * @param {string} contentDir
 */
function createAssembledRecordings(contentDir) {
  /** @type {Promise<Map<string, AssembledRecording>> | null} */
  let loading = null;
  return {
    /**
     * @param {string} name a file name directly in the folder, e.g. "x.mp3"
     * @returns {Promise<AssembledRecording | null>}
     */
    async find(name) {
      loading ??= load(contentDir);
      try {
        return (await loading).get(name) ?? null;
      } catch (error) {
        loading = null;
        throw error;
      }
    },
  };
}

/** @typedef {ReturnType<typeof createAssembledRecordings>} AssembledRecordings */

module.exports = { createAssembledRecordings, slices };
