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
  | { id: number; type: 'insertRows'; sql: string; rows: SqlValue[][] }
  // Benchmarks only: runs each round's statements in turn straight on the engine; ms of each round.
  | { id: number; type: 'time'; rounds: { sql: string; params: SqlValue[] }[][]; engine?: boolean }
  // Benchmarks only: inserts the rows straight through the engine in one transaction; reports the ms taken.
  | { id: number; type: 'rawBulk'; sqls: string[]; statements: [number, SqlValue[]][] };

export interface WorkerError {
  name: string;
  message: string;
  resultCode?: number;
}

export type WorkerReply =
  | { id: number; ok: true; result?: QueryResult; results?: QueryResult[]; times?: number[]; ms?: number }
  | { id: number; ok: false; error: WorkerError };
