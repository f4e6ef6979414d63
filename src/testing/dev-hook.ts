// A handle on the browser's store for the browser tests and the benchmark,
// installed only in builds that are not for production (window.__qcountDb).
import type { DatabaseProvider } from '../app/store/database/database.provider';
import type { BatchStatement, QueryResult, SqlValue } from '../app/store/database/sql-driver';
import { fullDiskError, writes } from './full-disk-driver';
import { INSERTS } from './insert-statements';
import { storeProviders } from './store-providers';
import type { RawTimer } from './worker-bench';
import type { WorkerStep } from './worker-steps';

export interface DevStoreHook {
  status(): string;
  reason(): string;
  query(sql: string, params?: SqlValue[]): Promise<QueryResult>;
  transaction(statements: BatchStatement[]): Promise<QueryResult[]>;
  /** Runs a provider operation and resolves to what it answers. */
  call(provider: string, operation: string, args?: unknown[]): Promise<unknown>;
  /** Every store provider over the page's database (benchmarks time them in the page). */
  providers: Record<string, object>;
  /** The inserts of each table, for building a count file batch in the page. */
  inserts: typeof INSERTS;
  /** Starts recording the statements issued, or stops and hands back those recorded. */
  trace(on: boolean): BatchStatement[];
  /** Raw engine timings inside the worker (benchmarks): each round's statements run in turn; ms per round. */
  timeRaw(rounds: BatchStatement[][]): Promise<number[]>;
  /** The rows inserted straight through the engine in one transaction; ms taken. */
  rawBulk(statements: BatchStatement[]): Promise<number>;
  /** The size of the database engine's WebAssembly memory, in bytes (benchmarks). */
  wasmBytes(): Promise<number>;
  /** What each request cost inside the database worker since the last call; `on` records afresh (benchmarks). */
  workerSteps(on: boolean): Promise<WorkerStep[]>;
  /**
   * Holds the next transaction that writes the entry history inside itself: its
   * statements run, then a statement that computes for minutes keeps it from
   * committing (the crash test kills the browser meanwhile). Resolves once that
   * transaction has been handed to the database.
   */
  holdNextHistoryWrite(): Promise<void>;
  /**
   * While on, every statement that writes fails before it runs, with the
   * error the page receives when the browser's quota runs out; reads still run.
   */
  storageFull(on: boolean): void;
  /** Makes the app's reads whose SQL holds `match` wait `ms` first (a store under load); null ends it. */
  delayQueries(match: string | null, ms?: number): void;
  /** How many of the reads `delayQueries` holds back are waiting now. */
  heldReads(): number;
}

// Counts to a billion: minutes of work for the engine, inside the transaction it ends.
const HOLD_OPEN =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000000) SELECT COUNT(*) AS n FROM n';

export function installDevHook(db: DatabaseProvider, raw: () => Promise<RawTimer | undefined>): void {
  const providers: Record<string, object> = storeProviders(db);
  let traced: BatchStatement[] = [];
  let tracing = false;
  // Each statement is recorded when it is issued (called), as the database queues it.
  const trace = (statement: BatchStatement) => {
    if (tracing) traced.push(statement);
  };
  let holding: (() => void) | undefined;
  let full = false;
  const refused = (sqls: string[]) => full && sqls.some(writes);
  let slow: { match: string; ms: number } | undefined;
  let heldReads = 0;
  const query = db.query.bind(db);
  db.query = (sql, params = []) => {
    if (refused([sql])) return Promise.reject(fullDiskError());
    trace({ sql, params });
    const delayed = slow;
    if (!delayed || !sql.includes(delayed.match)) return query(sql, params);
    // Held back before it is queued, as a store under load would start it late.
    heldReads += 1;
    return new Promise<void>((resolve) => setTimeout(resolve, delayed.ms)).then(() => {
      heldReads -= 1;
      return query(sql, params);
    });
  };
  const transaction = db.transaction.bind(db);
  db.transaction = (statements) => {
    if (refused(statements.map((s) => s.sql))) return Promise.reject(fullDiskError());
    statements.forEach(trace);
    return passOn(statements);
  };
  const passOn = (statements: BatchStatement[]): Promise<QueryResult[]> => {
    if (holding && statements.some((s) => s.sql.includes('INSERT INTO count_changes'))) {
      const held = holding;
      holding = undefined;
      const run = transaction([...statements, { sql: HOLD_OPEN }]);
      held();
      return run;
    }
    return transaction(statements);
  };
  // A retrieve writes through a session (one transaction over many calls): its writes run full too.
  const session = db.session.bind(db);
  db.session = (work, signal) =>
    session(
      (inner) =>
        work({
          run: (statement) => {
            if (refused([statement.sql])) return Promise.reject(fullDiskError());
            trace(statement);
            return inner.run(statement);
          },
          insertRows: (sql, rows) => {
            if (refused([sql])) return Promise.reject(fullDiskError());
            // The rows themselves, not copies: a copy of every row of a file is memory the tab would hold.
            for (const row of rows) trace({ sql, params: row as SqlValue[] });
            return inner.insertRows(sql, rows);
          },
        }),
      signal,
    );
  const hook: DevStoreHook = {
    status: () => db.status(),
    reason: () => db.unavailableReason(),
    query: (sql, params = []) => db.query(sql, params),
    transaction: (statements) => db.transaction(statements),
    call: (provider, operation, args = []) => {
      const target = providers[provider] as Record<string, (...a: unknown[]) => Promise<unknown>> | undefined;
      const method = target?.[operation];
      if (!target || typeof method !== 'function')
        return Promise.reject(new Error(`No ${provider}.${operation}`));
      return method.apply(target, args);
    },
    providers,
    inserts: INSERTS,
    trace: (on) => {
      const recorded = traced;
      traced = [];
      tracing = on;
      return recorded;
    },
    holdNextHistoryWrite: () => new Promise<void>((resolve) => (holding = resolve)),
    storageFull: (on) => {
      full = on;
    },
    timeRaw: async (rounds) => {
      const timer = await raw();
      if (!timer) throw new Error('The driver has no raw timing');
      return timer.timeRaw(rounds);
    },
    delayQueries: (match, ms = 0) => {
      slow = match === null ? undefined : { match, ms };
    },
    heldReads: () => heldReads,
    wasmBytes: async () => {
      const timer = await raw();
      if (!timer) throw new Error('The driver has no WebAssembly memory');
      return timer.wasmBytes();
    },
    workerSteps: async (on) => {
      const timer = await raw();
      if (!timer?.workerSteps) throw new Error('The driver has no worker');
      return timer.workerSteps(on);
    },
    rawBulk: async (statements) => {
      const timer = await raw();
      if (!timer) throw new Error('The driver has no raw bulk insert');
      return timer.rawBulk(statements);
    },
  };
  (globalThis as unknown as { __qcountDb?: DevStoreHook }).__qcountDb = hook;
}
