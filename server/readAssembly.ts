// The recordings folder's assembly list as tests read it: which runs of which pieces make each
// recording, and how long that makes it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type PartSpec = { piece: string; from: number; to: number; times: number };

export const CONTENT_DIR = path.join(__dirname, 'content');

export function readAssembly(contentDir = CONTENT_DIR): Record<string, PartSpec[]> {
  return JSON.parse(readFileSync(path.join(contentDir, 'assembly.json'), 'utf8')) as Record<string, PartSpec[]>;
}

/** Bytes of the recording these parts make. */
export function assembledSize(parts: readonly PartSpec[]): number {
  return parts.reduce((total, part) => total + (part.to - part.from) * part.times, 0);
}
