// A streamed HTTP download into one file of the origin's private file system. The body goes
// straight to the name it is given (the store picks a temporary one and moves it into place); a
// failed transfer removes what it wrote.
import type { DownloadProgress, DownloadResult } from '../ports';
import { createProgressThinner } from './opfsProgress.web';

/** The parts of FileSystemWritableFileStream a download uses. */
export interface DownloadWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** The parts of FileSystemFileHandle a download uses. */
export interface DownloadFileHandle {
  createWritable(): Promise<DownloadWritable>;
  /** The stored file's size in bytes. */
  size(): Promise<number>;
}

export interface DownloadFolder {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/** What a download reads and writes through: one request and the part file that its body fills. */
export interface DownloadChannel {
  /** The answer's status and headers, before its body is read; rejects with the request's failure. */
  head: Promise<{ ok: boolean; status: number; headers: Headers }>;
  /** Settles once the part exists and is open for writing; a part that cannot be opened is removed. */
  opened: Promise<void>;
  /** Writes the body into the part as it arrives; `onBytes` gets the running total. */
  copy(onBytes: (total: number) => void): Promise<number>;
  /** Closes the part, resolving with the size that was stored. */
  close(): Promise<number>;
  /** Drops the body and the part's writer after a failure (the part itself is the caller's). */
  discard(failure: unknown): Promise<void>;
}

export interface ChannelRequest {
  url: string;
  name: string;
  signal: AbortSignal;
}

export interface FolderDownload {
  fetch: (url: string, signal: AbortSignal) => Promise<Response>;
  folder: DownloadFolder;
  /** Where the request and the writes run; by default the page fetches and writes through `folder`. */
  open?: (request: ChannelRequest) => DownloadChannel;
  name: string;
  url: string;
  progressDivider: number;
  /** No byte for this long, from the request on, aborts the transfer. */
  readTimeoutMs: number;
  progress: (progress: DownloadProgress) => void;
}

// Large writes: each write crosses into the browser's file service, so small ones cost throughput.
const WRITE_BATCH_BYTES = 1 << 20;
const WRITES_IN_FLIGHT = 4;

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`download of ${url} answered HTTP ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

/** The byte count the body must have, or 0 when none is announced or the body is re-encoded. */
export function announcedLength(response: { headers: Headers }): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return 0;
  const text = response.headers.get('content-length');
  return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

interface OpenPart {
  part: DownloadFileHandle;
  writable: DownloadWritable;
}

/** Creates the file and its writer; a file left without a writer is removed again. */
async function openPart(folder: DownloadFolder, name: string): Promise<OpenPart> {
  const part = await folder.getFileHandle(name, { create: true });
  try {
    return { part, writable: await part.createWritable() };
  } catch (failure: unknown) {
    await folder.removeEntry(name).catch((cleanupFailure: unknown) => {
      throw new AggregateError([failure, cleanupFailure], 'no writer for the download and its file could not be removed');
    });
    throw failure;
  }
}

/** Aborts the request when nothing arrives for `limitMs`; every byte received rearms it. */
function idleWatch(url: string, limitMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let expired: Error | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      expired = new DOMException(`download of ${url} received nothing for ${limitMs} ms`, 'TimeoutError');
      controller.abort(expired);
    }, limitMs);
  };
  arm();
  return {
    signal: controller.signal,
    arm,
    stop: () => {
      if (timer !== null) clearTimeout(timer);
    },
    /** The failure to give: the stall itself rather than what the abort broke. */
    explain: (failure: unknown): unknown => expired ?? failure,
  };
}

/** The page's own channel: its fetch, and the part's writable stream. */
function pageChannel(job: FolderDownload, { url, name, signal }: ChannelRequest): DownloadChannel {
  let response: Response | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null = null;
  let part: OpenPart | null = null;
  let closed = false;
  const head = job.fetch(url, signal).then((answer) => {
    response = answer;
    return answer;
  });
  const opened = openPart(job.folder, name).then((open) => {
    part = open;
  });
  return {
    head,
    opened,
    copy(onBytes) {
      const body = response?.body;
      if (!body || !part) throw new Error(`download of ${url} has no body`);
      reader = body.getReader();
      return copyBody(reader, part.writable, onBytes);
    },
    async close() {
      if (!part) throw new Error(`download of ${url} has no open file`);
      closed = true;
      await part.writable.close();
      return part.part.size();
    },
    async discard(failure) {
      // The transfer already failed with `failure`; cancelling a broken stream only repeats it.
      if (reader) await reader.cancel(failure).catch(() => undefined);
      else await response?.body?.cancel(failure).catch(() => undefined);
      if (part && !closed) await part.writable.abort(failure);
    },
  };
}

export async function downloadIntoFolder(job: FolderDownload): Promise<DownloadResult> {
  let opened = false;
  let channel: DownloadChannel | null = null;
  let written = 0;
  let length = 0;
  let status = 0;
  const shouldReport = createProgressThinner(job.progressDivider);
  const report = (bytesWritten: number, last: boolean) => {
    if (shouldReport(bytesWritten, length, last)) job.progress({ bytesWritten, contentLength: length });
  };
  const idle = idleWatch(job.url, job.readTimeoutMs);
  try {
    // The file is opened while the request is under way; a bad answer removes it again.
    const request = { url: job.url, name: job.name, signal: idle.signal };
    const open = job.open ? job.open(request) : pageChannel(job, request);
    const [answer, preparation] = await Promise.allSettled([open.head, open.opened]);
    if (preparation.status === 'rejected') {
      // The file is the failure that matters; an unread body needs no answer of its own.
      await open.discard(preparation.reason).catch(() => undefined);
      throw preparation.reason;
    }
    opened = true;
    channel = open;
    if (answer.status === 'rejected') throw answer.reason;
    idle.arm();
    const response = answer.value;
    if (!response.ok) throw new HttpStatusError(job.url, response.status);
    status = response.status;
    length = announcedLength(response);
    written = await open.copy((bytes) => {
      idle.arm();
      report(bytes, false);
    });
    idle.stop();
    if (length > 0 && written !== length) {
      throw new Error(`download of ${job.url} ended after ${written} of ${length} bytes`);
    }
    channel = null;
    // A write the browser took without storing it (storage full) shows here at the latest.
    const stored = await open.close();
    if (stored !== written) throw new Error(`download of ${job.url} stored ${stored} of the ${written} bytes received`);
  } catch (caught: unknown) {
    idle.stop();
    const failure = idle.explain(caught);
    await discardPart(job.folder, opened ? job.name : null, channel, failure);
    throw failure;
  }
  report(written, true);
  return { statusCode: status, bytesWritten: written, contentLength: length };
}

async function copyBody(
  reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>,
  writable: DownloadWritable,
  onBytes: (total: number) => void,
): Promise<number> {
  let batch = new Uint8Array(WRITE_BATCH_BYTES);
  let filled = 0;
  let total = 0;
  // A few writes in flight while the next batches are read; a failure surfaces at the next flush.
  const inFlight: Promise<void>[] = [];
  let writeFailure: { error: unknown } | null = null;
  const flush = async (data: Uint8Array<ArrayBuffer>) => {
    if (inFlight.length >= WRITES_IN_FLIGHT) await inFlight.shift();
    if (writeFailure) throw writeFailure.error;
    inFlight.push(
      writable.write(data).catch((error: unknown) => {
        writeFailure ??= { error };
      }),
    );
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    let offset = 0;
    while (offset < value.byteLength) {
      const count = Math.min(WRITE_BATCH_BYTES - filled, value.byteLength - offset);
      batch.set(value.subarray(offset, offset + count), filled);
      filled += count;
      offset += count;
      if (filled === WRITE_BATCH_BYTES) {
        await flush(batch);
        batch = new Uint8Array(WRITE_BATCH_BYTES);
        filled = 0;
      }
    }
    onBytes(total);
  }
  if (filled > 0) await flush(batch.slice(0, filled));
  await Promise.all(inFlight);
  if (writeFailure) throw (writeFailure as { error: unknown }).error;
  return total;
}

async function discardPart(
  folder: DownloadFolder,
  partName: string | null,
  channel: DownloadChannel | null,
  failure: unknown,
): Promise<void> {
  const cleanupFailures: unknown[] = [];
  if (channel) await channel.discard(failure).catch((e: unknown) => cleanupFailures.push(e));
  if (partName !== null) await folder.removeEntry(partName).catch((e: unknown) => cleanupFailures.push(e));
  if (cleanupFailures.length > 0) {
    throw new AggregateError([failure, ...cleanupFailures], 'download failed and its partial file could not be removed');
  }
}
