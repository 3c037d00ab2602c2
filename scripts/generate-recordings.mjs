#!/usr/bin/env node
// Makes the pieces from which the content server assembles the demo recordings, each as long as
// its catalogue record says. A recording is its opening (a narration read by espeak-ng's French
// voice over a soft bed, or the first seconds of an ambience), then its bed looped, then the same
// bed fading to silence over the last 30 s. Only the openings are per recording: the loops and
// the fading tails are shared by every recording on the same bed. Writes server/content/pieces/
// and server/content/assembly.json. Needs espeak-ng, sox and lame; the server needs none of them.
//
//   node scripts/generate-recordings.mjs
//
// Every piece is constant-bitrate MP3 (48 kbps, 22 050 Hz, mono) without bit reservoir, Xing
// frame or short blocks, so that its frames can follow any other piece's: each piece is cut on
// frame boundaries out of a longer encoding whose audio goes on as it does in the recording, and
// the loop is exactly periodic, so the frames on both sides of every join agree.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
/** @type {typeof import('../server/mp3Frames.js')} */
const { frameLayout, id3v2Frames, isInfoFrame } = require('../server/mp3Frames.js');

const here = path.dirname(fileURLToPath(import.meta.url));
const contentDir = path.resolve(here, '../server/content');
const piecesDir = path.join(contentDir, 'pieces');
const catalogFile = path.resolve(here, '../src/catalog/audioCatalog.ts');
const { narrators, recordings } = JSON.parse(fs.readFileSync(path.join(here, 'recordings.json'), 'utf8'));

const RATE = 22050;
const FORMAT = ['-r', String(RATE), '-c', '1', '-b', '16'];
/** sox arguments for audio made from nothing, at the working format throughout. */
const GENERATED = [...FORMAT, '-n', ...FORMAT];
const BITRATE = '48';
/** Samples in one MPEG-2 layer III frame. */
const FRAME = 576;
const LOOP_FRAMES = 1148; // 29.99 s
const LOOP = LOOP_FRAMES * FRAME;
const LOOP_SECONDS = LOOP / RATE;
const FADE_FRAMES = 1149; // 30.02 s
/** Audio handed to the encoder past a piece's last frame, so that it encodes that frame as it continues. */
const RUN_ON = 2 * RATE;
const CROSSFADE = 3 * RATE;
const AMBIENCE_OPENING_FRAMES = 345; // 9 s, of which the first 4 fade in
const LEAD_IN = 3; // seconds of bed before the voice starts
const TAIL = 6; // seconds of bed after it ends, before the loop takes over
const SENTENCE_PAUSE = 1.6;
const BED_GAIN = -24.5; // dB under full scale for the peaks of the bed beneath a voice
const AMBIENCE_RMS = -26; // dBFS
const MIN_SECONDS = 30;
const MAX_SECONDS = 90;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvena-audio-'));
let serial = 0;
const tmp = (name) => path.join(work, `${(serial += 1)}-${name}.wav`);
const samples = (count) => `${Math.round(count)}s`;

function run(tool, args) {
  return execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
}

function sox(...args) {
  run('sox', args.map(String));
}

function sampleCount(file) {
  return Number(run('soxi', ['-s', file]).trim());
}

/** Peak and RMS levels in dBFS, as sox's stat effect reports them. */
function levels(file) {
  // stat writes its report on stderr.
  const { stderr, status } = spawnSync('sox', [file, '-n', 'stat'], { encoding: 'utf8' });
  if (status !== 0) throw new Error(`sox stat failed on ${file}: ${stderr}`);
  const read = (label) => Number(new RegExp(`${label}:\\s+([0-9.]+)`).exec(stderr)?.[1]);
  const db = (amplitude) => 20 * Math.log10(Math.max(amplitude, 1e-9));
  return { peak: db(read('Maximum amplitude')), rms: db(read('RMS\\s+amplitude')) };
}

function gained(file, db) {
  const out = tmp('gained');
  sox(file, out, 'gain', db.toFixed(2));
  return out;
}

function peakAt(file, db) {
  const out = tmp('peak');
  sox(file, out, 'gain', '-n', db);
  return out;
}

