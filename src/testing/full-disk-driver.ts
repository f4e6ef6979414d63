// A driver for the store tests whose storage can run full: while `full` is set,
// every statement that writes fails as the engine fails when the device has no
// space left (SQLITE_FULL), before touching anything.
import type { BatchStatement, QueryResult, SqlDriver, SqlValue } from '../app/store/database/sql-driver';

/** The engine's error for a full disk, as sqlite-wasm raises it. */
export function fullDiskError(): Error {
  const error = new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full') as Error & {
    resultCode?: number;
  };
  error.name = 'SQLite3Error';
  error.resultCode = 13;
  return error;
}

const READS = /^\s*(SELECT|WITH|PRAGMA\s+\w+\s*(;|$))/i;

/** Whether a statement writes (anything but a read or a pragma that only reads). */
export const writes = (sql: string): boolean => !READS.test(sql);

export class FullDiskDriver implements SqlDriver {
  full = false;
  /** Write statements refused so far. */
  refused = 0;

  constructor(private readonly inner: SqlDriver) {}

  get ordered(): boolean | undefined {
    return this.inner.ordered;
  }

  open(): Promise<void> {
    return this.inner.open();
  }

  async run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    this.refuseWrite([sql]);
    return this.inner.run(sql, params);
  }

  async batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    this.refuseWrite(statements.map((s) => s.sql));
    return this.inner.batch(statements);
  }

  begin(): Promise<void> {
    return this.inner.begin();
  }

  async insertRows(sql: string, rows: SqlValue[][]): Promise<void> {
    this.refuseWrite([sql]);
    return this.inner.insertRows(sql, rows);
  }

  commit(): Promise<void> {
    return this.inner.commit();
  }

  rollback(): Promise<void> {
    return this.inner.rollback();
  }

  private refuseWrite(sql: readonly string[]): void {
    if (this.full && sql.some(writes)) {
      this.refused++;
      throw fullDiskError();
    }
  }
}
