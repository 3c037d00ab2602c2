// Writes downloaded files from a dedicated worker through synchronous access handles: on a
// persistent browser profile these write straight to disk, many times faster than a page's
// FileSystemWritableFileStream, whose every write crosses into the browser process. Where the
// worker or the handles are missing, the page's own writable stream is used.
import type { DownloadWritable } from './opfsDownload.web';

// Plain JavaScript: the worker runs from a blob URL, outside the bundle.
const WORKER_SOURCE = `
'use strict';
const open = new Map();
const describe = (e) => ({ name: (e && e.name) || 'Error', message: (e && e.message) || String(e) });
self.onmessage = async (event) => {
  const { seq, id, op, handle, data, at } = event.data;
  try {
    if (op === 'open') {
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      open.set(id, access);
    } else {
      const access = open.get(id);
      if (!access) throw new Error('no open file ' + id);
      if (op === 'write') {
        // Out of quota, Chromium answers with a count that is no count (an error code read as a
        // huge unsigned number) instead of throwing: anything but the whole buffer is a full disk.
        const count = access.write(data, { at });
        if (count !== data.byteLength) {
          throw new DOMException('stored ' + count + ' of ' + data.byteLength + ' bytes', 'QuotaExceededError');
        }
      } else {
        open.delete(id);
        access.close();
      }
    }
    self.postMessage({ seq });
  } catch (error) {
    self.postMessage({ seq, error: describe(error) });
  }
};
self.postMessage({ ready: typeof FileSystemFileHandle === 'function' && typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' });
`;

interface Reply {
  seq?: number;
  ready?: boolean;
  error?: { name: string; message: string };
}

type Request =
  | { op: 'open'; id: number; handle: FileSystemFileHandle }
  | { op: 'write'; id: number; data: Uint8Array<ArrayBuffer>; at: number }
  | { op: 'close' | 'abort'; id: number };

interface WriterThread {
  send(request: Request, transfer?: Transferable[]): Promise<void>;
}

export interface OpfsWriters {
  open(handle: FileSystemFileHandle): Promise<DownloadWritable>;
}

export function createOpfsWriters(): OpfsWriters {
  // One worker for all downloads of this adapter, started at the first one.
  let worker: Promise<WriterThread | null> | null = null;
  let nextId = 0;

  function startWorker(): Promise<WriterThread | null> {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return Promise.resolve(null);
    const sourceUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const thread = new Worker(sourceUrl);
    const waiting = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
    let seq = 0;
    const send = (request: Request, transfer: Transferable[] = []) =>
      new Promise<void>((resolve, reject) => {
        seq += 1;
        waiting.set(seq, { resolve, reject });
        thread.postMessage({ ...request, seq }, transfer);
      });
    return new Promise((resolve) => {
      thread.onmessage = (event: MessageEvent<Reply>) => {
        const reply = event.data;
        if (reply.ready !== undefined) {
          URL.revokeObjectURL(sourceUrl);
          if (!reply.ready) thread.terminate();
          resolve(reply.ready ? { send } : null);
          return;
        }
        const pending = reply.seq === undefined ? undefined : waiting.get(reply.seq);
        if (!pending || reply.seq === undefined) return;
        waiting.delete(reply.seq);
        if (reply.error) pending.reject(new DOMException(reply.error.message, reply.error.name));
        else pending.resolve();
      };
      thread.onerror = (event) => {
        // A worker that cannot start leaves the page's own writable streams to do the work.
        event.preventDefault();
        URL.revokeObjectURL(sourceUrl);
        for (const pending of waiting.values()) pending.reject(new Error(`file writer stopped: ${event.message}`));
        waiting.clear();
        resolve(null);
      };
    });
  }

  return {
    async open(handle) {
      worker ??= startWorker();
      const thread = await worker;
      if (!thread) return handle.createWritable();
      nextId += 1;
      const id = nextId;
      await thread.send({ op: 'open', id, handle });
      let offset = 0;
      return {
        write(data) {
          const at = offset;
          offset += data.byteLength;
          // Whole-buffer views are handed over without a copy.
          const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
          return thread.send({ op: 'write', id, data, at }, whole ? [data.buffer] : []);
        },
        close: () => thread.send({ op: 'close', id }),
        abort: () => thread.send({ op: 'abort', id }),
      };
    },
  };
}