/** Brings a file to the given RMS level without letting its peaks pass the ceiling. */
function levelled(file, rmsTarget, ceiling) {
  const { peak, rms } = levels(file);
  return gained(file, Math.min(rmsTarget - rms, ceiling - peak));
}

function rand(lo, hi) {
  return lo + Math.random() * (hi - lo);
}

/** The nearest rate that goes a whole number of times round in one loop, so the loop stays periodic. */
function perLoop(hz) {
  return Math.max(1, Math.round(hz * LOOP_SECONDS)) / LOOP_SECONDS;
}

function tremolo(hz, depth) {
  return ['tremolo', perLoop(hz).toFixed(6), depth];
}

function trimmed(file, from, length) {
  const out = tmp('trim');
  sox(file, out, 'trim', samples(from), samples(length));
  return out;
}

/** The file, cut or lengthened with silence to `length` samples. */
function padded(file, length) {
  const out = tmp('padded');
  sox(file, out, 'pad', 0, samples(Math.max(0, length - sampleCount(file))), 'trim', 0, samples(length));
  return out;
}

function joined(name, files) {
  const out = tmp(name);
  if (files.length === 1) fs.copyFileSync(files[0], out);
  else sox(...files, out);
  return out;
}

/** Sums files sample by sample, each at its own gain in dB, without any normalising. */
function summed(name, layers) {
  const out = tmp(name);
  sox('-m', ...layers.flatMap(([file, db]) => ['-v', Math.pow(10, db / 20).toFixed(6), file]), out);
  return out;
}

// ---- loops: each maker returns exactly LOOP samples whose end runs on into their start --------

/**
 * Noise of one colour through the given effects, peak-normalised, made loopable by an
 * equal-power crossfade of what runs past the loop's end into its start.
 */
function noise(colour, effects) {
  const raw = tmp(colour);
  sox(...GENERATED, raw, 'synth', samples(LOOP + CROSSFADE), colour, ...effects, 'gain', '-n', -1);
  const fadeIn = tmp('fade-in');
  sox(raw, fadeIn, 'trim', 0, samples(CROSSFADE), 'fade', 'q', samples(CROSSFADE));
  const fadeOut = tmp('fade-out');
  sox(raw, fadeOut, 'trim', samples(LOOP), samples(CROSSFADE), 'fade', 'q', 0, samples(CROSSFADE), samples(CROSSFADE));
  const start = summed('crossfade', [[fadeIn, 0], [fadeOut, 0]]);
  return joined(`${colour}-loop`, [start, trimmed(raw, CROSSFADE, LOOP - CROSSFADE)]);
}

/** A sine, and its tremolos, at rates that fit the loop a whole number of times: periodic as it is. */
function tone(hz, tremolos) {
  const out = tmp('tone');
  sox(...GENERATED, out, 'synth', samples(LOOP), 'sine', perLoop(hz).toFixed(6), ...tremolos.flatMap(([rate, depth]) => tremolo(rate, depth)), 'gain', '-n', -1);
  return out;
}

/** Mixes layers of one loop, each with its own gain in dB, then peak-normalises the sum. */
function mix(name, layers) {
  const out = tmp(name);
  sox(summed(`${name}-sum`, layers), out, 'gain', '-n', -1);
  return out;
}

/**
 * Places short sounds that do not overlap at the given times (seconds into the loop); what
 * rings on past the loop's end is laid over its start.
 */
function scatter(name, events) {
  // Concatenating "gap + sound" pieces keeps every intermediate file small.
  const pieces = [];
  let cursor = 0;
  for (const { at, file } of [...events].sort((a, b) => a.at - b.at)) {
    const start = Math.round(at * RATE);
    const piece = tmp(`${name}-piece`);
    sox(file, piece, 'pad', samples(Math.max(0, start - cursor)), 0);
    pieces.push(piece);
    cursor = Math.max(cursor, start) + sampleCount(file);
  }
  const line = joined(`${name}-line`, pieces);
  const length = sampleCount(line);
  const padded = tmp(`${name}-padded`);
  sox(line, padded, 'pad', 0, samples(Math.max(0, LOOP - length)));
  if (length <= LOOP) return trimmed(padded, 0, LOOP);
  const overhang = tmp(`${name}-overhang`);
  sox(padded, overhang, 'trim', samples(LOOP), 'pad', 0, samples(LOOP - (length - LOOP)));
  return summed(name, [[trimmed(padded, 0, LOOP), 0], [overhang, 0]]);
}

