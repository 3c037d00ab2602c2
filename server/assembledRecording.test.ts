import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { assembledSize, CONTENT_DIR, readAssembly, type PartSpec } from './readAssembly';
import { frameLayout, id3v2Frames, isInfoFrame } from './mp3Frames';
import { startServer } from './startServer';
import { rawRequest } from './testServer';

const CATALOG = path.join(__dirname, '..', 'src', 'catalog', 'audioCatalog.ts');
const assembly = readAssembly();
const piece = (name: string) => readFileSync(path.join(CONTENT_DIR, name));

/** The recording as its parts say it goes, put together here without the server. */
function expected(name: string): Buffer {
  const parts = assembly[name] ?? [];
  return Buffer.concat(parts.flatMap((part) => Array<Buffer>(part.times).fill(piece(part.piece).subarray(part.from, part.to))));
}

/** Whole minutes of each recording by file name, as the catalogue states them. */
function catalogueMinutes(): Map<string, number> {
  const text = readFileSync(CATALOG, 'utf8');
  return new Map([...text.matchAll(/duration:\s*'(\d+)min',[\s\S]*?url:\s*recording\('([^']+)'\)/g)].map(([, minutes, file]) => [`${file}.mp3`, Number(minutes)]));
}

async function withServer<T>(contentDir: string, run: (port: number) => Promise<T>): Promise<T> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'kalvena-assembled-'));
  const running = await startServer({ port: 0, buildDir: root, contentDir, siteDir: root, dataFile: path.join(root, 'calls.jsonl'), testFaults: false });
  try {
    const address = running.server.address();
    return await run(typeof address === 'object' && address ? address.port : 0);
  } finally {
    await running.close();
    await rm(root, { recursive: true, force: true });
  }
}

describe('the recordings as long as the catalogue says', () => {
  const minutes = catalogueMinutes();

  test('every catalogue recording is assembled, and nothing else', () => {
    expect(minutes.size).toBe(28);
    expect(Object.keys(assembly).sort()).toEqual([...minutes.keys()].sort());
  });

  test.each([...minutes])('%s lasts %d min to the second, as frames of one rate that claim no other length', (name, wholeMinutes) => {
    const parts = assembly[name] ?? [];
    let seconds = 0;
    const rates = new Set<string>();
    for (const part of parts) {
      const layout = frameLayout(piece(part.piece).subarray(part.from, part.to));
      rates.add(`${layout.bitrate} kbps ${layout.sampleRate} Hz`);
      seconds += (layout.offsets.length * part.times * layout.samples) / layout.sampleRate;
    }
    expect([...rates]).toEqual(['48 kbps 22050 Hz']);
    expect(Math.abs(seconds - wholeMinutes * 60)).toBeLessThan(1);
    const opening = piece((parts[0] as PartSpec).piece);
    expect(id3v2Frames(opening).map((frame) => frame.id)).not.toContain('TLEN');
    expect(isInfoFrame(opening, frameLayout(opening).audioStart)).toBe(false);
  });

  test('no frame of any piece reaches back into the frame before it (no bit reservoir)', () => {
    const pieces = new Set(Object.values(assembly).flatMap((parts) => parts.map((part) => part.piece)));
    for (const name of pieces) {
      const bytes = piece(name);
      // MPEG-2 mono without CRC: main_data_begin is the byte after the header.
      const reaching = frameLayout(bytes).offsets.filter((at) => bytes[at + 4] !== 0);
      expect({ name, reaching }).toEqual({ name, reaching: [] });
    }
  });
});

