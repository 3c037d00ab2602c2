// Downloads fetched inside a dedicated worker and written by a second one: the body goes from the
// network to a synchronous access handle, chunk by chunk as it arrives, and never crosses the page's
// thread. Reading and writing on two threads lets the network keep streaming while a chunk is
// written; where a worker cannot start one of its own, it writes each chunk itself. Where the body
// can be read into buffers of the worker's own, a few buffers go round between reading and writing,
// kept from one download to the next: a fresh buffer for every chunk, made on one thread and freed
// on the other, slowed the read by 10 to 15 %. On a persistent browser profile these handles write
// straight to disk, many times faster than a page's FileSystemWritableFileStream. The request skips
// the HTTP cache both ways (`no-store`): the store's copy is the only one the browser keeps. Where
// the worker or the handles are missing, the page fetches and writes through its own writable
// stream.
import type { ChannelRequest, DownloadChannel } from './opfsDownload.web';

// Plain JavaScript, as are both sources: the workers run from blob URLs, outside the bundle.
// Every operation runs in the order its message came, so a file's writes never overtake its opening.
export const WRITER_SOURCE = `
'use strict';
const files = new Map();
const describe = (e) => ({ name: (e && e.name) || 'Error', message: (e && e.message) || String(e) });
const fileOf = (id) => {
  const file = files.get(id);
  if (!file) throw new Error('no open file for transfer ' + id);
  return file;
};
const run = {
  async open({ id, handle }) {
    // No truncate(0): the part is new, the close cuts anything past the body, and ext4 flushes a
    // file emptied that way to disk at its close.
    files.set(id, { access: await handle.createSyncAccessHandle(), failed: false });
  },
  // Room for the announced length at once: a full disk shows before the body is fetched, and
  // the writes that follow never grow the file.
  reserve({ id, length }) {
    fileOf(id).access.truncate(length);
  },
  write({ id, chunk, at, pooled }) {
    const file = fileOf(id);
    if (file.failed) return;
    // Out of quota, Chromium answers with a count that is no count (an error code read as a
    // huge unsigned number) instead of throwing: anything but the whole chunk is a full disk.
    const count = file.access.write(chunk, { at });
    if (count !== chunk.byteLength) {
      file.failed = true;
      throw new DOMException('stored ' + count + ' of ' + chunk.byteLength + ' bytes', 'QuotaExceededError');
    }
    // A buffer of the reading thread's goes back to it for the next read.
    if (pooled) self.postMessage({ id, written: at + chunk.byteLength, buffer: chunk.buffer }, [chunk.buffer]);
    else self.postMessage({ id, written: at + chunk.byteLength });
  },
  close({ id, total }) {
    const { access } = fileOf(id);
    files.delete(id);
    // What a reservation held beyond the body goes; no flush (an fsync of the whole file): the
    // page's own writable streams never asked for one either.
    if (access.getSize() > total) access.truncate(total);
    const size = access.getSize();
    access.close();
    return size;
  },
  discard({ id }) {
    const file = files.get(id);
    files.delete(id);
    if (file) file.access.close();
  },
};
let queue = Promise.resolve();
self.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(async () => {
    try {
      const value = await run[message.op](message);
      if (message.seq !== undefined) self.postMessage({ seq: message.seq, value });
    } catch (error) {
      if (message.seq !== undefined) self.postMessage({ seq: message.seq, error: describe(error) });
      else self.postMessage({ id: message.id, failed: describe(error) });
    }
  });
};
self.postMessage({ ready: typeof FileSystemFileHandle === 'function' && typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' });
`;

/**
 * Unlike the writer's, this worker's messages are not queued: each handler runs as far as its
 * first await, so a cancel gets through while a copy is under way. `request` and `open` may come
 * in either order; copying starts in `request` and waits on the sink that `open` settles. With
 * full buffers of 1 MiB, eight may await their write; the ninth makes handed minus written 9 MiB,
 * above the 8 MiB limit, and the read loop pauses until a count comes back. Backslashes are
 * doubled because the template literal takes one away.
 */