const sounds = {
  brown: () => noise('brownnoise', ['lowpass', 420, ...tremolo(0.07, 25)]),
  pink: () => noise('pinknoise', ['lowpass', 4200, 'highpass', 60, ...tremolo(0.05, 10)]),
  drone() {
    // A low open fifth with an octave, each voice breathing at its own slow pace.
    const voices = [
      [110, 0.06, 50],
      [164.8, 0.1, 60],
      [220, 0.14, 70],
      [329.6, 0.035, 80],
    ].map(([hz, speed, depth]) => tone(hz, [[speed, depth]]));
    const air = noise('brownnoise', ['lowpass', 300]);
    return mix('drone', [[voices[0], -4], [voices[1], -8], [voices[2], -10], [voices[3], -18], [air, -14]]);
  },
  rain() {
    const patter = noise('pinknoise', ['highpass', 500, 'lowpass', 8000, ...tremolo(0.04, 20)]);
    const drops = noise('whitenoise', ['highpass', 2500, 'lowpass', 9000, ...tremolo(13.7, 45), ...tremolo(0.3, 40)]);
    const body = noise('brownnoise', ['lowpass', 500]);
    return mix('rain', [[patter, 0], [drops, -14], [body, -8]]);
  },
  waves() {
    // Swell and foam follow the same slow cycle; a second, slower cycle keeps them irregular.
    const swell = noise('brownnoise', ['lowpass', 700, ...tremolo(0.1, 85), ...tremolo(0.033, 35)]);
    const foam = noise('pinknoise', ['highpass', 1200, 'lowpass', 6000, ...tremolo(0.1, 95), ...tremolo(0.033, 40)]);
    return mix('waves', [[swell, 0], [foam, -9]]);
  },
  wind() {
    const gusts = noise('pinknoise', ['bandpass', 650, '1.2q', ...tremolo(0.067, 70), ...tremolo(0.033, 40)]);
    const whistle = noise('pinknoise', ['bandpass', 1400, '4q', ...tremolo(0.1, 90)]);
    const body = noise('brownnoise', ['lowpass', 350, ...tremolo(0.05, 40)]);
    return mix('wind', [[gusts, 0], [whistle, -12], [body, -6]]);
  },
  fire() {
    const roar = noise('brownnoise', ['lowpass', 260, ...tremolo(0.4, 30)]);
    const hiss = noise('pinknoise', ['highpass', 1800, 'lowpass', 6000, ...tremolo(2.3, 30)]);
    const events = [];
    for (let at = rand(0.1, 0.4); at < LOOP_SECONDS; at += rand(0.05, 0.55)) {
      const click = tmp('crackle');
      const length = Number(rand(0.004, 0.02).toFixed(4));
      sox(...GENERATED, click, 'synth', length, 'whitenoise', 'highpass', rand(900, 2500).toFixed(0), 'fade', 'q', 0.0005, length, (length * 0.7).toFixed(4), 'gain', '-n', rand(-22, -1).toFixed(1));
      events.push({ at, file: click });
    }
    return mix('fire', [[roar, -12], [hiss, -24], [scatter('crackles', events), 0]]);
  },
  bowls() {
    // Struck bowls: inharmonic partials that fade over many seconds, a new strike every few
    // seconds. Strikes overlap, so each gets its own track and the tracks are mixed.
    const notes = [174.6, 220, 196, 261.6];
    const ring = 14;
    const tracks = notes.map((hz, i) => {
      const partials = [1, 2.71, 5.15].map((k, j) => {
        const out = tmp('partial');
        sox(...GENERATED, out, 'synth', ring, 'sine', (hz * k).toFixed(2), 'tremolo', (0.7 + i * 0.13 + j * 0.4).toFixed(2), 25, 'fade', 'l', 0.02, ring, ring - 0.05, 'gain', '-n', [-1, -9, -17][j]);
        return out;
      });
      const strike = mix('strike', partials.map((file) => [file, 0]));
      return scatter('bowl', [{ at: 0.2 + i * (LOOP_SECONDS / notes.length) + rand(0, 1.5), file: strike }]);
    });
    const hum = noise('brownnoise', ['lowpass', 200]);
    return mix('bowls', [...tracks.map((file) => [file, -2]), [hum, -26]]);
  },
  storm() {
    const rainfall = sounds.rain();
    const events = [];
    for (let at = rand(3, 6); at < LOOP_SECONDS - 2; at += rand(12, 16)) {
      const rumble = tmp('rumble');
      const length = Number(rand(6, 9).toFixed(2));
      const rise = Number(rand(0.8, 1.4).toFixed(2));
      const decay = Math.min(rand(4, 6), length - rise - 0.2).toFixed(2);
      sox(...GENERATED, rumble, 'synth', length, 'brownnoise', 'lowpass', 140, 'lowpass', 140, 'tremolo', rand(0.8, 1.6).toFixed(2), 40, 'fade', 'q', rise, length, decay, 'gain', '-n', rand(-4, -1).toFixed(1));
      events.push({ at, file: rumble });
    }
    return mix('storm', [[rainfall, -4], [scatter('thunder', events), 0]]);
  },
  stream() {
    const babble = noise('pinknoise', ['bandpass', 1800, '0.8q', ...tremolo(5.7, 55), ...tremolo(0.9, 30)]);
    const ripple = noise('whitenoise', ['bandpass', 3600, '1.5q', ...tremolo(8.9, 60), ...tremolo(1.7, 40)]);
    const flow = noise('brownnoise', ['lowpass', 600, ...tremolo(0.12, 20)]);
    return mix('stream', [[babble, 0], [ripple, -10], [flow, -5]]);
  },
  night() {
    // Two crickets chirping out of step, over a light breeze.
    const crickets = [
      [4300, 31, 1.1],
      [4750, 37, 0.77],
    ].map(([hz, pulse, chirp]) => tone(hz, [[pulse, 100], [chirp, 100], [0.067, 60]]));
    const breeze = noise('brownnoise', ['lowpass', 400, ...tremolo(0.05, 50)]);
    return mix('night', [[breeze, 0], [crickets[0], -20], [crickets[1], -24]]);
  },
};

