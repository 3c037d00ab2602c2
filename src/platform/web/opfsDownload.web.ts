// A streamed HTTP download into one folder of the origin's private file system. The body goes to
// a temporary name beside the target and is moved into place only once complete, so a failed or
// unfinished transfer never leaves a file under the target's name.
import type { DownloadProgress, DownloadResult } from '../ports';
import { createProgressThinner } from './opfsProgress.web';

/** The parts of FileSystemWritableFileStream a download uses. */
export interface DownloadWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/** The parts of FileSystemFileHandle a download uses; `move` is missing from the DOM typings. */
export interface DownloadFileHandle {
  createWritable(): Promise<DownloadWritable>;
  move?(newName: string): Promise<void>;
}

export interface DownloadFolder {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface FolderDownload {
  fetch: (url: string) => Promise<Response>;
  folder: DownloadFolder;
  name: string;
  url: string;
  progressDivider: number;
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

export function temporaryName(name: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0'));
  return `${name}.part-${random.join('')}`;
}

/** The byte count the body must have, or 0 when none is announced or the body is re-encoded. */
export function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return 0;
  const text = response.headers.get('content-length');
  return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

interface OpenPart {
  part: DownloadFileHandle;
  writable: DownloadWritable;
}

/** Creates the temporary file and its writer; a file left without a writer is removed again. */
async function openPart(folder: DownloadFolder, partName: string): Promise<OpenPart> {
  const part = await folder.getFileHandle(partName, { create: true });
  try {
    return { part, writable: await part.createWritable() };
  } catch (failure: unknown) {
    await folder.removeEntry(partName).catch((cleanupFailure: unknown) => {
      throw new AggregateError([failure, cleanupFailure], 'no writer for the download and its file could not be removed');
    });
    throw failure;
  }
}

export async function downloadIntoFolder(job: FolderDownload): Promise<DownloadResult> {
  const partName = temporaryName(job.name);
  let opened: OpenPart | null = null;
  let writable: DownloadWritable | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null = null;
  let written = 0;
  let length = 0;
  let status = 0;
  const shouldReport = createProgressThinner(job.progressDivider);
  const report = (bytesWritten: number, last: boolean) => {
    if (shouldReport(bytesWritten, length, last)) job.progress({ bytesWritten, contentLength: length });
  };
  try {
    // The file is opened while the request is under way; a bad answer removes it again.
    const [answer, preparation] = await Promise.allSettled([job.fetch(job.url), openPart(job.folder, partName)]);
    if (preparation.status === 'rejected') {
      // The file is the failure that matters; an unread body needs no answer of its own.
      if (answer.status === 'fulfilled') await answer.value.body?.cancel().catch(() => undefined);
      throw preparation.reason;
    }
    const part = preparation.value;
    opened = part;
    writable = part.writable;
    if (answer.status === 'rejected') throw answer.reason;
    const response = answer.value;
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(job.url, response.status);
    }
    if (response.body === null) throw new Error(`download of ${job.url} has no body`);
    status = response.status;
    length = announcedLength(response);
    reader = response.body.getReader();
    written = await copyBody(reader, part.writable, (bytes) => report(bytes, false));
    if (length > 0 && written !== length) {
      throw new Error(`download of ${job.url} ended after ${written} of ${length} bytes`);
    }
    writable = null;
    await part.writable.close();
    await moveIntoPlace(part.part, job.name);
  } catch (failure: unknown) {
    await discardPart(job.folder, opened ? partName : null, writable, reader, failure);
    throw failure;
  }
  report(written, true);
  return { statusCode: status, bytesWritten: written };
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

async function moveIntoPlace(part: DownloadFileHandle, name: string): Promise<void> {
  if (typeof part.move !== 'function') throw new Error('this browser cannot rename files in its private storage');
  // Replaces an older file of that name, as a finished transfer should.
  await part.move(name);
}

async function discardPart(
  folder: DownloadFolder,
  partName: string | null,
  writable: DownloadWritable | null,
  reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>> | null,
  failure: unknown,
): Promise<void> {
  const cleanupFailures: unknown[] = [];
  // The transfer already failed with `failure`; cancelling a broken stream only repeats it.
  await reader?.cancel(failure).catch(() => undefined);
  if (writable) await writable.abort(failure).catch((e: unknown) => cleanupFailures.push(e));
  if (partName !== null) await folder.removeEntry(partName).catch((e: unknown) => cleanupFailures.push(e));
  if (cleanupFailures.length > 0) {
    throw new AggregateError([failure, ...cleanupFailures], 'download failed and its partial file could not be removed');
  }
}
