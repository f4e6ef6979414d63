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
  // Benchmarks only: runs the statement `repeat` times on the engine itself and reports each time in ms.
  | { id: number; type: 'time'; sql: string; params: SqlValue[]; repeat: number };

export interface WorkerError {
  name: string;
  message: string;
  resultCode?: number;
}

export type WorkerReply =
  | { id: number; ok: true; result?: QueryResult; results?: QueryResult[]; times?: number[] }
  | { id: number; ok: false; error: WorkerError };