/** The loop, started `phase` samples in, repeated for `length` samples. */
function tiled(loop, phase, length) {
  const parts = [trimmed(loop, phase, LOOP - phase)];
  for (let covered = LOOP - phase; covered < length; covered += LOOP) parts.push(loop);
  return trimmed(joined('tiled', parts), 0, length);
}

// ---- narration -------------------------------------------------------------------------------

function narration(recording) {
  const narrator = narrators[recording.author];
  if (!narrator) throw new Error(`no voice for ${recording.author}`);
  const sentences = recording.text.map((sentence, i) => {
    const raw = tmp('sentence');
    execFileSync('espeak-ng', ['-v', narrator.voice, '-s', String(narrator.speed), '-p', String(narrator.pitch), '-g', '4', '-w', raw, sentence]);
    const padded = tmp('sentence-padded');
    const last = i === recording.text.length - 1;
    sox(raw, ...FORMAT, padded, 'pad', 0, last ? 0 : SENTENCE_PAUSE + (sentence.endsWith('...') ? 0.8 : 0));
    return padded;
  });
  const raw = joined('voice-raw', sentences);
  // Soften the synthetic edge and give the voice a little room.
  const voice = tmp('voice');
  sox(raw, voice, 'highpass', 90, 'lowpass', 6500, 'equalizer', 2500, '1q', -3, 'reverb', 30, 40, 55, 'gain', '-n', -2, 'pad', LEAD_IN, 0);
  return voice;
}

// ---- encoding and cutting --------------------------------------------------------------------

/**
 * Encodes a wav and keeps frames [first, first + count): the ID3v2 tag, when asked for, stays in front.
 * @returns {Buffer}
 */
