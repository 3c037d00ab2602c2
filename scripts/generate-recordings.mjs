#!/usr/bin/env node
// Makes the demo recordings served from server/content/: narrated pieces are read by espeak-ng's
// French voice over a soft sox bed; ambiences are sox alone. Needs espeak-ng, sox and lame.
//
//   node scripts/generate-recordings.mjs              every recording
//   node scripts/generate-recordings.mjs FILE...      only these (names without .mp3)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../server/content');
const { narrators, recordings } = JSON.parse(fs.readFileSync(path.join(here, 'recordings.json'), 'utf8'));

const RATE = '22050';
const FORMAT = ['-r', RATE, '-c', '1', '-b', '16'];
const BITRATE = '48';
const LEAD_IN = 3; // seconds of bed before the voice starts
const TAIL = 6; // seconds of bed after it ends
const SENTENCE_PAUSE = 1.6;
const AMBIENCE_RMS = -26; // dBFS
const MIN_SECONDS = 30;
const MAX_SECONDS = 90;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvena-audio-'));
let serial = 0;
const tmp = (name) => path.join(work, `${(serial += 1)}-${name}.wav`);

function run(tool, args) {
  return execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function sox(...args) {
  run('sox', args.map(String));
}

function seconds(file) {
  return Number(run('soxi', ['-D', file]).trim());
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

/** Brings a file to the given RMS level without letting its peaks pass the ceiling. */
function levelled(file, rmsTarget, ceiling) {
  const { peak, rms } = levels(file);
  const out = tmp('levelled');
  sox(file, out, 'gain', Math.min(rmsTarget - rms, ceiling - peak).toFixed(2));
  return out;
}

function rand(lo, hi) {
  return lo + Math.random() * (hi - lo);
}

/** Plain noise of one colour through the given effects, peak-normalised. */
function noise(colour, length, effects) {
  const out = tmp(colour);
  sox('-n', ...FORMAT, out, 'synth', length, colour, ...effects, 'gain', '-n', -1);
  return out;
}

/** Mixes layers, each with its own gain in dB, then peak-normalises the sum. */
function mix(name, layers) {
  const out = tmp(name);
  sox('-m', ...layers.flatMap(([file, db]) => ['-v', Math.pow(10, db / 20).toFixed(4), file]), out, 'gain', '-n', -1);
  return out;
}

/** Places short sounds at the given times on a silent track of the given length. */
function scatter(name, length, events) {
  // Concatenating "gap + sound" pieces keeps every intermediate file small.
  const pieces = [];
  let cursor = 0;
  for (const { at, file } of [...events].sort((a, b) => a.at - b.at)) {
    const gap = Math.max(0, at - cursor);
    const piece = tmp(`${name}-piece`);
    sox(file, piece, 'pad', gap.toFixed(3), 0);
    pieces.push(piece);
    cursor = at + seconds(file);
  }
  const joined = tmp(`${name}-joined`);
  if (pieces.length === 1) fs.copyFileSync(pieces[0], joined);
  else sox(...pieces, joined);
  const out = tmp(name);
  sox(joined, out, 'pad', 0, Math.max(0, length - seconds(joined)).toFixed(3), 'trim', 0, length);
  return out;
}

// ---- ambience generators: each returns a wav file of the requested length -------------------

const sounds = {
  brown: (t) => noise('brownnoise', t, ['lowpass', 420, 'tremolo', 0.07, 25]),
  pink: (t) => noise('pinknoise', t, ['lowpass', 4200, 'highpass', 60, 'tremolo', 0.05, 10]),
  drone(t) {
    // A low open fifth with an octave, each voice breathing at its own slow pace.
    const voices = [
      [110, 0.06, 50],
      [164.8, 0.045, 60],
      [220, 0.08, 70],
      [329.6, 0.035, 80],
    ].map(([hz, speed, depth]) => {
      const out = tmp('tone');
      sox('-n', ...FORMAT, out, 'synth', t, 'sine', hz, 'tremolo', speed, depth, 'gain', '-n', -1);
      return out;
    });
    const air = noise('brownnoise', t, ['lowpass', 300]);
    return mix('drone', [[voices[0], -4], [voices[1], -8], [voices[2], -10], [voices[3], -18], [air, -14]]);
  },
  rain(t) {
    const patter = noise('pinknoise', t, ['highpass', 500, 'lowpass', 8000, 'tremolo', 0.04, 20]);
    const drops = noise('whitenoise', t, ['highpass', 2500, 'lowpass', 9000, 'tremolo', 13.7, 45, 'tremolo', 0.3, 40]);
    const body = noise('brownnoise', t, ['lowpass', 500]);
    return mix('rain', [[patter, 0], [drops, -14], [body, -8]]);
  },
  waves(t) {
    // Swell and foam follow the same slow cycle; a second, slower cycle keeps them irregular.
    const swell = noise('brownnoise', t, ['lowpass', 700, 'tremolo', 0.09, 85, 'tremolo', 0.031, 35]);
    const foam = noise('pinknoise', t, ['highpass', 1200, 'lowpass', 6000, 'tremolo', 0.09, 95, 'tremolo', 0.031, 40]);
    return mix('waves', [[swell, 0], [foam, -9]]);
  },
  wind(t) {
    const gusts = noise('pinknoise', t, ['bandpass', 650, '1.2q', 'tremolo', 0.06, 70, 'tremolo', 0.023, 40]);
    const whistle = noise('pinknoise', t, ['bandpass', 1400, '4q', 'tremolo', 0.043, 90]);
    const body = noise('brownnoise', t, ['lowpass', 350, 'tremolo', 0.05, 40]);
    return mix('wind', [[gusts, 0], [whistle, -12], [body, -6]]);
  },
  fire(t) {
    const roar = noise('brownnoise', t, ['lowpass', 260, 'tremolo', 0.4, 30]);
    const hiss = noise('pinknoise', t, ['highpass', 1800, 'lowpass', 6000, 'tremolo', 2.3, 30]);
    const events = [];
    for (let at = rand(0.1, 0.4); at < t - 0.1; at += rand(0.05, 0.55)) {
      const click = tmp('crackle');
      const length = Number(rand(0.004, 0.02).toFixed(4));
      sox('-n', ...FORMAT, click, 'synth', length, 'whitenoise', 'highpass', rand(900, 2500).toFixed(0), 'fade', 'q', 0.0005, length, (length * 0.7).toFixed(4), 'gain', '-n', rand(-22, -1).toFixed(1));
      events.push({ at, file: click });
    }
    const crackle = scatter('crackles', t, events);
    return mix('fire', [[roar, -12], [hiss, -24], [crackle, 0]]);
  },
  bowls(t) {
    // Struck bowls: inharmonic partials that fade over many seconds, a new strike every few seconds.
    const notes = [174.6, 220, 196, 261.6, 146.8, 220, 196];
    const events = [];
    let at = 0.2;
    for (const [i, hz] of notes.entries()) {
      if (at > t - 4) break;
      const ring = Math.min(14, t - at);
      const partials = [1, 2.71, 5.15].map((k, j) => {
        const out = tmp('partial');
        sox('-n', ...FORMAT, out, 'synth', ring, 'sine', (hz * k).toFixed(2), 'tremolo', (0.7 + i * 0.13 + j * 0.4).toFixed(2), 25, 'fade', 'l', 0.02, ring, ring - 0.05, 'gain', '-n', [-1, -9, -17][j]);
        return out;
      });
      events.push({ at, file: mix('strike', partials.map((file) => [file, 0])) });
      at += rand(8, 10);
    }
    // Strikes overlap, so each gets its own track and the tracks are mixed.
    const tracks = events.map((event) => scatter('bowl', t, [event]));
    const hum = noise('brownnoise', t, ['lowpass', 200]);
    return mix('bowls', [...tracks.map((file) => [file, -2]), [hum, -26]]);
  },
  storm(t) {
    const rainfall = sounds.rain(t);
    const events = [];
    for (let at = rand(3, 6); at < t - 8; at += rand(12, 18)) {
      const rumble = tmp('rumble');
      const length = Number(rand(6, 9).toFixed(2));
      const rise = Number(rand(0.8, 1.4).toFixed(2));
      const decay = Math.min(rand(4, 6), length - rise - 0.2).toFixed(2);
      sox('-n', ...FORMAT, rumble, 'synth', length, 'brownnoise', 'lowpass', 140, 'lowpass', 140, 'tremolo', rand(0.8, 1.6).toFixed(2), 40, 'fade', 'q', rise, length, decay, 'gain', '-n', rand(-4, -1).toFixed(1));
      events.push({ at, file: rumble });
    }
    return mix('storm', [[rainfall, -4], [scatter('thunder', t, events), 0]]);
  },
  stream(t) {
    const babble = noise('pinknoise', t, ['bandpass', 1800, '0.8q', 'tremolo', 5.7, 55, 'tremolo', 0.9, 30]);
    const ripple = noise('whitenoise', t, ['bandpass', 3600, '1.5q', 'tremolo', 8.9, 60, 'tremolo', 1.7, 40]);
    const flow = noise('brownnoise', t, ['lowpass', 600, 'tremolo', 0.12, 20]);
    return mix('stream', [[babble, 0], [ripple, -10], [flow, -5]]);
  },
  night(t) {
    // Two crickets chirping out of step, over a light breeze.
    const crickets = [
      [4300, 31, 1.1],
      [4750, 37, 0.77],
    ].map(([hz, pulse, chirp]) => {
      const out = tmp('cricket');
      sox('-n', ...FORMAT, out, 'synth', t, 'sine', hz, 'tremolo', pulse, 100, 'tremolo', chirp, 100, 'tremolo', 0.05, 60, 'gain', '-n', -1);
      return out;
    });
    const breeze = noise('brownnoise', t, ['lowpass', 400, 'tremolo', 0.05, 50]);
    return mix('night', [[breeze, 0], [crickets[0], -20], [crickets[1], -24]]);
  },
};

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
  const joined = tmp('voice-raw');
  sox(...sentences, joined);
  // Soften the synthetic edge and give the voice a little room.
  const voice = tmp('voice');
  sox(joined, voice, 'highpass', 90, 'lowpass', 6500, 'equalizer', 2500, '1q', -3, 'reverb', 30, 40, 55, 'gain', '-n', -2, 'pad', LEAD_IN, 0);
  return voice;
}

function master(recording) {
  if (recording.text) {
    const voice = narration(recording);
    const length = seconds(voice) + TAIL;
    const bed = sounds[recording.bed](length);
    const mixed = mix('narrated', [[voice, 0], [bed, -24]]);
    const out = tmp('master');
    sox(mixed, out, 'fade', 'q', 1.5, length, 4, 'gain', '-n', -1.5);
    return out;
  }
  const length = recording.seconds;
  const faded = tmp('faded');
  sox(sounds[recording.sound](length), faded, 'fade', 'q', 3, length, 5);
  // Ambiences play for a long time at low volume: a little quieter than the voices.
  return levelled(faded, AMBIENCE_RMS, -1.5);
}

function encode(wav, recording) {
  const target = path.join(outDir, `${recording.file}.mp3`);
  run('lame', [
    '--quiet', '-m', 'm', '-b', BITRATE, '--resample', '22.05',
    '--id3v2-only', '--id3v2-utf16',
    '--tt', recording.title, '--ta', `${recording.author} - Kalvena`, '--tl', 'Kalvena', '--tg', recording.genre,
    wav, target,
  ]);
  return target;
}

const only = process.argv.slice(2);
const chosen = only.length ? recordings.filter((r) => only.includes(r.file)) : recordings;
if (only.length && chosen.length !== only.length) throw new Error(`unknown recording among ${only.join(', ')}`);

fs.mkdirSync(outDir, { recursive: true });
try {
  for (const recording of chosen) {
    const wav = master(recording);
    const length = seconds(wav);
    if (length < MIN_SECONDS || length > MAX_SECONDS) {
      throw new Error(`${recording.file} lasts ${length.toFixed(1)} s, outside ${MIN_SECONDS}-${MAX_SECONDS} s`);
    }
    const target = encode(wav, recording);
    console.log(`${path.basename(target)}  ${length.toFixed(1)} s  ${(fs.statSync(target).size / 1024).toFixed(0)} KiB`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