describe('an assembled recording over HTTP', () => {
  const NAME = 'hypnose-compter-etoiles.mp3';
  const whole = expected(NAME);
  const parts = assembly[NAME] as PartSpec[];
  const openingEnd = parts[0] ? parts[0].to - parts[0].from : 0;
  const loopLength = parts[2] ? parts[2].to - parts[2].from : 0;
  const secondJoin = openingEnd + (parts[1] ? parts[1].to - parts[1].from : 0) + loopLength;
  const size = whole.length;

  test('is about 22 MB, with its length, type, an ETag that survives a restart, and its ranges', async () => {
    expect(size).toBe(assembledSize(parts));
    expect(size).toBeGreaterThan(21_000_000);
    const tags: string[] = [];
    for (let start = 0; start < 2; start += 1) {
      await withServer(CONTENT_DIR, async (port) => {
        const head = await rawRequest(port, 'HEAD', `/content/${NAME}`);
        expect(head.status).toBe(200);
        expect(head.headers['content-length']).toBe(String(size));
        expect(head.headers['content-type']).toBe('audio/mpeg');
        expect(head.headers['accept-ranges']).toBe('bytes');
        expect(head.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
        expect(head.body).toHaveLength(0);
        tags.push(String(head.headers.etag));
      });
    }
    expect(tags[1]).toBe(tags[0]);
  });

  test.each([
    ['across the opening and the loop', openingEnd - 1000, openingEnd + 999],
    ['across two loops', secondJoin - 5, secondJoin + 5],
    ['over several whole loops', openingEnd, openingEnd + 3 * loopLength + 17],
    ['at the end', size - 700, size - 1],
  ])('a range %s', async (_what, first, last) => {
    await withServer(CONTENT_DIR, async (port) => {
      const response = await rawRequest(port, 'GET', `/content/${NAME}`, { headers: { Range: `bytes=${first}-${last}` } });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/${size}`);
      expect(response.headers['content-length']).toBe(String(last - first + 1));
      expect(response.body.equals(whole.subarray(first, last + 1))).toBe(true);
    });
  });

  test('the whole file, the last bytes by suffix, 416 past the end, If-Range and If-None-Match', async () => {
    await withServer(CONTENT_DIR, async (port) => {
      const full = await rawRequest(port, 'GET', `/content/${NAME}`);
      expect(full.status).toBe(200);
      expect(full.body.equals(whole)).toBe(true);
      const suffix = await rawRequest(port, 'GET', `/content/${NAME}`, { headers: { Range: 'bytes=-16' } });
      expect([suffix.status, suffix.body.equals(whole.subarray(size - 16))]).toEqual([206, true]);
      for (const range of [`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`]) {
        const past = await rawRequest(port, 'GET', `/content/${NAME}`, { headers: { Range: range } });
        expect([past.status, past.headers['content-range'], past.body.length]).toEqual([416, `bytes */${size}`, 0]);
      }
      const etag = String(full.headers.etag);
      const resumed = await rawRequest(port, 'GET', `/content/${NAME}`, { headers: { Range: 'bytes=100-199', 'If-Range': etag } });
      expect(resumed.status).toBe(206);
      const stale = await rawRequest(port, 'HEAD', `/content/${NAME}`, { headers: { Range: 'bytes=100-199', 'If-Range': '"other"' } });
      expect([stale.status, stale.headers['content-length']]).toEqual([200, String(size)]);
      const unchanged = await rawRequest(port, 'GET', `/content/${NAME}`, { headers: { 'If-None-Match': etag } });
      expect(unchanged.status).toBe(304);
    });
  });
});

describe('an assembly list that is wrong', () => {
  let root: string;
  const loopFile = 'pieces/bed-brown.loop.mp3';
  const loop = piece(loopFile);

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'kalvena-assembly-'));
    await mkdir(path.join(root, 'content', 'pieces'), { recursive: true });
    await writeFile(path.join(root, 'content', loopFile), loop);
    await writeFile(path.join(root, 'secret.mp3'), loop);
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test.each([
    ['a piece outside the folder', { piece: '../secret.mp3', from: 0, to: loop.length, times: 1 }],
    ['a run not cut on frames', { piece: loopFile, from: 100, to: loop.length, times: 1 }],
    ['a run past the piece', { piece: loopFile, from: 0, to: loop.length + 1, times: 1 }],
  ])('with %s serves nothing of it', async (_what, part) => {
    await writeFile(path.join(root, 'content', 'assembly.json'), JSON.stringify({ 'x.mp3': [part] }));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await withServer(path.join(root, 'content'), async (port) => {
        const response = await rawRequest(port, 'GET', '/content/x.mp3');
        expect(response.status).toBe(500);
        expect(response.body.length).toBeLessThan(100);
      });
      expect(logged).toHaveBeenCalledWith('kalvena server:', expect.any(Error));
    } finally {
      logged.mockRestore();
    }
  });
});
