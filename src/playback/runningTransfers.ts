// The file transfers under way in this run of the app, one per key, so that every screen finds the
// one already running instead of starting another, and a clean-up knows which files are in use.
import type { LogPort } from '../platform/ports';
import { createStore, type ReadableStore } from '../platform/store';

/** Its snapshot: the last whole percentage reported, null before the first report. */
export interface RunningTransfer extends ReadableStore<number | null> {
  /** Resolves when the transfer completes, rejects with its failure. */
  readonly done: Promise<void>;
}

export type TransferWork = (report: (percent: number) => void) => Promise<void>;

export interface RunningTransfers {
  get(key: string): RunningTransfer | undefined;
  /**
   * Starts `work` for the key, which owns `file` until it ends; while one runs for the key, that
   * one is given back and `work` is not started. The transfer is found from the moment this returns.
   */
  start(key: string, file: string, work: TransferWork): RunningTransfer;
  /** Whether a transfer under way writes this file. */
  owns(file: string): boolean;
  /** Runs `work` at the first call only; every call gets that one run's promise. */
  once(work: () => Promise<void>): Promise<void>;
}

interface Entry extends RunningTransfer {
  file: string;
}

export function createRunningTransfers({ log }: { log: LogPort }): RunningTransfers {
  const running = new Map<string, Entry>();
  let first: Promise<void> | null = null;

  return {
    get: (key) => running.get(key),

    start(key, file, work) {
      const existing = running.get(key);
      if (existing) return existing;
      const percent = createStore<number | null>(null, { log, name: 'transfer progress' });
      // Started on a later turn: the entry must be findable before the work's first step runs.
      const done = Promise.resolve()
        .then(() => work(percent.set))
        .finally(() => {
          if (running.get(key) === entry) running.delete(key);
          percent.clear();
        });
      const entry: Entry = {
        done,
        file,
        getSnapshot: percent.getSnapshot,
        subscribe: percent.subscribe,
      };
      running.set(key, entry);
      return entry;
    },

    owns: (file) => [...running.values()].some((entry) => entry.file === file),

    once(work) {
      first ??= work();
      return first;
    },
  };
}

declare module '../platform/AppStateContext' {
  interface AppState {
    /** The app's own transfers under way in this run, shared by every screen. */
    transfers: RunningTransfers;
  }
}
