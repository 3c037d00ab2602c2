/**
 * @jest-environment node
 */
// The download worker's own source, run on Node's fetch streams behind a stand-in Worker: the page
// side and the worker side of a transfer together, as the browser runs them.
import { resolveObjectURL } from 'node:buffer';

import { downloadIntoFolder, type DownloadFolder } from './opfsDownload.web';
import { createOpfsWriters, WRITER_SOURCE, type OpfsWriters, type PartFolder } from './opfsWriter.web';

const URL_TEXT = 'http://127.0.0.1/content/rec-01.mp3';

/** Synchronous access handles over memory; a write past the quota answers a count that is no count. */
class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly openHandles = new Set<string>();
  quota = Infinity;
  /** The folder refuses to create files. */
  refusing = false;
  /** Milliseconds that opening a synchronous access handle takes. */
  openDelay = 0;
  /** Opening a synchronous access handle fails, as it does while another one is open. */
  openRefused = false;
  /** The size of the buffer behind each write. */
  readonly writeBuffers: number[] = [];

  handle(name: string) {
    const files = this;
    return new (class MemoryHandle {
      async createSyncAccessHandle() {
        if (files.openDelay > 0) await new Promise((opening) => setTimeout(opening, files.openDelay));
        if (files.openRefused) throw Object.assign(new Error('access handle taken'), { name: 'NoModificationAllowedError' });
        files.openHandles.add(name);
        return {
          truncate: (size: number) => {
            if (size > files.quota) throw Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });
            const resized = new Uint8Array(size);
            resized.set((files.files.get(name) ?? new Uint8Array(0)).subarray(0, size));
            files.files.set(name, resized);
          },
          write: (data: Uint8Array, { at }: { at: number }) => {
            files.writeBuffers.push(data.buffer.byteLength);
            if (at + data.byteLength > files.quota) return 2 ** 32 - 8;
            const old = files.files.get(name) ?? new Uint8Array(0);
            const grown = new Uint8Array(Math.max(old.byteLength, at + data.byteLength));
            grown.set(old);
            grown.set(data, at);
            files.files.set(name, grown);
            return data.byteLength;
          },
          flush: () => undefined,
          getSize: () => files.files.get(name)?.byteLength ?? 0,
          close: () => void files.openHandles.delete(name),
        };
      }
    })();
  }

  folder(): PartFolder & DownloadFolder {
    return {
      getFileHandle: async (name: string, options?: { create?: boolean }) => {
        if (!this.files.has(name)) {
          if (this.refusing) throw Object.assign(new Error('refused'), { name: 'NoModificationAllowedError' });
          if (!options?.create) throw Object.assign(new Error('NotFoundError'), { name: 'NotFoundError' });
          this.files.set(name, new Uint8Array(0));
        }
        return this.handle(name) as unknown as FileSystemFileHandle & Awaited<ReturnType<DownloadFolder['getFileHandle']>>;
      },
      removeEntry: async (name: string) => {
        if (this.openHandles.has(name)) throw Object.assign(new Error('NoModificationAllowedError'), { name: 'NoModificationAllowedError' });
        if (!this.files.delete(name)) throw Object.assign(new Error('NotFoundError'), { name: 'NotFoundError' });
      },
    };
  }
}

interface Plan {
  size: number;
  chunk: number;
  status?: number;
  cutAt?: number;
  cut?: 'close' | 'error' | 'stall';
  /** No content-length header. */
  unannounced?: boolean;
  /** Milliseconds before each chunk. */
  pace?: number;
}

const pattern = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251);

/**
 * The worker's fetch: each request's plan (the last one for any later), broken by an abort as a real
 * one is. A byte stream, as browsers give, can be read into the reader's own buffers.
 */
