/**
 * @jest-environment node
 */
// Downloads stream through fetch's Response and ReadableStream, which Node has and the test window lacks.
import type { DownloadProgress } from '../ports';
import {
  announcedLength,
  downloadIntoFolder,
  HttpStatusError,
  type DownloadFileHandle,
  type DownloadFolder,
} from './opfsDownload.web';

const URL = 'http://127.0.0.1/content/rec-01.mp3';
const KiB = 1024;

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** A folder in memory; a writable's data only lands in the file when it is closed, as in OPFS. */
class MemoryFolder implements DownloadFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly writeSizes: number[] = [];
  /** Writes fail with QuotaExceededError once this many bytes would be stored. */
  quota = Infinity;
  /** Writes are taken but no longer stored once this many bytes are, as a browser out of quota may. */
  silentQuota = Infinity;

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle> {
    if (!this.files.has(name)) {
      if (!options?.create) throw domError('NotFoundError');
      this.files.set(name, new Uint8Array(0));
    }
    return {
      createWritable: async () => {
        const chunks: Uint8Array[] = [];
        let size = 0;
        return {
          write: async (data) => {
            if (size + data.byteLength > this.quota) throw domError('QuotaExceededError');
            this.writeSizes.push(data.byteLength);
            const room = Math.max(0, this.silentQuota - size);
            chunks.push(data.slice(0, room));
            size += Math.min(room, data.byteLength);
          },
          close: async () => void this.files.set(name, concat(chunks)),
          abort: async () => undefined,
        };
      },
      size: async () => {
        const data = this.files.get(name);
        if (!data) throw domError('NotFoundError');
        return data.byteLength;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw domError('NotFoundError');
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

/** Bytes whose value is their index modulo 251, so that a misplaced chunk shows. */
function pattern(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = i % 251;
  return bytes;
}

interface BodyPlan {
  bytes: Uint8Array<ArrayBuffer>;
  chunk: number;
  /** Announced length; the body's own size unless told. null: no Content-Length. */
  length?: number | null;
  status?: number;
  /** Stop after this many bytes, closing the stream or breaking it. */
  cutAt?: number;
  cut?: 'close' | 'error' | 'stall';
  encoding?: string;
}

function expectStored(folder: MemoryFolder, bytes: Uint8Array): void {
  const stored = folder.files.get('abc.mp3');
  expect(stored?.byteLength).toBe(bytes.byteLength);
  // Buffer comparison: element-wise matching of a large array is slow.
  expect(Buffer.from(stored ?? []).equals(Buffer.from(bytes))).toBe(true);
}

/** A body as fetch gives it: aborting the request breaks it with the abort's reason. */
function respond(plan: BodyPlan, signal: AbortSignal): Response {
  const end = plan.cutAt ?? plan.bytes.byteLength;
  let offset = 0;
  const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      signal.addEventListener('abort', () => controller.error(signal.reason));
    },
    pull(controller) {
      if (offset >= end) {
        if (plan.cut === 'error') controller.error(new TypeError('network error'));
        else if (plan.cut === 'stall') return new Promise<void>(() => undefined);
        else controller.close();
        return;
      }
      controller.enqueue(plan.bytes.slice(offset, Math.min(end, offset + plan.chunk)));
      offset += plan.chunk;
    },
  });
  const headers = new Headers();
  const length = plan.length === undefined ? plan.bytes.byteLength : plan.length;
  if (length !== null) headers.set('content-length', String(length));
  if (plan.encoding) headers.set('content-encoding', plan.encoding);
  return new Response(stream, { status: plan.status ?? 200, headers });
}

function run(folder: MemoryFolder, plan: BodyPlan, readTimeoutMs = 30_000) {
  const reports: DownloadProgress[] = [];
  const fetched: string[] = [];
  const done = downloadIntoFolder({
    fetch: async (url, signal) => {
      fetched.push(url);
      return respond(plan, signal);
    },
    folder,
    name: 'abc.mp3',
    url: URL,
    progressDivider: 2,
    readTimeoutMs,
    progress: (p) => reports.push(p),
  });
  return { reports, fetched, done };
}