export const WORKER_SOURCE = `
'use strict';
const WRITER_SOURCE = ${JSON.stringify(WRITER_SOURCE)};
// Chunks handed to the writer and not yet written, at most: a slow disk holds the network back.
const IN_FLIGHT_BYTES = 8 * 1024 * 1024;
// What one read into a buffer of the pool takes at most.
const BUFFER_BYTES = 1024 * 1024;
// How long the buffers outlive the last transfer: downloads in a row share them, and a worker at
// rest lets them go.
const KEEP_BUFFERS_MS = 60 * 1000;
const transfers = new Map();
const describe = (e) => ({ name: (e && e.name) || 'Error', message: (e && e.message) || String(e) });
const failureOf = (error) => new DOMException(error.message, error.name);
const headersOf = (response) => ({ 'content-length': response.headers.get('content-length'), 'content-encoding': response.headers.get('content-encoding') });
const deferred = () => {
  let resolve, reject;
  const promise = new Promise((yes, no) => { resolve = yes; reject = no; });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
};
const transferOf = (id) => {
  const transfer = transfers.get(id);
  if (!transfer) throw new Error('no transfer ' + id);
  return transfer;
};
const entryOf = (id) => {
  let transfer = transfers.get(id);
  if (!transfer) {
    transfer = { controller: new AbortController(), response: null, reader: null, sink: deferred(), copying: null };
    transfers.set(id, transfer);
  }
  return transfer;
};
const announced = (response) => {
  const encoding = response.headers.get('content-encoding');
  const text = response.headers.get('content-length');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return 0;
  return text !== null && /^\\s*\\d+\\s*$/.test(text) ? Number(text) : 0;
};

// Buffers that reads fill and writes give back, for every transfer of this worker; a new one is
// made only when none is free.
function bufferPool() {
  let free = [];
  let resting = null;
  return {
    take: () => free.pop() || new ArrayBuffer(BUFFER_BYTES),
    give(buffer) {
      if (buffer.byteLength === BUFFER_BYTES && free.length * BUFFER_BYTES < IN_FLIGHT_BYTES) free.push(buffer);
    },
    // At the end of each transfer.
    rest() {
      clearTimeout(resting);
      resting = setTimeout(() => {
        if (transfers.size === 0) free = [];
      }, KEEP_BUFFERS_MS);
    },
  };
}
const buffers = bufferPool();

// A reader that fills the buffers it is given, or null for a body that cannot be read that way.
function byobReader(body) {
  try {
    return body.getReader({ mode: 'byob' });
  } catch (error) {
    return null;
  }
}

// The writing thread, started with this one and kept; null where it cannot run.
function startWriter() {
  if (typeof Worker !== 'function' || typeof Blob !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let thread;
    let sourceUrl;
    try {
      sourceUrl = URL.createObjectURL(new Blob([WRITER_SOURCE], { type: 'text/javascript' }));
      thread = new Worker(sourceUrl);
    } catch (error) {
      resolve(null);
      return;
    }
    const waiting = new Map();
    const listeners = new Map();
    let seq = 0;
    let stopped = null;
    const link = {
      send(message) {
        if (stopped) return Promise.reject(stopped);
        return new Promise((yes, no) => {
          seq += 1;
          waiting.set(seq, { resolve: yes, reject: no });
          thread.postMessage({ ...message, seq });
        });
      },
      post(message, transfer) {
        if (stopped) throw stopped;
        thread.postMessage(message, transfer);
      },
      listen(id, listener) {
        if (listener) listeners.set(id, listener);
        else listeners.delete(id);
      },
    };
    thread.onmessage = (event) => {
      const reply = event.data;
      if (reply.ready !== undefined) {
        URL.revokeObjectURL(sourceUrl);
        if (!reply.ready) thread.terminate();
        resolve(reply.ready ? link : null);
        return;
      }
      if (reply.seq === undefined) {
        const listener = listeners.get(reply.id);
        if (listener) listener(reply);
        return;
      }
      const pending = waiting.get(reply.seq);
      if (!pending) return;
      waiting.delete(reply.seq);
      if (reply.error) pending.reject(failureOf(reply.error));
      else pending.resolve(reply.value);
    };
    thread.onerror = (event) => {
      event.preventDefault();
      URL.revokeObjectURL(sourceUrl);
      stopped = new Error('download writer stopped: ' + event.message);
      for (const pending of waiting.values()) pending.reject(stopped);
      waiting.clear();
      for (const listener of listeners.values()) listener({ failed: describe(stopped) });
      // The next file is written here, on the reading thread.
      writer = Promise.resolve(null);
      resolve(null);
    };
  });
}
let writer = startWriter();

// Writes on the writer's thread; the chunks cross without a copy, and buffers of the pool come back.
function writerSink(link, id, pool) {
  let failure = null;
  let handed = 0;
  let written = 0;
  let drained = null;
  link.listen(id, (reply) => {
    if (reply.failed) failure = failure || failureOf(reply.failed);
    else {
      if (reply.buffer) pool.give(reply.buffer);
      written = reply.written;
      self.postMessage({ id, bytes: written });
    }
    if (drained && (failure || handed - written <= IN_FLIGHT_BYTES)) {
      drained();
      drained = null;
    }
  });
  let discarding = null;
  return {
    reserve(length) {
      link.post({ op: 'reserve', id, length });
    },
    async write(value, at, pooled) {
      if (failure) throw failure;
      // A chunk of the network's own may share its buffer; one of the pool is this transfer's alone.
      const whole = pooled || (value.byteOffset === 0 && value.byteLength === value.buffer.byteLength);
      const chunk = whole ? value : value.slice();
      handed = at + chunk.byteLength;
      link.post({ op: 'write', id, chunk, at, pooled }, [chunk.buffer]);
      if (handed - written > IN_FLIGHT_BYTES) await new Promise((done) => { drained = done; });
      if (failure) throw failure;
    },
    async end(total) {
      const size = await link.send({ op: 'close', id, total });
      link.listen(id, null);
      if (failure) throw failure;
      return size;
    },
    discard() {
      link.listen(id, null);
      discarding = discarding || link.send({ op: 'discard', id }).catch(() => undefined);
      return discarding;
    },
  };
}

// Writes on this thread, between reads.
function ownSink(access, id, pool) {
  let closed = false;
  return {
    reserve(length) {
      access.truncate(length);
    },
    async write(value, at, pooled) {
      const count = access.write(value, { at });
      if (count !== value.byteLength) {
        throw new DOMException('stored ' + count + ' of ' + value.byteLength + ' bytes', 'QuotaExceededError');
      }
      if (pooled) pool.give(value.buffer);
      self.postMessage({ id, bytes: at + value.byteLength });
    },
    async end(total) {
      closed = true;
      if (access.getSize() > total) access.truncate(total);
      const size = access.getSize();
      access.close();
      return size;
    },
    async discard() {
      if (closed) return;
      closed = true;
      access.close();
    },
  };
}

// Starts as soon as the answer is good, without a word from the page: what arrives before the file
// is open waits in memory (at most IN_FLIGHT_BYTES of it), so opening it costs the network nothing.
async function copy(transfer, length) {
  let sink = null;
  let sinkFailure = null;
  const sinkReady = transfer.sink.promise.then(
    (opened) => {
      sink = opened;
      try {
        if (length > 0) opened.reserve(length);
      } catch (error) {
        sinkFailure = error;
      }
    },
    (error) => {
      sinkFailure = error;
    },
  );
  const byob = byobReader(transfer.response.body);
  const pooled = byob !== null;
  transfer.reader = byob || transfer.response.body.getReader();
  const waiting = [];
  let waitingBytes = 0;
  // One flush at a time, in order: the file's opening starts one too, for a body that pauses.
  let flushing = Promise.resolve();
  const flush = () => {
    flushing = flushing.then(async () => {
      while (waiting.length > 0) {
        const [chunk, at] = waiting.shift();
        waitingBytes -= chunk.byteLength;
        await sink.write(chunk, at, pooled);
      }
    });
    return flushing;
  };
  sinkReady.then(() => sink && !sinkFailure && flush().catch(() => undefined));
  try {
    let total = 0;
    for (;;) {
      const { done, value } = await (pooled ? transfer.reader.read(new Uint8Array(buffers.take())) : transfer.reader.read());
      if (done) {
        // The end comes back in the buffer it was asked with.
        if (pooled && value) buffers.give(value.buffer);
        break;
      }
      waiting.push([value, total]);
      waitingBytes += value.byteLength;
      total += value.byteLength;
      if (!sink && waitingBytes > IN_FLIGHT_BYTES) await sinkReady;
      if (sinkFailure) throw sinkFailure;
      if (sink) await flush();
    }
    await sinkReady;
    if (sinkFailure) throw sinkFailure;
    await flush();
    return { total, size: await sink.end(total) };
  } catch (error) {
    transfer.controller.abort();
    await sinkReady;
    if (sink) await sink.discard();
    throw error;
  } finally {
    if (pooled) buffers.rest();
  }
}

const run = {
  async request({ id, url }) {
    const transfer = entryOf(id);
    const response = await fetch(url, { signal: transfer.controller.signal, cache: 'no-store' });
    transfer.response = response;
    if (response.ok && response.body) {
      transfer.copying = copy(transfer, announced(response));
      transfer.copying.catch(() => undefined);
    }
    return { ok: response.ok, status: response.status, headers: headersOf(response) };
  },
  async open({ id, handle }) {
    const transfer = entryOf(id);
    try {
      const link = await writer;
      if (link) {
        // The writer takes its messages in order: the reservation and the chunks may follow the
        // opening at once, without waiting for its answer. A failed opening fails them too.
        const opening = link.send({ op: 'open', id, handle });
        transfer.sink.resolve(writerSink(link, id, buffers));
        await opening;
      } else {
        transfer.sink.resolve(ownSink(await handle.createSyncAccessHandle(), id, buffers));
      }
    } catch (error) {
      transfer.sink.reject(error);
      throw error;
    }
  },
  async copy({ id }) {
    const transfer = transferOf(id);
    if (!transfer.copying) throw new Error('nothing to copy for transfer ' + id);
    const result = await transfer.copying;
    transfers.delete(id);
    return result;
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
    // A file the page never got to open will not be: the copy waiting for it ends.
    transfer.sink.reject(new Error('discarded'));
    if (transfer.copying) await transfer.copying.catch(() => undefined);
    const sink = await transfer.sink.promise.catch(() => null);
    if (sink) await sink.discard();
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

/**
 * Three kinds of message share this shape, told apart by the fields they carry: `ready` once at
 * the start, `id` with `bytes` while a copy runs, and `seq` with `value` or `error` as the answer
 * to a request.
 */
interface Reply {
  seq?: number;
  ready?: boolean;
  /** A running copy's bytes so far. */
  id?: number;
  /**
   * A running total, not the size of the last chunk: after writes of 1000 and 500 bytes the
   * messages say 1000, then 1500. It counts what was written, not what was read.
   */
  bytes?: number;
  /**
   * What it holds depends on the operation: a Head for `request`, a Copied for `copy`, undefined
   * for the rest. The casts in channelThrough rest on that pairing, so both sides have to change
   * together.
   */
  value?: unknown;
  /**
   * Only the name and message of a failure cross the threads; its class and stack stay behind in
   * the worker.
   */
  error?: { name: string; message: string };
}

/**
 * A Response cannot be posted to another thread, so its plain parts are. When `ok` is false the
 * worker starts no copy, and the unread body stays with it until a discard cancels it.
 */
interface Head {
  ok: boolean;
  status: number;
  /**
   * Holds just `content-length` and `content-encoding`, with null for one the server did not send.
   */
  headers: Record<string, string | null>;
}

/**
 * `send` adds the sequence number. A `copy` is refused unless its `request` has already been
 * answered with a good status and a body, so the head has to be awaited first. The other
 * operations set no such condition.
 */
type Request =
  | { op: 'request'; id: number; url: string }
  | { op: 'open'; id: number; handle: FileSystemFileHandle }
  | { op: 'copy' | 'discard'; id: number }
  | { op: 'cancel'; id: number; reason: { name: string; message: string } };

/** What a copy gives back: the bytes received and the size of the file it closed. */
interface Copied {
  total: number;
  /**
   * Measured after the worker cut the file to `total`, just before closing it. Were 1000 bytes
   * reserved and 800 received, the file is truncated from 1000 to 800 and both fields say 800.
   */
  size: number;
}

/**
 * The page's view of a running worker, shared by all transfers that go through it; the `id` in
 * each request keeps them apart.
 */
interface TransferThread {
  send(request: Request): Promise<unknown>;
  /** Where a copy's byte counts go, by transfer. */
  watch(id: number, onBytes: ((total: number) => void) | null): void;
}

/**
 * The part of a FileSystemDirectoryHandle that a download needs.
 */
export interface PartFolder {
  /**
   * The handle is posted to the worker, so it must be a real one that the browser can clone; an
   * object that merely has the same methods would not get across.
   */
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsWriters {
  /** A channel through the worker, or null where the browser cannot run one: the page then does the work. */
  channel(folder: PartFolder): Promise<((request: ChannelRequest) => DownloadChannel) | null>;
}

/**
 * A DOMException takes any name, so a full disk still reads as QuotaExceededError on the page. A
 * TypeError from fetch also comes back as a DOMException, named TypeError: tell failures apart by
 * `name`, not by `instanceof`.
 */
function failureOf(error: { name: string; message: string }): Error {
  return new DOMException(error.message, error.name);
}

/**
 * An abort reason may be any value, and only strings are sent on. `abort(new Error('x'))` gives
 * Error and x; `abort('stop')` gives AbortError and aborted, since a string has neither field. The
 * empty object stands in for null, which cannot be destructured.
 */
function reasonOf(reason: unknown): { name: string; message: string } {
  const { name, message } = (reason ?? {}) as { name?: unknown; message?: unknown };
  return { name: typeof name === 'string' ? name : 'AbortError', message: typeof message === 'string' ? message : 'aborted' };
}

export function createOpfsWriters(): OpfsWriters {
  // One worker for all downloads of this adapter, started at the first one and kept for the next;
  // one that dies is forgotten, and the next download starts another.
  let worker: Promise<TransferThread | null> | null = null;
  // Goes on counting when a worker is replaced, so an id is not used twice within one adapter,
  // whichever folder or worker the transfer belongs to.
  let nextId = 0;

  // Resolves when the worker reports whether it can do the job, or with null when it fails before
  // that. Everything declared here belongs to this one worker; a replacement gets its own maps and
  // its own numbering.
  function startWorker(): Promise<TransferThread | null> {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return Promise.resolve(null);
    // The address has to stay valid until the worker has loaded its script, so it is revoked only
    // at the first report or at an error.
    const sourceUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const thread = new Worker(sourceUrl);
    // Requests sent and not yet answered, by sequence number. An entry leaves with its answer, or
    // with all the others when the worker stops.
    const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: unknown) => void }>();
    // Keyed by transfer and not by sequence number, because byte counts answer no request and
    // several may come for one copy.
    const watchers = new Map<number, (total: number) => void>();
    let seq = 0;
    // Null while the worker lives. Once set it is not cleared: this worker stays unusable, and
    // later sends are settled without posting anything.
    let stopped: Error | null = null;
    // A stopped worker took its transfers with it: there is nothing left there to cancel or discard.
    const settlesWhenStopped = (request: Request) => request.op === 'cancel' || request.op === 'discard';
    // Numbers the request and settles with the answer that carries the same number, so answers may
    // arrive in any order: a cancel sent during a long copy is answered before it.
    const send = (request: Request) =>
      new Promise<unknown>((resolve, reject) => {
        if (stopped) {
          if (settlesWhenStopped(request)) resolve(undefined);
          else reject(stopped);
          return;
        }
        seq += 1;
        // `stopped` is looked at when the failure comes, not when the request is sent. A discard
        // cut short by the worker's end therefore resolves, while one the living worker reports as
        // failed still rejects.
        waiting.set(seq, { resolve, reject: (failure) => (stopped && settlesWhenStopped(request) ? resolve(undefined) : reject(failure)) });
        thread.postMessage({ ...request, seq });
      });
    const watch = (id: number, onBytes: ((total: number) => void) | null) => {
      if (onBytes) watchers.set(id, onBytes);
      else watchers.delete(id);
    };
    // Kept in a constant so that the error handler can compare it with the adapter's current
    // worker. The handlers are attached in the same turn that creates the thread, so its first
    // message cannot be missed.
    const starting = new Promise<TransferThread | null>((resolve) => {
      thread.onmessage = (event: MessageEvent<Reply>) => {
        const reply = event.data;
        // Compared with undefined because false is an answer too: the worker runs, but lacks fetch
        // or synchronous access handles.
        if (reply.ready !== undefined) {
          URL.revokeObjectURL(sourceUrl);
          // A worker that cannot do the job would otherwise stay alive with nothing to do.
          if (!reply.ready) thread.terminate();
          resolve(reply.ready ? { send, watch } : null);
          return;
        }
        // Compared with undefined so that a count of 0 is still passed on. Counts for a transfer
        // no longer watched are dropped.
        if (reply.id !== undefined && reply.bytes !== undefined) {
          watchers.get(reply.id)?.(reply.bytes);
          return;
        }
        const pending = reply.seq === undefined ? undefined : waiting.get(reply.seq);
        // An answer whose request is already settled is ignored. The second test is for the type
        // checker, which does not conclude from `pending` that `seq` is set.
        if (!pending || reply.seq === undefined) return;
        waiting.delete(reply.seq);
        if (reply.error) pending.reject(failureOf(reply.error));
        else pending.resolve(reply.value);
      };
      thread.onerror = (event) => {
        // A worker that cannot start leaves the page's own fetch and writable streams to do the
        // work; one that stops later fails its transfers under way and is not used again.
        event.preventDefault();
        URL.revokeObjectURL(sourceUrl);
        // Must be set before the waiting requests are rejected: their reject functions read it to
        // decide whether a cancel or discard resolves instead.
        stopped = new Error(`download worker stopped: ${event.message}`);
        // An uncaught error does not end a worker by itself; without this it would go on running,
        // and could go on writing, after its transfers were reported as failed.
        thread.terminate();
        for (const pending of waiting.values()) pending.reject(stopped);
        waiting.clear();
        // Another worker may already have taken this one's place; a late error from the old one
        // must not make the adapter forget the new one.
        if (worker === starting) worker = null;
        // Matters only when the error came before the first report. After that the promise is
        // settled and this does nothing.
        resolve(null);
      };
    });
    return starting;
  }

  // Calling the inner function starts the work at once: the fetch and the opening of the file run
  // side by side. The caller then awaits `head` and `opened`, calls `copy`, and ends with `close`,
  // or with `discard` if anything failed. The methods share the id, the listener and the copy's
  // result through this closure.
  const channelThrough = (thread: TransferThread, folder: PartFolder) => (request: ChannelRequest): DownloadChannel => {
    nextId += 1;
    const id = nextId;
    const { signal } = request;
    // The answer to the cancel itself is of no interest: the abort reaches the caller through the
    // request or copy it interrupts, which rejects with the reason's name and message.
    const cancel = () => void thread.send({ op: 'cancel', id, reason: reasonOf(signal.reason) }).catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    const head = (thread.send({ op: 'request', id, url: request.url }) as Promise<Head>).then(({ ok, status, headers }) => {
      const kept = new Headers();
      // Nulls are left out because Headers would store them as the text "null", and an absent
      // length would then look like a present one.
      for (const [name, value] of Object.entries(headers)) if (value !== null) kept.set(name, value);
      return { ok, status, headers: kept };
    });
    // Begins without waiting for the head, so the file is created even when the server's answer
    // turns out to be an error.
    const opened = (async () => {
      // Outside the try: if no handle could be had, there is no file of this download to remove.
      const handle = await folder.getFileHandle(request.name, { create: true });
      try {
        await thread.send({ op: 'open', id, handle });
      } catch (failure: unknown) {
        // The file was created just above and would be left behind when the worker cannot open it.
        // If the removal fails as well, both failures are reported together; otherwise the
        // opening's failure goes on alone.
        await folder.removeEntry(request.name).catch((cleanupFailure: unknown) => {
          throw new AggregateError([failure, cleanupFailure], 'no writer for the download and its file could not be removed');
        });
        throw failure;
      }
    })();
    // The worker copies as soon as the answer is good and the file open: bytes may come before
    // the page asks for the copy.
    let onBytes: ((total: number) => void) | null = null;
    // Counts that come before `copy` is called find no listener and are lost, which does no harm
    // as they are running totals: if 1 MiB and 2 MiB went unheard, the next may say 3 MiB. A small
    // body may be written entirely by then, and the listener is then not called at all.
    thread.watch(id, (total) => onBytes?.(total));
    // Set only by a copy that succeeded, which is how `close` knows that there is a finished file.
    let copied: Copied | null = null;
    // Both endings call this, and a second call changes nothing. Without it, a signal that
    // outlives the download would keep the listener and send a cancel for a transfer long over.
    const finished = () => {
      signal.removeEventListener('abort', cancel);
      thread.watch(id, null);
    };
    return {
      head,
      opened,
      // Joins the copy already running in the worker and resolves with the bytes received, once
      // the file is closed. On success the worker forgets the transfer; after a failure its entry
      // stays until `discard`.
      async copy(listener) {
        onBytes = listener;
        copied = (await thread.send({ op: 'copy', id })) as Copied;
        return copied.total;
      },
      // The worker closed the file when the body ended, in the copy's own round trip.
      async close() {
        finished();
        // Reached when no copy has succeeded. The signal and the watcher are already let go by
        // then, but the worker's side still needs a `discard`.
        if (!copied) throw new Error(`download of ${request.url} has no open file`);
        return copied.size;
      },
      // Leaves the file in the folder: removing it is up to the caller. After a finished copy the
      // worker no longer knows the id and answers at once, and on a stopped worker the request
      // simply resolves.
      async discard() {
        finished();
        // The worker aborts the fetch, waits for the copy to end and closes the access handle
        // before it answers. Awaiting this matters, since an open handle keeps the file locked.
        await thread.send({ op: 'discard', id });
      },
    };
  };

  return {
    async channel(folder) {
      // The promise is stored before it is awaited, so two downloads starting together share one
      // worker. A worker that reported itself unable leaves a promise of null here, which is not
      // null itself: it is kept, and no new attempt is made.
      worker ??= startWorker();
      const thread = await worker;
      return thread ? channelThrough(thread, folder) : null;
    },
  };
}
