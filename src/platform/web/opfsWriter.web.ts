// Downloads fetched and written inside a dedicated worker: the body goes from the network straight
// to a synchronous access handle, chunk by chunk as it arrives, and never crosses the page's thread.
// On a persistent browser profile these handles write straight to disk, many times faster than a
// page's FileSystemWritableFileStream. The request skips the HTTP cache both ways (`no-store`):
// the store's copy is the only one the browser keeps. Where the worker or the handles are missing,
// the page fetches and writes through its own writable stream.
import type { ChannelRequest, DownloadChannel } from './opfsDownload.web';

// Plain JavaScript: the worker runs from a blob URL, outside the bundle.
export const WORKER_SOURCE = `
'use strict';
const transfers = new Map();
const describe = (e) => ({ name: (e && e.name) || 'Error', message: (e && e.message) || String(e) });
const headersOf = (response) => ({ 'content-length': response.headers.get('content-length'), 'content-encoding': response.headers.get('content-encoding') });
const transferOf = (id) => {
  const transfer = transfers.get(id);
  if (!transfer) throw new Error('no transfer ' + id);
  return transfer;
};
const run = {
  async request({ id, url }) {
    const controller = new AbortController();
    const transfer = { controller, response: null, reader: null, access: null };
    transfers.set(id, transfer);
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    transfer.response = response;
    return { ok: response.ok, status: response.status, headers: headersOf(response) };
  },
  async open({ id, handle }) {
    const transfer = transferOf(id);
    const access = await handle.createSyncAccessHandle();
    transfer.access = access;
    access.truncate(0);
  },
  async copy({ id }) {
    const transfer = transferOf(id);
    const { response, access } = transfer;
    if (!response || !response.body || !access) throw new Error('nothing to copy for transfer ' + id);
    transfer.reader = response.body.getReader();
    let total = 0;
    for (;;) {
      const { done, value } = await transfer.reader.read();
      if (done) break;
      // Out of quota, Chromium answers with a count that is no count (an error code read as a
      // huge unsigned number) instead of throwing: anything but the whole chunk is a full disk.
      const count = access.write(value, { at: total });
      if (count !== value.byteLength) {
        throw new DOMException('stored ' + count + ' of ' + value.byteLength + ' bytes', 'QuotaExceededError');
      }
      total += value.byteLength;
      self.postMessage({ id, bytes: total });
    }
    return total;
  },
  async close({ id }) {
    const { access } = transferOf(id);
    transfers.delete(id);
    // No flush (an fsync of the whole file): the page's own writable streams never asked for one either.
    const size = access.getSize();
    access.close();
    return size;
  },
  async cancel({ id, reason }) {
    const transfer = transfers.get(id);
    if (transfer) transfer.controller.abort(new DOMException(reason.message, reason.name));
  },
  async discard({ id }) {
    const transfer = transfers.get(id);
    if (!transfer) return;
    transfers.delete(id);
    transfer.controller.abort();
    if (transfer.reader) await transfer.reader.cancel().catch(() => undefined);
    else if (transfer.response && transfer.response.body) await transfer.response.body.cancel().catch(() => undefined);
    if (transfer.access) transfer.access.close();
  },
};
self.onmessage = async (event) => {
  const { seq, op } = event.data;
  try {
    self.postMessage({ seq, value: await run[op](event.data) });
  } catch (error) {
    self.postMessage({ seq, error: describe(error) });
  }
};
self.postMessage({ ready: typeof fetch === 'function' && typeof FileSystemFileHandle === 'function' && typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' });
`;

interface Reply {
  seq?: number;
  ready?: boolean;
  /** A running copy's bytes so far. */
  id?: number;
  bytes?: number;
  value?: unknown;
  error?: { name: string; message: string };
}

interface Head {
  ok: boolean;
  status: number;
  headers: Record<string, string | null>;
}

type Request =
  | { op: 'request'; id: number; url: string }
  | { op: 'open'; id: number; handle: FileSystemFileHandle }
  | { op: 'copy' | 'close' | 'discard'; id: number }
  | { op: 'cancel'; id: number; reason: { name: string; message: string } };

interface TransferThread {
  send(request: Request): Promise<unknown>;
  /** Where a copy's byte counts go, by transfer. */
  watch(id: number, onBytes: ((total: number) => void) | null): void;
}