function workerFetch(plans: Plan | Plan[], asked: { url: string; init: RequestInit | undefined }[], byteStream = false) {
  const list = Array.isArray(plans) ? plans : [plans];
  return async (url: string, init?: RequestInit): Promise<Response> => {
    const plan = list[Math.min(asked.length, list.length - 1)] ?? { size: 0, chunk: 1 };
    asked.push({ url, init });
    const bytes = pattern(plan.size);
    const end = plan.cutAt ?? plan.size;
    let offset = 0;
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      type: byteStream ? 'bytes' : undefined,
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(signal.reason));
      },
      async pull(controller) {
        if (plan.pace) await new Promise((paced) => setTimeout(paced, plan.pace));
        if (offset >= end) {
          if (plan.cut === 'error') controller.error(new TypeError('network error'));
          else if (plan.cut === 'stall') return new Promise<void>(() => undefined);
          else {
            controller.close();
            // A read into a buffer of the reader's waits for this answer to hear the end.
            if (controller instanceof ReadableByteStreamController) controller.byobRequest?.respond(0);
          }
          return;
        }
        controller.enqueue(bytes.slice(offset, Math.min(end, offset + plan.chunk)));
        offset += plan.chunk;
      },
    });
    const headers: Record<string, string> = plan.unannounced ? {} : { 'content-length': String(plan.size) };
    return new Response(body, { status: plan.status ?? 200, headers });
  };
}

interface Threads {
  /** Which sources started, in order. */
  started: ('download' | 'writer')[];
  /** Every stand-in made, to stop one as a crash would. */
  workers: { stop(message: string): void }[];
  /** ArrayBuffers that the sources made themselves. */
  buffersMade: number;
}

/**
 * A Worker that runs the source of its blob in this process, with messages crossing as events do.
 * `nestedWriter: false` stands for a browser whose workers cannot start workers of their own.
 */
function installWorker(fetchInWorker: typeof fetch, files: MemoryFiles, { nestedWriter = true } = {}): Threads {
  const threads: Threads = { started: [], workers: [], buffersMade: 0 };
  const handleClass = files.handle('').constructor;
  class CountedArrayBuffer extends ArrayBuffer {
    constructor(size: number) {
      super(size);
      threads.buffersMade += 1;
    }
  }
  class StandInWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    private readonly scope: { postMessage: (data: unknown) => void; onmessage: ((event: { data: unknown }) => void) | null };
    private inbox: unknown[] | null = [];
    private stopped = false;
    constructor(url: string) {
      threads.workers.push(this);
      this.scope = {
        postMessage: (data) => setTimeout(() => !this.stopped && this.onmessage?.({ data })),
        onmessage: null,
      };
      void resolveObjectURL(url)
        ?.text()
        .then((source) => {
          const writer = source === WRITER_SOURCE;
          threads.started.push(writer ? 'writer' : 'download');
          const nested = writer || !nestedWriter ? undefined : StandInWorker;
          // Timers of the source's own never keep the test process alive.
          const unrefTimeout = (run: () => void, ms: number) => setTimeout(run, ms).unref();
          new Function('self', 'fetch', 'FileSystemFileHandle', 'Worker', 'ArrayBuffer', 'setTimeout', source)(
            this.scope,
            fetchInWorker,
            handleClass,
            nested,
            CountedArrayBuffer,
            unrefTimeout,
          );
          const waiting = this.inbox ?? [];
          this.inbox = null;
          for (const data of waiting) this.postMessage(data);
        });
    }
    postMessage(data: unknown) {
      if (this.inbox) this.inbox.push(data);
      else setTimeout(() => !this.stopped && void this.scope.onmessage?.({ data }));
    }
    terminate() {
      this.stopped = true;
    }
    stop(message: string) {
      this.onerror?.({ message, preventDefault: () => undefined });
      this.stopped = true;
    }
  }
  Object.assign(globalThis, { Worker: StandInWorker });
  return threads;
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

function start(writers: OpfsWriters, folder: PartFolder & DownloadFolder, readTimeoutMs = 30_000) {
  const reports: number[] = [];
  const done = (async () => {
    const open = await writers.channel(folder);
    if (!open) throw new Error('the worker did not start');
    return downloadIntoFolder({
      fetch: () => Promise.reject(new Error('the page fetched')),
      folder,
      open,
      name: 'abc.mp3.part-1',
      url: URL_TEXT,
      progressDivider: 2,
      readTimeoutMs,
      progress: ({ bytesWritten }) => reports.push(bytesWritten),
    });
  })();
  return { done, reports };
}

async function run(
  plan: Plan | Plan[],
  files = new MemoryFiles(),
  readTimeoutMs = 30_000,
  options?: { nestedWriter?: boolean; byteStream?: boolean },
) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const threads = installWorker(workerFetch(plan, asked, options?.byteStream) as typeof fetch, files, options);
  const { done, reports } = start(createOpfsWriters(), files.folder(), readTimeoutMs);
  return { done, asked, reports, files, threads };
}

