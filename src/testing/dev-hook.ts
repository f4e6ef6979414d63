// A handle on the browser's store for the browser tests and the benchmark,
// installed only in builds that are not for production (window.__qcountDb).
import { Observable, lastValueFrom, switchMap, throwError, timer, toArray } from 'rxjs';

import { AreaProvider } from '../app/store/area.provider';
import { CountProvider } from '../app/store/count.provider';
import { GroupMajorMinorProvider } from '../app/store/group-major-minor.provider';
import { GroupProvider } from '../app/store/group.provider';
import { ItemProvider } from '../app/store/item.provider';
import { MajorCategoryProvider } from '../app/store/major-category.provider';
import { MinorCategoryProvider } from '../app/store/minor-category.provider';
import { SequenceProvider } from '../app/store/sequence.provider';
import type { DatabaseProvider } from '../app/store/database/database.provider';
import type { BatchStatement, QueryResult, SqlValue } from '../app/store/database/sql-driver';
import { storeProviders } from '../app/store/database/store-providers';
import { fullDiskError, writes } from './full-disk-driver';

export interface DevStoreHook {
  status(): string;
  reason(): string;
  query(sql: string, params?: SqlValue[]): Promise<QueryResult>;
  transaction(statements: BatchStatement[]): Promise<QueryResult[]>;
  /** Runs a provider operation and resolves to every value it delivered. */
  call(provider: string, operation: string, args?: unknown[]): Promise<unknown[]>;
  /** Every store provider over the page's database (benchmarks time them in the page). */
  providers: Record<string, object>;
  /** Statement builders of the providers, for building a count file batch in the page. */
  builders: Record<string, unknown>;
  /** Starts recording the statements issued, or stops and hands back those recorded. */
  trace(on: boolean): BatchStatement[];
  /** Raw engine timings inside the worker (benchmarks): each round's statements run in turn; ms per round. */
  timeRaw?(rounds: BatchStatement[][], engine?: boolean): Promise<number[]>;
  rawBulk?(statements: BatchStatement[]): Promise<number>;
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
}

// Counts to a billion: minutes of work for the engine, inside the transaction it ends.
const HOLD_OPEN =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000000) SELECT COUNT(*) AS n FROM n';

export function installDevHook(
  db: DatabaseProvider,
  raw: () => Promise<Pick<DevStoreHook, 'timeRaw' | 'rawBulk'> | undefined>,
): void {
  const providers: Record<string, object> = storeProviders(db);
  let traced: BatchStatement[] = [];
  let holding: (() => void) | undefined;
  let full = false;
  const refused = (sqls: string[]) => full && sqls.some(writes);
  let slow: { match: string; ms: number } | undefined;
  const query = db.query.bind(db);
  db.query = (sql, params) => {
    if (refused([sql])) return throwError(fullDiskError);
    const delayed = slow;
    if (!delayed || !sql.includes(delayed.match)) return query(sql, params);
    return timer(delayed.ms).pipe(switchMap(() => query(sql, params)));
  };
  const transaction = db.transaction.bind(db);
  db.transaction = (statements) => {
    if (refused(statements.map((s) => s.sql))) return throwError(fullDiskError);
    if (holding && statements.some((s) => s.sql.includes('INSERT INTO count_changes'))) {
      const held = holding;
      holding = undefined;
      const run = transaction([...statements, { sql: HOLD_OPEN }]);
      return new Observable<QueryResult[]>((subscriber) => {
        const subscription = run.subscribe(subscriber);
        held();
        return subscription;
      });
    }
    return transaction(statements);
  };
  // A retrieve writes through a session (one transaction over many calls): its writes run full too.
  const session = db.session.bind(db);
  db.session = (work) =>
    session((inner) =>
      work({
        run: (statement) =>
          refused([statement.sql]) ? Promise.reject(fullDiskError()) : inner.run(statement),
        insertRows: (sql, rows) =>
          refused([sql]) ? Promise.reject(fullDiskError()) : inner.insertRows(sql, rows),
      }),
    );
  const hook: DevStoreHook = {
    status: () => db.status(),
    reason: () => db.unavailableReason(),
    query: (sql, params = []) => lastValueFrom(db.query(sql, params)),
    transaction: (statements) => lastValueFrom(db.transaction(statements)),
    call: (provider, operation, args = []) => {
      const target = providers[provider] as
        | Record<string, (...a: unknown[]) => Observable<unknown>>
        | undefined;
      const method = target?.[operation];
      if (!target || typeof method !== 'function')
        return Promise.reject(new Error(`No ${provider}.${operation}`));
      return lastValueFrom(method.apply(target, args).pipe(toArray()));
    },
    providers,
    builders: {
      CountProvider,
      ItemProvider,
      AreaProvider,
      GroupProvider,
      MajorCategoryProvider,
      MinorCategoryProvider,
      GroupMajorMinorProvider,
      SequenceProvider,
    },
    trace: (on) => {
      const recorded = traced;
      traced = [];
      db.statementTrace = on ? (statement) => traced.push(statement) : undefined;
      return recorded;
    },
    holdNextHistoryWrite: () => new Promise<void>((resolve) => (holding = resolve)),
    storageFull: (on) => {
      full = on;
    },
    timeRaw: async (rounds, engine) => {
      const driver = await raw();
      if (!driver?.timeRaw) throw new Error('The driver has no raw timing');
      return driver.timeRaw(rounds, engine);
    },
    delayQueries: (match, ms = 0) => {
      slow = match === null ? undefined : { match, ms };
    },
    rawBulk: async (statements) => {
      const driver = await raw();
      if (!driver?.rawBulk) throw new Error('The driver has no raw bulk insert');
      return driver.rawBulk(statements);
    },
  };
  (globalThis as unknown as { __qcountDb?: DevStoreHook }).__qcountDb = hook;
}