export interface PartFolder {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsWriters {
  /** A channel through the worker, or null where the browser cannot run one: the page then does the work. */
  channel(folder: PartFolder): Promise<((request: ChannelRequest) => DownloadChannel) | null>;
}

function failureOf(error: { name: string; message: string }): Error {
  return new DOMException(error.message, error.name);
}

function reasonOf(reason: unknown): { name: string; message: string } {
  const { name, message } = (reason ?? {}) as { name?: unknown; message?: unknown };
  return { name: typeof name === 'string' ? name : 'AbortError', message: typeof message === 'string' ? message : 'aborted' };
}

export function createOpfsWriters(): OpfsWriters {
  // One worker for all downloads of this adapter, started at the first one.
  let worker: Promise<TransferThread | null> | null = null;
  let nextId = 0;

  function startWorker(): Promise<TransferThread | null> {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return Promise.resolve(null);
    const sourceUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const thread = new Worker(sourceUrl);
    const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: unknown) => void }>();
    const watchers = new Map<number, (total: number) => void>();
    let seq = 0;
    const send = (request: Request) =>
      new Promise<unknown>((resolve, reject) => {
        seq += 1;
        waiting.set(seq, { resolve, reject });
        thread.postMessage({ ...request, seq });
      });
    const watch = (id: number, onBytes: ((total: number) => void) | null) => {
      if (onBytes) watchers.set(id, onBytes);
      else watchers.delete(id);
    };
    return new Promise((resolve) => {
      thread.onmessage = (event: MessageEvent<Reply>) => {
        const reply = event.data;
        if (reply.ready !== undefined) {
          URL.revokeObjectURL(sourceUrl);
          if (!reply.ready) thread.terminate();
          resolve(reply.ready ? { send, watch } : null);
          return;
        }
        if (reply.id !== undefined && reply.bytes !== undefined) {
          watchers.get(reply.id)?.(reply.bytes);
          return;
        }
        const pending = reply.seq === undefined ? undefined : waiting.get(reply.seq);
        if (!pending || reply.seq === undefined) return;
        waiting.delete(reply.seq);
        if (reply.error) pending.reject(failureOf(reply.error));
        else pending.resolve(reply.value);
      };
      thread.onerror = (event) => {
        // A worker that cannot start leaves the page's own fetch and writable streams to do the work.
        event.preventDefault();
        URL.revokeObjectURL(sourceUrl);
        for (const pending of waiting.values()) pending.reject(new Error(`download worker stopped: ${event.message}`));
        waiting.clear();
        resolve(null);
      };
    });
  }

  const channelThrough = (thread: TransferThread, folder: PartFolder) => (request: ChannelRequest): DownloadChannel => {
    nextId += 1;
    const id = nextId;
    const { signal } = request;
    const cancel = () => void thread.send({ op: 'cancel', id, reason: reasonOf(signal.reason) }).catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    const head = (thread.send({ op: 'request', id, url: request.url }) as Promise<Head>).then(({ ok, status, headers }) => {
      const kept = new Headers();
      for (const [name, value] of Object.entries(headers)) if (value !== null) kept.set(name, value);
      return { ok, status, headers: kept };
    });
    const opened = (async () => {
      const handle = await folder.getFileHandle(request.name, { create: true });
      try {
        await thread.send({ op: 'open', id, handle });
      } catch (failure: unknown) {
        await folder.removeEntry(request.name).catch((cleanupFailure: unknown) => {
          throw new AggregateError([failure, cleanupFailure], 'no writer for the download and its file could not be removed');
        });
        throw failure;
      }
    })();
    const finished = () => {
      signal.removeEventListener('abort', cancel);
      thread.watch(id, null);
    };
    return {
      head,
      opened,
      async copy(onBytes) {
        thread.watch(id, onBytes);
        return (await thread.send({ op: 'copy', id })) as number;
      },
      async close() {
        finished();
        return (await thread.send({ op: 'close', id })) as number;
      },
      async discard() {
        finished();
        await thread.send({ op: 'discard', id });
      },
    };
  };

  return {
    async channel(folder) {
      worker ??= startWorker();
      const thread = await worker;
      return thread ? channelThrough(thread, folder) : null;
    },
  };
}
