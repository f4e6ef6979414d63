// What each request of the test builds' database worker cost inside the worker, for the
// benchmarks' per-step marks: its time, what it asked the OPFS files (writes, flushes,
// truncations, by file), the engine's own counters after each commit, and whether the
// pool of files grew (a new access handle).
import type { SqliteEngine } from '../app/store/database/sqlite-engine';

export interface FileIo {
  /** The file, numbered in the order the worker first touched it. */
  file: number;
  writes: number;
  writtenBytes: number;
  writeMs: number;
  flushes: number;
  flushMs: number;
  truncates: number;
  truncateMs: number;
  /** The file's end after the request (the largest offset written or truncated to). */
  size: number;
}

export interface WorkerStep {
  id: number;
  type: string;
  /** The first words of the request's SQL, where it has one. */
  sql: string;
  /** From the request's arrival to its answer, in the worker. */
  ms: number;
  /** When the request arrived (ms since the epoch, as the page's performance.timeOrigin + now()). */
  at: number;
  io: FileIo[];
  /** New access handles opened (the file pool growing) during the request. */
  handlesOpened: number;
  /** After a commit: the database's pages, its free pages and the engine's page cache counters. */
  engine?: Record<string, number>;
}

type Tally = Omit<FileIo, 'file' | 'size'>;
const blank = (): Tally => ({
  writes: 0,
  writtenBytes: 0,
  writeMs: 0,
  flushes: 0,
  flushMs: 0,
  truncates: 0,
  truncateMs: 0,
});

const files = new WeakMap<object, number>();
/** Each file's end (the largest offset written or truncated to). */
const sizes = new Map<number, number>();
let nextFile = 0;
let handlesOpened = 0;
let current = new Map<number, Tally>();
let steps: WorkerStep[] = [];
let recording = false;

function fileOf(handle: object): number {
  let found = files.get(handle);
  if (found === undefined) files.set(handle, (found = nextFile++));
  return found;
}

function tallyOf(file: number): Tally {
  let tally = current.get(file);
  if (!tally) current.set(file, (tally = blank()));
  return tally;
}

/** Wraps the access handles' writes, flushes and truncations, and the making of new handles. */
type Methods = Record<string, (...a: unknown[]) => unknown>;
// Looked up by name: this file is type-checked with the page's types, which lack the worker's.
const workerClass = (name: string) =>
  (globalThis as unknown as Record<string, { prototype: Methods } | undefined>)[name]?.prototype;

function watchFiles(): void {
  const proto = workerClass('FileSystemSyncAccessHandle');
  const fileHandle = workerClass('FileSystemFileHandle');
  if (!proto || !fileHandle) return;
  const timed = (name: 'write' | 'flush' | 'truncate', count: (handle: object, args: unknown[]) => void) => {
    const original = proto[name]!;
    proto[name] = function (this: object, ...args: unknown[]) {
      if (!recording) return original.apply(this, args);
      const t0 = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        const ms = performance.now() - t0;
        const tally = tallyOf(fileOf(this));
        tally[`${name}Ms` as 'writeMs' | 'flushMs' | 'truncateMs'] += ms;
        count(this, args);
      }
    };
  };
  timed('write', (handle, [data, options]) => {
    const bytes = (data as { byteLength?: number }).byteLength ?? 0;
    const at = (options as { at?: number } | undefined)?.at ?? 0;
    const file = fileOf(handle);
    sizes.set(file, Math.max(sizes.get(file) ?? 0, at + bytes));
    const tally = tallyOf(file);
    tally.writes += 1;
    tally.writtenBytes += bytes;
  });
  timed('flush', (handle) => (tallyOf(fileOf(handle)).flushes += 1));
  timed('truncate', (handle, [size]) => {
    sizes.set(fileOf(handle), Number(size));
    tallyOf(fileOf(handle)).truncates += 1;
  });
  const create = fileHandle['createSyncAccessHandle']!;
  fileHandle['createSyncAccessHandle'] = function (this: object, ...args: unknown[]) {
    handlesOpened += 1;
    return create.apply(this, args);
  };
}

const ENGINE_COUNTERS: [string, string][] = [
  ['pages', 'PRAGMA page_count'],
  ['freePages', 'PRAGMA freelist_count'],
];
// sqlite3_db_status: the page cache's hits, misses, pages written and spilled (reset on read).
const DB_STATUS: [string, number][] = [
  ['cacheHits', 7],
  ['cacheMisses', 8],
  ['cacheWrites', 9],
  ['cacheSpills', 12],
];

function engineCounters(engine: SqliteEngine): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, sql] of ENGINE_COUNTERS) {
    const [row] = engine.run(sql, []).rows;
    out[name] = Number(Object.values(row ?? {})[0] ?? 0);
  }
  const capi = (engine as unknown as { capi: Record<string, unknown> }).capi;
  const wasm = engine.wasm;
  const status = capi['sqlite3_db_status'] as
    | ((db: unknown, op: number, cur: number, hi: number, reset: number) => number)
    | undefined;
  if (status) {
    const cells = wasm.alloc(8) as number;
    try {
      for (const [name, op] of DB_STATUS) {
        if (status(engine.db, op, cells, cells + 4, 1) === 0) out[name] = wasm.peek32(cells) as number;
      }
    } finally {
      wasm.dealloc(cells);
    }
  }
  return out;
}

/**
 * Records every request from here on: call before serveDatabase, so that the arrival is
 * heard before the request is handled. `engine` gives the open engine, once there is one.
 */
export function recordWorkerSteps(engine: () => SqliteEngine | undefined): void {
  watchFiles();
  const arrived = new Map<number, { type: string; sql: string; at: number; handles: number }>();
  addEventListener('message', (event: MessageEvent<{ id: number; type: string; sql?: string }>) => {
    if (!recording) return;
    const { id, type, sql } = event.data;
    arrived.set(id, { type, sql: (sql ?? '').slice(0, 48), at: performance.now(), handles: handlesOpened });
    current = new Map();
  });
  const scope = globalThis as unknown as {
    postMessage: (message: unknown, transfer?: Transferable[]) => void;
  };
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (message, transfer) => {
    const reply = message as { id: number };
    const start = arrived.get(reply.id);
    if (start) {
      arrived.delete(reply.id);
      const ms = performance.now() - start.at;
      const io = [...current].map(([file, tally]) => ({ file, ...tally, size: sizes.get(file) ?? 0 }));
      const step: WorkerStep = {
        id: reply.id,
        type: start.type,
        sql: start.sql,
        ms,
        at: performance.timeOrigin + start.at,
        io,
        handlesOpened: handlesOpened - start.handles,
      };
      const open = engine();
      if (start.type === 'commit' && open) step.engine = engineCounters(open);
      steps.push(step);
    }
    post(message, transfer);
  };
}

/** Starts recording afresh, or stops; the steps recorded since the last start. */
export function takeWorkerSteps(on: boolean): WorkerStep[] {
  const taken = steps;
  steps = [];
  recording = on;
  return taken;
}
