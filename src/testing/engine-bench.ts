// What the benchmarks compare the store with, run on the same connection as the
// app's queries: each statement prepared once and stepped with the engine's
// fastest column reads, rows as plain arrays; and the bare bulk insert. In the
// browser it runs in the test builds' database worker (bench.worker.ts).
import type { PreparedStatement, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';

import { packRows } from '../app/store/database/packed-rows';
import { ColumnReader, type SqliteEngine } from '../app/store/database/sqlite-engine';
import type { SqlValue } from '../app/store/database/sql-driver';
import type { WorkerStep } from './worker-steps';

export interface FloorStatement {
  sql: string;
  params: SqlValue[];
}

/** The benchmarks' requests to the test builds' database worker. */
export type BenchRequest =
  // The statements run in turn, each prepared once and kept, their rows read as arrays and sent back in one reply.
  | { id: number; type: 'floor'; statements: FloorStatement[] }
  // Inserts the rows straight through the engine in one transaction; reports the ms taken.
  | { id: number; type: 'rawBulk'; sqls: string[]; statements: [number, SqlValue[]][] }
  // The size of the engine's WebAssembly memory, in bytes.
  | { id: number; type: 'wasmBytes' }
  // What each request cost inside the worker since the last call; `on` starts recording afresh.
  | { id: number; type: 'steps'; on: boolean };

export interface BenchReply {
  id: number;
  ok: true;
  rows?: SqlValue[][][];
  ms?: number;
  bytes?: number;
  steps?: WorkerStep[];
}

export class EngineBench {
  private readonly prepared = new Map<string, PreparedStatement>();
  private readonly reader: ColumnReader;

  constructor(private readonly engine: SqliteEngine) {
    this.reader = new ColumnReader(engine.wasm);
  }

  /** Runs the statements in turn; the rows of each, as arrays of column values. */
  floor(statements: readonly FloorStatement[]): SqlValue[][][] {
    return statements.map(({ sql, params }) => {
      let stmt = this.prepared.get(sql);
      if (!stmt) this.prepared.set(sql, (stmt = this.engine.db.prepare(sql)));
      try {
        if (params.length > 0) stmt.bind(params as EngineValue[]);
        const rows: SqlValue[][] = [];
        const columns = stmt.columnCount;
        const pointer = stmt.pointer as number;
        while (stmt.step()) rows.push(this.reader.values(pointer, columns));
        return rows;
      } finally {
        stmt.reset(true);
      }
    });
  }

  /** Inserts the rows in one transaction, each SQL text prepared once; ms taken. */
  rawBulk(sqls: readonly string[], statements: readonly [number, SqlValue[]][]): number {
    const db = this.engine.db;
    // Consecutive rows of one insert are packed before the clock starts and bound from the
    // packed buffer, the fastest way this engine takes rows (the app packs on its own time).
    const steps: ({ sqlIndex: number; params: SqlValue[] } | { sqlIndex: number; rows: SqlValue[][] })[] = [];
    for (const [sqlIndex, params] of statements) {
      const last = steps.at(-1);
      const insert = params.length > 0 && /^\s*insert\b/i.test(sqls[sqlIndex] ?? '');
      if (insert && last && 'rows' in last && last.sqlIndex === sqlIndex) last.rows.push(params);
      else steps.push(insert ? { sqlIndex, rows: [params] } : { sqlIndex, params });
    }
    const packed = steps.map((step) =>
      'rows' in step ? { sqlIndex: step.sqlIndex, packed: packRows(step.rows).buffer } : step,
    );
    const start = performance.now();
    const prepared = sqls.map((sql) => db.prepare(sql));
    db.exec('BEGIN');
    try {
      for (const step of packed) {
        if ('packed' in step) {
          this.engine.insertPackedRows(sqls[step.sqlIndex] as string, step.packed);
          continue;
        }
        const { sqlIndex, params } = step;
        const stmt = prepared[sqlIndex] as PreparedStatement;
        if (params.length > 0) stmt.bind(params as EngineValue[]);
        while (stmt.step()) {
          // a read among the writes: its rows are stepped through, as the app's run does
        }
        stmt.reset(true);
      }
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      for (const stmt of prepared) stmt.finalize();
    }
    return performance.now() - start;
  }

  /** Lets go of the statements kept prepared (before the connection closes). */
  release(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
  }
}