function encodeFrames(wav, first, count, tags = null) {
  const target = path.join(work, `${(serial += 1)}.mp3`);
  const tagArgs = tags
    ? ['--id3v2-only', '--id3v2-utf16', '--tt', tags.title, '--ta', `${tags.author} - Kalvena`, '--tl', 'Kalvena', '--tg', tags.genre]
    : [];
  run('lame', ['--quiet', '-m', 'm', '-b', BITRATE, '--cbr', '--resample', '22.05', '--nores', '--noshort', '-t', ...tagArgs, wav, target]);
  const bytes = fs.readFileSync(target);
  const layout = frameLayout(bytes);
  if (layout.sampleRate !== RATE || layout.samples !== FRAME || String(layout.bitrate) !== BITRATE) {
    throw new Error(`lame wrote ${layout.bitrate} kbps at ${layout.sampleRate} Hz`);
  }
  if (isInfoFrame(bytes, layout.audioStart)) throw new Error('lame wrote a Xing / Info frame');
  if (layout.offsets.length < first + count) throw new Error(`${layout.offsets.length} frames, ${first + count} needed`);
  const from = layout.offsets[first];
  const to = layout.offsets[first + count] ?? layout.end;
  return Buffer.concat([withoutLength(bytes.subarray(0, layout.audioStart)), bytes.subarray(from, to)]);
}

/** An ID3v2 tag without its TLEN frame, which would state the length of the piece alone. */
function withoutLength(tag) {
  if (tag.length === 0) return tag;
  const kept = id3v2Frames(tag).filter((frame) => frame.id !== 'TLEN').map((frame) => tag.subarray(frame.start, frame.end));
  const body = Buffer.concat(kept);
  const header = Buffer.from(tag.subarray(0, 10));
  header[5] = 0; // no footer, no unsynchronisation, no extended header
  [21, 14, 7, 0].forEach((shift, i) => (header[6 + i] = (body.length >> shift) & 0x7f));
  return Buffer.concat([header, body]);
}

/** A loop of a bed in three pieces' worth: the encoder meets each frame with what precedes and follows it. */
function encodeLoop(loop) {
  return encodeFrames(joined('loop-3', [loop, loop, loop]), LOOP_FRAMES, LOOP_FRAMES);
}

/** The bed from the loop's start on, fading to silence over FADE_FRAMES, after one loop for context. */
function encodeTail(loop) {
  const fadeLength = FADE_FRAMES * FRAME;
  const faded = tmp('fading');
  sox(tiled(loop, 0, fadeLength), faded, 'fade', 'h', 0, samples(fadeLength), samples(fadeLength), 'pad', 0, samples(RUN_ON));
  return encodeFrames(joined('tail-input', [loop, faded]), LOOP_FRAMES, FADE_FRAMES);
}

