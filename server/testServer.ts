// Starts the real request handler on a free port over throw-away folders, and speaks raw HTTP to
// it: fetch would normalise the very paths these tests need to send as they are.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerLimits } from './startServer';

export type RawResponse = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; aborted: boolean };

export type TestServer = {
  port: number;
  root: string;
  contentDir: string;
  buildDir: string;
  dataFile: string;
  recording: Buffer;
  request(method: string, rawPath: string, options?: { headers?: Record<string, string>; body?: string | Buffer }): Promise<RawResponse>;
  /** How many connections the server holds open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
};

export const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
export const PICTURE = 'assets/assets/artwork/ciel.0123456789abcdef0123456789abcdef.png';
export const SECRET = 'top secret, never served';

/** A recording of 10 000 bytes whose every byte tells its position, so ranges are easy to check. */
function makeRecording(): Buffer {
  const bytes = Buffer.alloc(10_000);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = i % 251;
  return bytes;
}

export async function startTestServer({
  testFaults = true,
  limits,
}: { testFaults?: boolean; limits?: Partial<ServerLimits> } = {}): Promise<TestServer> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'kalvena-server-test-'));
  const contentDir = path.join(root, 'content');
  const buildDir = path.join(root, 'dist');
  const dataFile = path.join(root, 'data', 'analytics.jsonl');
  const recording = makeRecording();

  await mkdir(contentDir);
  await mkdir(path.join(buildDir, path.dirname(BUNDLE)), { recursive: true });
  await mkdir(path.join(buildDir, path.dirname(PICTURE)), { recursive: true });
  await writeFile(path.join(contentDir, 'nuit.mp3'), recording);
  await writeFile(path.join(contentDir, 'vide.mp3'), Buffer.alloc(0));
  await writeFile(path.join(contentDir, 'notes.txt'), 'not a recording');
  await writeFile(path.join(contentDir, '.cache.mp3'), 'hidden');
  await mkdir(path.join(contentDir, 'sub.mp3'));
  await writeFile(path.join(root, 'secret.mp3'), SECRET);
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await symlink(path.join(root, 'secret.mp3'), path.join(contentDir, 'leak.mp3'));
  await symlink(root, path.join(contentDir, 'up'));
  await symlink(path.join(contentDir, 'nuit.mp3'), path.join(contentDir, 'alias.mp3'));
  await writeFile(path.join(buildDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  await writeFile(path.join(buildDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(path.join(buildDir, 'metadata.json'), '{}');
  await writeFile(path.join(buildDir, BUNDLE), 'console.log("app");');
  await writeFile(path.join(buildDir, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await symlink(path.join(root, 'secret.txt'), path.join(buildDir, 'leak.js'));

  const running = await startServer({
    port: 0,
    buildDir,
    contentDir,
    siteDir: path.resolve(__dirname, 'site'),
    dataFile,
    testFaults,
    limits,
  });
  const address = running.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    root,
    contentDir,
    buildDir,
    dataFile,
    recording,
    request: (method, rawPath, options = {}) => rawRequest(port, method, rawPath, options),
    connections: () =>
      new Promise((resolve, reject) => running.server.getConnections((error, count) => (error ? reject(error) : resolve(count)))),
    async close() {
      await running.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export function rawRequest(
  port: number,
  method: string,
  rawPath: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: rawPath, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let aborted = false;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => (aborted = true));
      res.on('error', () => (aborted = true));
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), aborted: aborted || !res.complete }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
