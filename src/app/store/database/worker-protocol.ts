import type { PackedResult } from './sqlite-engine';
import type { QueryResult, InsertIdRef, SqlValue } from './sql-driver';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; filename: string }
  | { id: number; type: 'run'; sql: string; params: SqlValue[] }
  // A batch sends each distinct SQL text once; statements refer to it by index.
  | {
      id: number;
      type: 'batch';
      sqls: string[];
      statements: [number, (SqlValue | InsertIdRef)[] | undefined][];
    }
  // A transaction over several requests (DatabaseProvider.session), and the rows inserted in it.
  | { id: number; type: 'begin' | 'commit' | 'rollback' }
  // The journal mode, once the database's version allows this app to write it.
  | { id: number; type: 'prepareWrites' }
  // Rows packed by packRows, the buffer moved to the worker.
  | { id: number; type: 'insertRows'; sql: string; packed: ArrayBuffer };

export interface WorkerError {
  name: string;
  message: string;
  resultCode?: number;
  /** The request failed because the device's storage is full (the browser's quota refused a write). */
  storageFull?: boolean;
}

export type WorkerReply =
  | {
      id: number;
      ok: true;
      /** A run's result, its rows as arrays (see SqliteEngine.runPacked). */
      result?: PackedResult;
      results?: QueryResult[];
    }
  | { id: number; ok: false; error: WorkerError };

/** The error name of a worker whose engine file (sqlite3.wasm) could not be loaded. */
export const ENGINE_LOAD_ERROR = 'EngineLoadError';
/** The error name of a worker whose script could not be loaded (it fails before it answers anything). */
export const WORKER_LOAD_ERROR = 'WorkerLoadError';

/** Which file of the database did not arrive: the worker's script or the engine's; null for any other failure. */
export function loadFailureOf(error: unknown): 'worker' | 'engine' | null {
  if (!(error instanceof Error)) return null;
  if (error.name === WORKER_LOAD_ERROR) return 'worker';
  if (error.name === ENGINE_LOAD_ERROR) return 'engine';
  return null;
}
