// The page side of the benchmarks' requests to the test builds' database worker.
import { type BatchStatement, type SqlValue, resolveParams } from '../app/store/database/sql-driver';
import { type WorkerSqlDriver, pack } from '../app/store/database/worker-driver';
import type { BenchReply } from './engine-bench';
import type { WorkerStep } from './worker-steps';

/** Raw engine timings of one database, as the dev hook hands them to the benchmarks. */
export interface RawTimer {
  /** Each round's statements run in turn; ms per round. */
  timeRaw(rounds: BatchStatement[][]): Promise<number[]>;
  /** The rows inserted straight through the engine in one transaction; ms taken. */
  rawBulk(statements: BatchStatement[]): Promise<number>;
  /** The size of the engine's WebAssembly memory, in bytes. */
  wasmBytes(): Promise<number>;
  /** What each request cost inside the worker since the last call; `on` records afresh. */
  workerSteps?(on: boolean): Promise<WorkerStep[]>;
}

const plain = (round: readonly BatchStatement[]) =>
  round.map((s) => ({ sql: s.sql, params: resolveParams(s.params, []) }));

/** The raw timings of the browser's worker, measured as the page sees them. */
export function workerTimer(driver: WorkerSqlDriver): RawTimer {
  const ask = async (message: { type: string; [field: string]: unknown }) =>
    (await driver.request(message)) as unknown as BenchReply;
  return {
    // One message to the worker, which runs the statements prepared once (a first,
    // untimed round prepares them) and reads their rows as arrays, and one reply with every row.
    async timeRaw(rounds) {
      const statements = rounds.map(plain);
      if (statements[0]) await ask({ type: 'floor', statements: statements[0] });
      const times: number[] = [];
      for (const round of statements) {
        const start = performance.now();
        await ask({ type: 'floor', statements: round });
        times.push(performance.now() - start);
      }
      return times;
    },
    async workerSteps(on) {
      return (await ask({ type: 'steps', on })).steps ?? [];
    },
    async wasmBytes() {
      return (await ask({ type: 'wasmBytes' })).bytes as number;
    },
    async rawBulk(statements) {
      const { sqls, packed } = pack(statements);
      const rows = packed.map(([at, params]): [number, SqlValue[]] => [at, resolveParams(params, [])]);
      return (await ask({ type: 'rawBulk', sqls, statements: rows })).ms as number;
    },
  };
}
