// Decodes the frames on both sides of every join of the assembled recordings and looks for a
// click: a sample-to-sample step that stands out of the surrounding sound more than any step at
// the frame boundaries inside the loop itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MPEGDecoder } from 'mpg123-decoder';

import { CONTENT_DIR, readAssembly, type PartSpec } from './readAssembly';
import { frameLayout } from './mp3Frames';

const assembly = readAssembly();

const FRAME = 576;
/** Frames decoded on each side of a join: enough for the decoder to settle and for the surroundings. */
const SIDE = 24;
/**
 * On a bed of steady tones every boundary measures alike, within a few percent that follow the
 * slow tremolos; a click measures well above that.
 */
const SAME_WITHIN = 1.05;

const pieceCache = new Map<string, Buffer>();
function framesOf(part: PartSpec): Buffer[] {
  let bytes = pieceCache.get(part.piece);
  if (!bytes) pieceCache.set(part.piece, (bytes = readFileSync(path.join(CONTENT_DIR, part.piece))));
  const run = bytes.subarray(part.from, part.to);
  const { offsets, end } = frameLayout(run);
  return offsets.map((at, i) => run.subarray(at, offsets[i + 1] ?? end));
}

async function decode(frames: Buffer[]): Promise<Float32Array> {
  const decoder = new MPEGDecoder({ enableGapless: false });
  await decoder.ready;
  try {
    const decoded = decoder.decodeFrames(frames);
    expect(decoded.errors).toEqual([]);
    expect(decoded.samplesDecoded).toBe(frames.length * FRAME);
    return decoded.channelData[0] ?? new Float32Array();
  } finally {
    decoder.free();
  }
}

/**
 * The largest step where frame `k` begins (its window reaches over the filter bank's overlap),
 * against the typical step of the sound a few frames around it.
 */
function stepAt(samples: Float32Array, k: number): number {
  const at = k * FRAME;
  let largest = 0;
  for (let i = at - FRAME; i < at + 2 * FRAME; i += 1) largest = Math.max(largest, Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
  let energy = 0;
  let count = 0;
  for (let i = at - 10 * FRAME; i < at + 12 * FRAME; i += 1) {
    if (i >= at - 2 * FRAME && i < at + 4 * FRAME) continue;
    energy += ((samples[i] ?? 0) - (samples[i - 1] ?? 0)) ** 2;
    count += 1;
  }
  return largest / Math.sqrt(energy / count + 1e-12);
}

/** The largest step at the frame boundaries inside a loop, away from its own ends. */
async function loopsOwnStep(loop: Buffer[]): Promise<number> {
  const samples = await decode(loop);
  let largest = 0;
  for (let k = SIDE; k < loop.length - SIDE; k += 1) largest = Math.max(largest, stepAt(samples, k));
  return largest;
}

async function stepAcross(before: Buffer[], after: Buffer[]): Promise<number> {
  return stepAt(await decode([...before.slice(-SIDE), ...after.slice(0, SIDE)]), SIDE);
}

type Join = { what: string; before: Buffer[]; after: Buffer[] };

/** Every kind of join in a recording: between its runs, and where a repeated run meets itself. */
function joinsOf(parts: PartSpec[]): Join[] {
  const runs = parts.map(framesOf);
  const joins: Join[] = [];
  parts.forEach((part, i) => {
    const run = runs[i] as Buffer[];
    if (i > 0) joins.push({ what: `${(parts[i - 1] as PartSpec).piece} -> ${part.piece}`, before: runs[i - 1] as Buffer[], after: run });
    if (part.times > 1) joins.push({ what: `${part.piece} repeated`, before: run, after: run });
  });
  return joins;
}

const loopOf = (parts: PartSpec[]) => parts.find((part) => part.piece.endsWith('.loop.mp3') && part.from === 0) as PartSpec;
const ownSteps = new Map<string, Promise<number>>();
function ownStep(loop: PartSpec): Promise<number> {
  let known = ownSteps.get(loop.piece);
  if (!known) ownSteps.set(loop.piece, (known = loopsOwnStep(framesOf(loop))));
  return known;
}

describe('joins of the assembled recordings', () => {
  test.each(Object.keys(assembly))('%s: no join steps out more than the loop does', async (name) => {
    const parts = assembly[name] as PartSpec[];
    const own = await ownStep(loopOf(parts));
    const steps: Record<string, number> = {};
    for (const join of joinsOf(parts)) steps[join.what] = await stepAcross(join.before, join.after);
    expect(Object.keys(steps).length).toBeGreaterThanOrEqual(3);
    for (const [what, step] of Object.entries(steps)) expect({ what, step, below: step <= own * SAME_WITHIN }).toEqual({ what, step, below: true });
  });

  test.each(['bed-drone', 'bed-night', 'bed-wind'])('frames that reach into the bit reservoir across the %s join are caught', async (bed) => {
    const loop = framesOf({ piece: `pieces/${bed}.loop.mp3`, from: 0, to: Number.MAX_SAFE_INTEGER, times: 1 });
    const own = await loopsOwnStep(loop);
    // The first frames after the join take bytes of the frames before them, as an encoder with a
    // reservoir writes them: how loud the garbage is depends on those bytes, so try a few reaches.
    let largest = 0;
    for (let reach = 30; reach <= 240; reach += 30) {
      const reaching = loop.slice(0, 4).map((frame) => Buffer.from(frame));
      for (const frame of reaching) frame[4] = reach;
      largest = Math.max(largest, await stepAcross(loop, [...reaching, ...loop.slice(4)]));
    }
    expect(largest).toBeGreaterThan(own * SAME_WITHIN);
  });
});
