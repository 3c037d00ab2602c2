/**
 * @jest-environment node
 */
// The download worker's own source, run on Node's fetch streams behind a stand-in Worker: the page
// side and the worker side of a transfer together, as the browser runs them.
import { downloadIntoFolder, type DownloadFolder } from './opfsDownload.web';
import { createOpfsWriters, WORKER_SOURCE, type PartFolder } from './opfsWriter.web';

const URL_TEXT = 'http://127.0.0.1/content/rec-01.mp3';

/** Synchronous access handles over memory; a write past the quota answers a count that is no count. */
class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly openHandles = new Set<string>();
  quota = Infinity;

  handle(name: string) {
    const files = this;
    return new (class MemoryHandle {
      createSyncAccessHandle() {
        files.openHandles.add(name);
        return {
          truncate: (size: number) => files.files.set(name, (files.files.get(name) ?? new Uint8Array(0)).slice(0, size)),
          write: (data: Uint8Array, { at }: { at: number }) => {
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
}

const pattern = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251);

/** The worker's fetch: the plan's body, broken by an abort as a real one is. */
function workerFetch(plan: Plan, asked: { url: string; init: RequestInit | undefined }[]) {
  return async (url: string, init?: RequestInit): Promise<Response> => {
    asked.push({ url, init });
    const bytes = pattern(plan.size);
    const end = plan.cutAt ?? plan.size;
    let offset = 0;
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(signal.reason));
      },
      pull(controller) {
        if (offset >= end) {
          if (plan.cut === 'error') controller.error(new TypeError('network error'));
          else if (plan.cut === 'stall') return new Promise<void>(() => undefined);
          else controller.close();
          return;
        }
        controller.enqueue(bytes.slice(offset, Math.min(end, offset + plan.chunk)));
        offset += plan.chunk;
      },
    });
    return new Response(body, { status: plan.status ?? 200, headers: { 'content-length': String(plan.size) } });
  };
}

/** A Worker that runs the source in this process, with messages crossing as events do. */
function installWorker(fetchInWorker: typeof fetch, files: MemoryFiles) {
  class StandInWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private readonly scope: { postMessage: (data: unknown) => void; onmessage: ((event: { data: unknown }) => void) | null };
    constructor() {
      this.scope = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data })), onmessage: null };
      const handleClass = files.handle('').constructor;
      new Function('self', 'fetch', 'FileSystemFileHandle', WORKER_SOURCE)(this.scope, fetchInWorker, handleClass);
    }
    postMessage(data: unknown) {
      setTimeout(() => void this.scope.onmessage?.({ data }));
    }
    terminate() {}
  }
  Object.assign(globalThis, { Worker: StandInWorker });
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

async function run(plan: Plan, files = new MemoryFiles(), readTimeoutMs = 30_000) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  installWorker(workerFetch(plan, asked) as typeof fetch, files);
  const folder = files.folder();
  const open = await createOpfsWriters().channel(folder);
  if (!open) throw new Error('the worker did not start');
  const reports: number[] = [];
  const done = downloadIntoFolder({
    fetch: () => Promise.reject(new Error('the page fetched')),
    folder,
    open,
    name: 'abc.mp3.part-1',
    url: URL_TEXT,
    progressDivider: 2,
    readTimeoutMs,
    progress: ({ bytesWritten }) => reports.push(bytesWritten),
  });
  return { done, asked, reports, files };
}

describe('a download through the worker', () => {
  it('fetches there with the HTTP cache left out, writes each chunk at its place and reports the way up', async () => {
    const { done, asked, reports, files } = await run({ size: 100_000, chunk: 700 });
    await expect(done).resolves.toEqual({ statusCode: 200, bytesWritten: 100_000, contentLength: 100_000 });
    expect(asked).toEqual([{ url: URL_TEXT, init: expect.objectContaining({ cache: 'no-store' }) }]);
    expect(Buffer.from(files.files.get('abc.mp3.part-1') ?? []).equals(Buffer.from(pattern(100_000)))).toBe(true);
    expect(files.openHandles.size).toBe(0);
    expect(reports[reports.length - 1]).toBe(100_000);
    expect(reports.length).toBeGreaterThanOrEqual(50);
    expect(reports.length).toBeLessThanOrEqual(52);
  });

  it.each<[string, Plan, Partial<{ quota: number }>, RegExp | { name: string }]>([
    ['an HTTP 404', { size: 10_000, chunk: 1000, status: 404 }, {}, /answered HTTP 404/],
    ['a body cut short', { size: 10_000, chunk: 1000, cutAt: 5000, cut: 'close' }, {}, /ended after 5000 of 10000 bytes/],
    ['a broken stream', { size: 10_000, chunk: 1000, cutAt: 5000, cut: 'error' }, {}, /network error/],
    ['a full disk', { size: 10_000, chunk: 1000 }, { quota: 4000 }, { name: 'QuotaExceededError' }],
  ])('fails on %s, with the file closed and removed', async (_case, plan, limits, failure) => {
    const files = new MemoryFiles();
    files.quota = limits.quota ?? Infinity;
    files.files.set('other.mp3', pattern(3));
    const { done } = await run(plan, files);
    if (failure instanceof RegExp) await expect(done).rejects.toThrow(failure);
    else await expect(done).rejects.toMatchObject(failure);
    expect([...files.files.keys()]).toEqual(['other.mp3']);
    expect(files.openHandles.size).toBe(0);
  });

  it('gives up on a body that stalls, aborting the worker\'s request, and leaves no file', async () => {
    const { done, asked, files } = await run({ size: 10_000, chunk: 1000, cutAt: 3000, cut: 'stall' }, new MemoryFiles(), 40);
    await expect(done).rejects.toMatchObject({ name: 'TimeoutError', message: expect.stringContaining('received nothing for 40 ms') });
    expect(asked[0]?.init?.signal?.aborted).toBe(true);
    expect(files.files.size).toBe(0);
    expect(files.openHandles.size).toBe(0);
  });
});
