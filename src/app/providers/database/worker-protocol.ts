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
  // Benchmarks only: runs the statements in turn straight on the engine, `repeat` times; ms of each round.
  | {
      id: number;
      type: 'time';
      statements: { sql: string; params: SqlValue[] }[];
      repeat: number;
      engine?: boolean;
    }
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
