// A driver for the store tests whose storage can run full: while `full` is set,
// every statement that writes fails as the browser's database fails when the
// quota runs out, before touching anything.
import type { BatchStatement, QueryResult, SqlDriver, SqlValue } from '../app/store/database/sql-driver';

type EngineError = Error & { resultCode?: number; storageFull?: boolean };

/**
 * The error of a write beyond the browser's quota, as the page receives it from
 * the database worker (copied from a real one): the OPFS pool's plain I/O error,
 * which the worker marks as a full device.
 */
export function fullDiskError(): Error {
  return Object.assign(diskIoError(), { storageFull: true });
}

/** An I/O error that is not the quota (a failing disk, say): the same error without the mark. */
export function diskIoError(): EngineError {
  const error: EngineError = new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error');
  error.name = 'SQLite3Error';
  error.resultCode = 10;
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

  async prepareWrites(): Promise<void> {
    await this.inner.prepareWrites?.();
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
