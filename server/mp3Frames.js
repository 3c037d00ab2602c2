// @ts-check
'use strict';
const { Buffer } = require('node:buffer');
// Just enough of the MPEG audio layer III framing to cut constant-bitrate pieces on frame
// boundaries and join them again: the ID3v2 tag in front, and each frame's header.

/** Kilobits per second by bitrate index, for MPEG-1 and for MPEG-2 / 2.5 (layer III). */
const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  lsf: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Sample rates by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1), then by rate index. */
const SAMPLE_RATES = /** @type {Record<number, number[]>} */ ({
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
});

/**
 * @typedef {{ length: number, bitrate: number, sampleRate: number, samples: number, mono: boolean }} FrameHeader
 * @typedef {{ audioStart: number, offsets: number[], end: number, bitrate: number, sampleRate: number, samples: number }} FrameLayout
 */

/**
 * Bytes taken by an ID3v2 tag at the start, 0 without one.
 * @param {Uint8Array} bytes
 */
function id3v2Length(bytes) {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = (((bytes[6] ?? 0) & 0x7f) << 21) | (((bytes[7] ?? 0) & 0x7f) << 14) | (((bytes[8] ?? 0) & 0x7f) << 7) | ((bytes[9] ?? 0) & 0x7f);
  const footer = ((bytes[5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * The frames of an ID3v2.3 / 2.4 tag at the start, in order: id, and where its bytes lie.
 * @param {Uint8Array} bytes
 * @returns {{ id: string, start: number, end: number }[]}
 */
function id3v2Frames(bytes) {
  const tagEnd = id3v2Length(bytes);
  const version = bytes[3] ?? 0;
  /** @type {{ id: string, start: number, end: number }[]} */
  const frames = [];
  if (tagEnd === 0 || (version !== 3 && version !== 4)) return frames;
  const size = (/** @type {number} */ at) =>
    version === 4
      ? (((bytes[at] ?? 0) & 0x7f) << 21) | (((bytes[at + 1] ?? 0) & 0x7f) << 14) | (((bytes[at + 2] ?? 0) & 0x7f) << 7) | ((bytes[at + 3] ?? 0) & 0x7f)
      : (((bytes[at] ?? 0) << 24) >>> 0) + ((bytes[at + 1] ?? 0) << 16) + ((bytes[at + 2] ?? 0) << 8) + (bytes[at + 3] ?? 0);
  for (let at = 10; at + 10 <= tagEnd && bytes[at] !== 0; ) {
    const end = at + 10 + size(at + 4);
    frames.push({ id: Buffer.from(bytes.subarray(at, at + 4)).toString('latin1'), start: at, end });
    at = end;
  }
  return frames;
}

/**
 * The layer III frame header at `at`, or null when there is none there.
 * @param {Uint8Array} bytes
 * @param {number} at
 * @returns {FrameHeader | null}
 */
function frameHeaderAt(bytes, at) {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  const b3 = bytes[at + 3] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES.mpeg1 : BITRATES.lsf)[bitrateIndex] ?? 0;
  const sampleRate = rates[rateIndex] ?? 0;
  const samples = mpeg1 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return { length, bitrate, sampleRate, samples, mono: b3 >> 6 === 3 };
}

/**
 * Where a frame's Xing / Info tag would sit: right after the header and the side information.
 * @param {FrameHeader} header
 */
function sideInfoEnd(header) {
  const mpeg1 = header.samples === 1152;
  return 4 + (mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17);
}

/**
 * Whether the frame at `at` is a Xing / Info frame: one that states a length for the whole file.
 * @param {Uint8Array} bytes
 * @param {number} at
 */
function isInfoFrame(bytes, at) {
  const header = frameHeaderAt(bytes, at);
  if (!header) return false;
  const tag = Buffer.from(bytes.subarray(at + sideInfoEnd(header), at + sideInfoEnd(header) + 4)).toString('latin1');
  return tag === 'Xing' || tag === 'Info';
}

/**
 * Every frame of a constant-bitrate stream, which must run from the ID3v2 tag (if any) to the
 * end without a gap, and keep one bitrate and one sample rate.
 * @param {Uint8Array} bytes
 * @returns {FrameLayout}
 */
function frameLayout(bytes) {
  const audioStart = id3v2Length(bytes);
  /** @type {number[]} */
  const offsets = [];
  let at = audioStart;
  /** @type {FrameHeader | null} */
  let first = null;
  while (at < bytes.length) {
    const header = frameHeaderAt(bytes, at);
    if (!header) throw new Error(`no MPEG frame at byte ${at}`);
    first ??= header;
    if (header.bitrate !== first.bitrate || header.sampleRate !== first.sampleRate) throw new Error(`the frame at byte ${at} changes the bitrate or sample rate`);
    if (at + header.length > bytes.length) throw new Error(`the frame at byte ${at} is cut short`);
    offsets.push(at);
    at += header.length;
  }
  if (!first) throw new Error('no MPEG frame');
  return { audioStart, offsets, end: at, bitrate: first.bitrate, sampleRate: first.sampleRate, samples: first.samples };
}

module.exports = { id3v2Length, id3v2Frames, frameHeaderAt, frameLayout, isInfoFrame };