const whole = (files: MemoryFiles, size: number) =>
  Buffer.from(files.files.get('abc.mp3.part-1') ?? []).equals(Buffer.from(pattern(size)));

/** Waits until `ready` holds, turn after turn. */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((turn) => setTimeout(turn, 1));
}

describe.each([
  ['written by a second worker', true, false],
  ['written by the download worker itself, where it cannot start one', false, false],
  ['read into buffers of its own and written by a second worker', true, true],
  ['read into buffers of its own and written by the download worker itself', false, true],
])('a download through the worker, %s', (_how, nestedWriter, byteStream) => {
  const options = { nestedWriter, byteStream };

  it('fetches there with the HTTP cache left out, writes each chunk at its place and reports the way up', async () => {
    const { done, asked, reports, files, threads } = await run({ size: 100_000, chunk: 700 }, new MemoryFiles(), 30_000, options);
    await expect(done).resolves.toEqual({ statusCode: 200, bytesWritten: 100_000, contentLength: 100_000 });
    expect(threads.started).toEqual(nestedWriter ? ['download', 'writer'] : ['download']);
    expect(asked).toEqual([{ url: URL_TEXT, init: expect.objectContaining({ cache: 'no-store' }) }]);
    expect(whole(files, 100_000)).toBe(true);
    expect(files.openHandles.size).toBe(0);
    expect(reports[reports.length - 1]).toBe(100_000);
    expect(reports.length).toBeGreaterThanOrEqual(50);
    expect(reports.length).toBeLessThanOrEqual(52);
    // A byte stream fills the worker's own buffers of a mebibyte; any other gives its own chunks
    // (the last one shorter).
    expect(new Set(files.writeBuffers)).toEqual(new Set(byteStream ? [1 << 20] : [700, 100_000 % 700]));
  });

  it.each([
    ['announced', false],
    ['not announced', true],
  ])('leaves nothing of a longer file of that name past the body, its length %s', async (_length, unannounced) => {
    const files = new MemoryFiles();
    files.files.set('abc.mp3.part-1', new Uint8Array(30_000).fill(7));
    const { done } = await run({ size: 10_000, chunk: 1000, unannounced }, files, 30_000, options);
    await expect(done).resolves.toMatchObject({ bytesWritten: 10_000 });
    expect(whole(files, 10_000)).toBe(true);
  });

  it.each<[string, Plan, Partial<{ quota: number }>, RegExp | { name: string }]>([
    ['an HTTP 404', { size: 10_000, chunk: 1000, status: 404 }, {}, /answered HTTP 404/],
    ['a body cut short', { size: 10_000, chunk: 1000, cutAt: 5000, cut: 'close' }, {}, /ended after 5000 of 10000 bytes/],
    ['a broken stream', { size: 10_000, chunk: 1000, cutAt: 5000, cut: 'error' }, {}, /network error/],
    ['a full disk, before the body', { size: 10_000, chunk: 1000 }, { quota: 4000 }, { name: 'QuotaExceededError' }],
    ['a full disk, with no length announced', { size: 10_000, chunk: 1000, unannounced: true }, { quota: 4000 }, { name: 'QuotaExceededError' }],
  ])('fails on %s, with the file closed and removed', async (_case, plan, limits, failure) => {
    const files = new MemoryFiles();
    files.quota = limits.quota ?? Infinity;
    files.files.set('other.mp3', pattern(3));
    const { done } = await run(plan, files, 30_000, options);
    if (failure instanceof RegExp) await expect(done).rejects.toThrow(failure);
    else await expect(done).rejects.toMatchObject(failure);
    expect([...files.files.keys()]).toEqual(['other.mp3']);
    expect(files.openHandles.size).toBe(0);
  });

  it('keeps what arrives before its file is open and writes it in place', async () => {
    const files = new MemoryFiles();
    files.openDelay = 30;
    const { done, reports } = await run({ size: 50_000, chunk: 1000 }, files, 30_000, options);
    await expect(done).resolves.toMatchObject({ bytesWritten: 50_000 });
    expect(whole(files, 50_000)).toBe(true);
    expect(reports[reports.length - 1]).toBe(50_000);
  });

  it('writes what came before its file was open even when the body then pauses', async () => {
    const files = new MemoryFiles();
    files.openDelay = 30;
    const { done, reports } = await run({ size: 10_000, chunk: 1000, cutAt: 3000, cut: 'stall' }, files, 300, options);
    await expect(done).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(reports).toContain(3000);
  });

  it.each<[string, (files: MemoryFiles) => void, string]>([
    ['the folder refuses the file', (files) => (files.refusing = true), 'refused'],
    // The chunks go to the writer behind its opening, without waiting for it: they fail with it.
    ['the file cannot be opened for writing, after its body began', (files) => ((files.openRefused = true), (files.openDelay = 30)), 'access handle taken'],
  ])('fails when %s, with that failure, the request dropped and no file left', async (_case, refuse, message) => {
    const files = new MemoryFiles();
    refuse(files);
    const { done, asked } = await run({ size: 50_000, chunk: 1000 }, files, 30_000, options);
    await expect(done).rejects.toMatchObject({ name: 'NoModificationAllowedError', message });
    expect(asked[0]?.init?.signal?.aborted).toBe(true);
    expect(files.files.size).toBe(0);
    expect(files.openHandles.size).toBe(0);
  });

  it('gives up on a body that stalls, aborting the worker\'s request, and leaves no file', async () => {
    const stalling = { size: 10_000, chunk: 1000, cutAt: 3000, cut: 'stall' } as const;
    const { done, asked, files } = await run(stalling, new MemoryFiles(), 40, options);
    await expect(done).rejects.toMatchObject({ name: 'TimeoutError', message: expect.stringContaining('received nothing for 40 ms') });
    expect(asked[0]?.init?.signal?.aborted).toBe(true);
    expect(files.files.size).toBe(0);
    expect(files.openHandles.size).toBe(0);
  });
});