/** Whole minutes of each recording, as the catalogue states them, by file name. */
function catalogueMinutes() {
  const text = fs.readFileSync(catalogFile, 'utf8');
  const minutes = new Map();
  for (const [, duration, file] of text.matchAll(/duration:\s*'(\d+)min',[\s\S]*?url:\s*recording\('([^']+)'\)/g)) minutes.set(file, Number(duration));
  return minutes;
}

/**
 * Frames of the opening, and the loop frame at which the loop takes over, for a recording of
 * `totalFrames` frames: opening, the loop from that frame on, whole loops, then the tail.
 */
function layoutFor(openingFrames, totalFrames) {
  const rest = totalFrames - openingFrames - FADE_FRAMES;
  if (rest <= 0) throw new Error(`an opening of ${openingFrames} frames leaves no room in ${totalFrames}`);
  const loops = Math.ceil(rest / LOOP_FRAMES);
  return { loops, enterAt: loops * LOOP_FRAMES - rest };
}

/** Byte offset of loop frame `frame` in an encoded loop. */
function byteOfFrame(piece, frame) {
  const layout = frameLayout(piece);
  return layout.offsets[frame] ?? layout.end;
}

function writePiece(name, bytes) {
  fs.writeFileSync(path.join(piecesDir, name), bytes);
  return `pieces/${name}`;
}

const minutes = catalogueMinutes();
fs.rmSync(piecesDir, { recursive: true, force: true });
fs.mkdirSync(piecesDir, { recursive: true });
/** @type {Record<string, { piece: string, from: number, to: number, times: number }[]>} */
const assembly = {};
/** @type {Map<string, { loop: string, loopPiece: string, loopBytes: Buffer, tailPiece: string, tailBytes: Buffer }>} */
const beds = new Map();

/** A bed's loop and tail, made once and shared by every recording on it. */
function bed(key, make) {
  const known = beds.get(key);
  if (known) return known;
  const loop = make();
  if (sampleCount(loop) !== LOOP) throw new Error(`the ${key} loop has ${sampleCount(loop)} samples, not ${LOOP}`);
  const loopBytes = encodeLoop(loop);
  const tailBytes = encodeTail(loop);
  const made = { loop, loopBytes, tailBytes, loopPiece: writePiece(`${key}.loop.mp3`, loopBytes), tailPiece: writePiece(`${key}.tail.mp3`, tailBytes) };
  beds.set(key, made);
  console.log(`${key}: loop ${(loopBytes.length / 1024).toFixed(0)} KiB, tail ${(tailBytes.length / 1024).toFixed(0)} KiB`);
  return made;
}

try {
  for (const recording of recordings) {
    const wholeMinutes = minutes.get(recording.file);
    if (!wholeMinutes) throw new Error(`${recording.file} is not in the catalogue`);
    // Never a frame short: a player that rounds down still shows the whole minutes.
    const totalFrames = Math.ceil((wholeMinutes * 60 * RATE) / FRAME);
    const narrated = Boolean(recording.text);
    const shared = narrated
      ? bed(`bed-${recording.bed}`, () => peakAt(sounds[recording.bed](), BED_GAIN))
      : bed(`ambience-${recording.sound}`, () => levelled(sounds[recording.sound](), AMBIENCE_RMS, -1.5));

    const voice = narrated ? narration(recording) : null;
    const openingFrames = voice ? Math.ceil((sampleCount(voice) + TAIL * RATE) / FRAME) : AMBIENCE_OPENING_FRAMES;
    const openingSeconds = (openingFrames * FRAME) / RATE;
    if (voice && (openingSeconds < MIN_SECONDS || openingSeconds > MAX_SECONDS)) {
      throw new Error(`${recording.file} opens with ${openingSeconds.toFixed(1)} s, outside ${MIN_SECONDS}-${MAX_SECONDS} s`);
    }
    const { loops, enterAt } = layoutFor(openingFrames, totalFrames);
    // The bed starts where it must to reach loop frame `enterAt` just as the opening ends.
    const length = openingFrames * FRAME + RUN_ON;
    const phase = (((enterAt * FRAME - openingFrames * FRAME) % LOOP) + LOOP) % LOOP;
    const bedTrack = tmp('bed');
    sox(tiled(shared.loop, phase, length), bedTrack, 'fade', 'q', voice ? 1.5 : 4);
    const openingWav = voice ? summed('opening', [[bedTrack, 0], [padded(voice, length), 0]]) : bedTrack;
    const opening = encodeFrames(openingWav, 0, openingFrames, recording);

    const loopFrom = byteOfFrame(shared.loopBytes, enterAt);
    assembly[`${recording.file}.mp3`] = [
      { piece: writePiece(`${recording.file}.opening.mp3`, opening), from: 0, to: opening.length, times: 1 },
      ...(enterAt > 0 ? [{ piece: shared.loopPiece, from: loopFrom, to: shared.loopBytes.length, times: 1 }] : []),
      { piece: shared.loopPiece, from: 0, to: shared.loopBytes.length, times: enterAt > 0 ? loops - 1 : loops },
      { piece: shared.tailPiece, from: 0, to: shared.tailBytes.length, times: 1 },
    ].filter((part) => part.times > 0);
    const seconds = (totalFrames * FRAME) / RATE;
    console.log(`${recording.file}  opening ${openingSeconds.toFixed(1)} s  ${(opening.length / 1024).toFixed(0)} KiB  total ${seconds.toFixed(3)} s`);
  }
  fs.writeFileSync(path.join(contentDir, 'assembly.json'), `${JSON.stringify(assembly, null, 1)}\n`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
