/// <reference lib="webworker" />
// The browser's database: sqlite-wasm on the OPFS "opfs-sahpool" VFS, in a
// dedicated worker (the VFS needs synchronous OPFS access handles, which only
// workers have). The page talks to it through WorkerSqlDriver. The app's worker
// is sqlite.worker.ts; the test builds start one that answers more requests.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { EXCLUSIVE_LOCKING, SqliteEngine, WRITE_AHEAD_LOG, silenceStepWarnings } from './sqlite-engine';
import type { BatchStatement } from './sql-driver';
import { failedForQuota, watchQuota } from './storage-quota';
import { ENGINE_LOAD_ERROR, type WorkerError, type WorkerReply, type WorkerRequest } from './worker-protocol';

/** A request beyond the app's: its reply, or undefined when it is not one of the extension's. */
export type WorkerExtension = (
  request: { id: number; type: string },
  engine: SqliteEngine,
) => WorkerReply | undefined;

let engine: SqliteEngine | undefined;
/** Whether the browser refused a write of the request under way for want of quota. */
let quotaRefused = false;

async function open(filename: string): Promise<void> {
  if (engine) return;
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await init({
      print: () => undefined,
      printErr: () => undefined,
      locateFile: (file: string) => new URL(`assets/sqlite/${file}`, self.location.href).href,
    });
  } catch (error) {
    // The engine's file did not arrive (or is no engine): the page fetches it again in a new worker.
    throw Object.assign(new Error(`The database engine could not be loaded: ${String(error)}`), {
      name: ENGINE_LOAD_ERROR,
    });
  }
  silenceStepWarnings(sqlite3);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(filename);
  // The pool's VFS has no shared memory, so a database in WAL mode can only be
  // read in the exclusive locking mode; this tab holds the pool exclusively
  // anyway. Setting it writes nothing: the switch to WAL waits for `prepareWrites`.
  db.exec(EXCLUSIVE_LOCKING);
  engine = new SqliteEngine(db, sqlite3.capi, sqlite3.wasm);
}

/** Attempts at taking the pool, and the pause between them (a reloading tab's old worker may still hold it). */
const POOL_ATTEMPTS = 6;
const POOL_RETRY_MS = 500;

/**
 * Takes every access handle of the pool: while one tab holds them, another
 * tab's worker fails here (only one tab can hold the pool). A failed attempt
 * must leave the pool's files alone (by default the library would delete the
 * pool's storage on a failed start), and is retried for a moment, since a
 * page that reloads starts its new worker before the old one has let go.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed: the library caches a failed start unless told to try again.
      const options = {
        name: 'opfs-sahpool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const held =
        error instanceof Error &&
        /NoModificationAllowed|InvalidState|Access Handle/i.test(`${error.name} ${error.message}`);
      if (!held || attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

function opened(): SqliteEngine {
  if (!engine) throw new Error('The database is not open');
  return engine;
}

function toWorkerError(error: unknown): WorkerError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    const resultCode = typeof code === 'number' ? code : undefined;
    return {
      name: error.name,
      message: error.message,
      ...(resultCode !== undefined ? { resultCode } : {}),
      ...(failedForQuota(resultCode, quotaRefused) ? { storageFull: true } : {}),
    };
  }
  return { name: 'Error', message: String(error), ...(quotaRefused ? { storageFull: true } : {}) };
}

async function handle(request: WorkerRequest, extension?: WorkerExtension): Promise<WorkerReply> {
  switch (request.type) {
    case 'open':
      await open(request.filename);
      return { id: request.id, ok: true };
    case 'run':
      return { id: request.id, ok: true, result: opened().runPacked(request.sql, request.params) };
    case 'batch': {
      const statements: BatchStatement[] = request.statements.map(([sqlIndex, params]) => ({
        sql: request.sqls[sqlIndex] as string,
        params,
      }));
      return { id: request.id, ok: true, results: opened().batch(statements) };
    }
    case 'prepareWrites':
      // A write-ahead log commits with one flush of the log instead of the several
      // flushes of a rollback journal, which on OPFS is most of a small write's time.
      opened().db.exec(WRITE_AHEAD_LOG);
      return { id: request.id, ok: true };
    case 'begin':
      opened().begin();
      return { id: request.id, ok: true };
    case 'insertRows':
      opened().insertPackedRows(request.sql, request.packed);
      return { id: request.id, ok: true };
    case 'commit':
      opened().commit();
      return { id: request.id, ok: true };
    case 'rollback':
      opened().rollback();
      return { id: request.id, ok: true };
    default: {
      const other = request as { id: number; type: string };
      const reply = extension?.(other, opened());
      if (!reply) throw new Error(`Unknown request ${other.type}`);
      return reply;
    }
  }
}

/** Answers the page's requests, in the order they are posted. */
export function serveDatabase(extension?: WorkerExtension): void {
  if (typeof FileSystemSyncAccessHandle !== 'undefined') {
    watchQuota(FileSystemSyncAccessHandle.prototype, () => (quotaRefused = true));
  }
  addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    // Requests run one at a time: a refusal heard from now on belongs to this one.
    quotaRefused = false;
    handle(request, extension).then(
      (reply) => postMessage(reply),
      (error: unknown) =>
        postMessage({ id: request.id, ok: false, error: toWorkerError(error) } satisfies WorkerReply),
    );
  });
}