describe('the download worker across downloads', () => {
  const size = 20_000;

  it.each([
    ['a second worker', true],
    ['the download worker itself', false],
  ])('reads the next body into the buffers of the one before, written by %s', async (_writer, nestedWriter) => {
    const files = new MemoryFiles();
    const threads = installWorker(workerFetch({ size: 3 << 20, chunk: 200_000, pace: 2 }, [], true) as typeof fetch, files, { nestedWriter });
    const writers = createOpfsWriters();
    const made: number[] = [];
    for (let download = 0; download < 2; download += 1) {
      files.files.clear();
      const before = threads.buffersMade;
      await expect(start(writers, files.folder()).done).resolves.toMatchObject({ bytesWritten: 3 << 20 });
      expect(whole(files, 3 << 20)).toBe(true);
      made.push(threads.buffersMade - before);
    }
    expect(made[0]).toBeGreaterThan(0);
    expect(made[1]).toBe(0);
  });

  it('is started once and kept, with its writer, for the next download', async () => {
    const files = new MemoryFiles();
    const threads = installWorker(workerFetch({ size, chunk: 1000 }, []) as typeof fetch, files);
    const writers = createOpfsWriters();
    for (let download = 0; download < 2; download += 1) {
      files.files.clear();
      await expect(start(writers, files.folder()).done).resolves.toMatchObject({ bytesWritten: size });
      expect(whole(files, size)).toBe(true);
    }
    expect(threads.started).toEqual(['download', 'writer']);
  });

  // A thread that stops takes its file handles with it, as the browser closes them.
  it.each([
    ['the download worker', 'download', /download worker stopped: crash/, ['download', 'writer', 'download', 'writer']],
    ['its writer', 'writer', /download writer stopped: crash/, ['download', 'writer']],
  ] as const)('fails the transfer under way when %s stops, and stores the next one', async (_which, stopping, failure, started) => {
    const files = new MemoryFiles();
    const plans = [{ size, chunk: 1000, pace: 5 }, { size, chunk: 1000 }];
    const threads = installWorker(workerFetch(plans, []) as typeof fetch, files);
    const writers = createOpfsWriters();
    const first = start(writers, files.folder());
    await until(() => first.reports.length > 0);
    threads.workers[threads.started.indexOf(stopping)]?.stop('crash');
    files.openHandles.clear();
    await expect(first.done).rejects.toThrow(failure);
    expect(files.files.size).toBe(0);

    await expect(start(writers, files.folder()).done).resolves.toMatchObject({ bytesWritten: size });
    expect(whole(files, size)).toBe(true);
    expect(threads.started).toEqual(started);
  });
});
