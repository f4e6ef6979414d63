import type { PackedResult } from './sqlite-engine';
import type { QueryResult, InsertIdRef, SqlValue } from './sql-driver';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  // `benchmarks`: the page is a build that is not for production (see BenchRequest).
  | { id: number; type: 'open'; filename: string; benchmarks?: boolean }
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
  | { id: number; type: 'insertRows'; sql: string; rows: SqlValue[][] }
  // Benchmarks only (builds that are not for production): the statements run in turn, each
  // prepared once and kept, their rows read as arrays and sent back in this one reply.
  | { id: number; type: 'floor'; statements: { sql: string; params: SqlValue[] }[] }
  // Benchmarks only: inserts the rows straight through the engine in one transaction; reports the ms taken.
  | { id: number; type: 'rawBulk'; sqls: string[]; statements: [number, SqlValue[]][] };

/** The requests that only builds that are not for production answer. */
export type BenchRequest = Extract<WorkerRequest, { type: 'floor' | 'rawBulk' }>;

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
      rows?: SqlValue[][][];
      ms?: number;
    }
  | { id: number; ok: false; error: WorkerError };
