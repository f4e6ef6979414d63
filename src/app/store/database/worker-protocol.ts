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
  | { id: number; type: 'insertRows'; sql: string; rows: SqlValue[][] };

export interface WorkerError {
  name: string;
  message: string;
  resultCode?: number;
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