describe('downloadIntoFolder', () => {
  it('stores the whole body under its name, with nothing else left in the folder', async () => {
    const folder = new MemoryFolder();
    const bytes = pattern(300 * KiB + 17);
    const { done, fetched } = run(folder, { bytes, chunk: 7 * KiB });
    await expect(done).resolves.toEqual({ statusCode: 200, bytesWritten: bytes.byteLength, contentLength: bytes.byteLength });
    expect(fetched).toEqual([URL]);
    expect([...folder.files.keys()]).toEqual(['abc.mp3']);
    expectStored(folder, bytes);
  });

  it('replaces an older file of the same name', async () => {
    const folder = new MemoryFolder();
    folder.files.set('abc.mp3', pattern(10));
    const bytes = pattern(5000).reverse();
    await run(folder, { bytes, chunk: 1000 }).done;
    expectStored(folder, bytes);
  });

  it('reports in steps of about 2 %, always including the last', async () => {
    const folder = new MemoryFolder();
    const size = 100_000;
    const { done, reports } = run(folder, { bytes: pattern(size), chunk: 300 });
    await done;
    const percents = reports.map((r) => Math.floor((r.bytesWritten / r.contentLength) * 100));
    expect(reports.every((r) => r.contentLength === size)).toBe(true);
    expect(percents[percents.length - 1]).toBe(100);
    expect(reports.length).toBeGreaterThanOrEqual(50);
    expect(reports.length).toBeLessThanOrEqual(52);
    for (let i = 1; i < percents.length; i += 1) {
      expect(Math.floor(percents[i]! / 2)).toBeGreaterThan(Math.floor(percents[i - 1]! / 2));
    }
  });

  it('writes in large batches, not at every block received', async () => {
    const folder = new MemoryFolder();
    await run(folder, { bytes: pattern(3 * 1024 * KiB + 5), chunk: 16 * KiB }).done;
    expect(folder.writeSizes).toEqual([1024 * KiB, 1024 * KiB, 1024 * KiB, 5]);
  });

  it.each([
    ['no Content-Length', { length: null }],
    ['a compressed body', { length: 10, encoding: 'gzip' }],
  ])('accepts %s as it comes, reporting a length of 0', async (_case, extra) => {
    const folder = new MemoryFolder();
    const bytes = pattern(4000);
    const { done, reports } = run(folder, { bytes, chunk: 1000, ...extra });
    await expect(done).resolves.toEqual({ statusCode: 200, bytesWritten: 4000, contentLength: 0 });
    expectStored(folder, bytes);
    expect(reports.map((r) => r.contentLength)).toEqual(reports.map(() => 0));
    expect(reports[reports.length - 1]?.bytesWritten).toBe(4000);
  });

  it.each<[string, Partial<BodyPlan>, RegExp]>([
    ['an HTTP 404', { status: 404 }, /answered HTTP 404/],
    ['an HTTP 500', { status: 500 }, /answered HTTP 500/],
    ['a body cut short', { cutAt: 5000, cut: 'close' }, /ended after 5000 of 10000 bytes/],
    ['a broken stream', { cutAt: 5000, cut: 'error' }, /network error/],
  ])('fails on %s and leaves no file', async (_case, extra, message) => {
    const folder = new MemoryFolder();
    folder.files.set('other.mp3', pattern(3));
    const { done } = run(folder, { bytes: pattern(10_000), chunk: 1000, ...extra });
    await expect(done).rejects.toThrow(message);
    expect([...folder.files.keys()]).toEqual(['other.mp3']);
  });

  it('fails with the full disk and leaves no file', async () => {
    const folder = new MemoryFolder();
    folder.quota = 1536 * KiB;
    const { done } = run(folder, { bytes: pattern(3 * 1024 * KiB), chunk: 64 * KiB });
    await expect(done).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(folder.files.size).toBe(0);
  });

  it('fails when the stored file is shorter than the body received, and leaves no file', async () => {
    const folder = new MemoryFolder();
    folder.silentQuota = 200 * KiB;
    const { done } = run(folder, { bytes: pattern(2 * 1024 * KiB), chunk: 64 * KiB, length: null });
    await expect(done).rejects.toThrow(`stored ${200 * KiB} of the ${2 * 1024 * KiB} bytes received`);
    expect(folder.files.size).toBe(0);
  });

  it.each([
    ['before the first byte of the body', 0],
    ['in the middle of the body', 4000],
  ])('gives up on a body that stalls %s, and leaves no file', async (_case, cutAt) => {
    const folder = new MemoryFolder();
    const { done, reports } = run(folder, { bytes: pattern(10_000), chunk: 1000, cutAt, cut: 'stall' }, 40);
    await expect(done).rejects.toMatchObject({ name: 'TimeoutError', message: expect.stringContaining('received nothing for 40 ms') });
    expect(folder.files.size).toBe(0);
    expect(reports.map((r) => r.bytesWritten).pop() ?? 0).toBe(cutAt);
  });

  it('keeps a slow body that never pauses as long as the limit', async () => {
    const folder = new MemoryFolder();
    const bytes = pattern(5000);
    let offset = 0;
    const slow = new ReadableStream<Uint8Array<ArrayBuffer>>({
      async pull(controller) {
        if (offset >= bytes.byteLength) return controller.close();
        await new Promise((resolve) => setTimeout(resolve, 15));
        controller.enqueue(bytes.slice(offset, offset + 1000));
        offset += 1000;
      },
    });
    const done = downloadIntoFolder({
      fetch: async () => new Response(slow, { headers: { 'content-length': '5000' } }),
      folder,
      name: 'abc.mp3',
      url: URL,
      progressDivider: 2,
      // Longer than one pause, shorter than the whole transfer.
      readTimeoutMs: 50,
      progress: () => undefined,
    });
    await expect(done).resolves.toMatchObject({ bytesWritten: 5000 });
    expectStored(folder, bytes);
  });

  it('gives an HTTP failure with its status', async () => {
    const failure: unknown = await run(new MemoryFolder(), { bytes: pattern(10), chunk: 10, status: 403 }).done.catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ statusCode: 403, url: URL });
  });

  it('tells both failures when the partial file cannot be removed', async () => {
    const folder = new MemoryFolder();
    folder.removeEntry = async () => {
      throw domError('NoModificationAllowedError');
    };
    const { done } = run(folder, { bytes: pattern(10_000), chunk: 1000, cutAt: 4000, cut: 'error' });
    const failure: unknown = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AggregateError);
    expect((failure as AggregateError).errors.map((e: Error) => e.name)).toEqual([
      'TypeError',
      'NoModificationAllowedError',
    ]);
  });
});

describe('announcedLength', () => {
  it.each<[Record<string, string>, number]>([
    [{ 'content-length': '1000' }, 1000],
    [{}, 0],
    [{ 'content-length': 'abc' }, 0],
    [{ 'content-length': '1000', 'content-encoding': 'identity' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'br' }, 0],
  ])('%j gives %i', (headers, length) => {
    expect(announcedLength(new Response('', { headers }))).toBe(length);
  });
});
