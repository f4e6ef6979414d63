// The browser worker's connection on a real SQLite file (better-sqlite3), for the
// Node tests that read the file's bytes: the same settings at the same moments
// (exclusive locking at open, the write-ahead log only once writes are allowed).
import Database from 'better-sqlite3';

import { EXCLUSIVE_LOCKING, WRITE_AHEAD_LOG } from '../app/store/database/sqlite-engine';
import {
  resolveParams,
  type BatchStatement,
  type QueryResult,
  type SqlDriver,
  type SqlValue,
} from '../app/store/database/sql-driver';

export class FileSqlDriver implements SqlDriver {
  readonly ordered = true;
  private db: Database.Database | undefined;

  constructor(private readonly filename: string) {}

  /**
   * Opening again keeps the first connection and only repeats the locking setting. Until this has
   * run, opened() throws for the methods that need the connection.
   */
  async open(): Promise<void> {
    this.db ??= new Database(this.filename);
    this.db.exec(EXCLUSIVE_LOCKING);
  }

  async prepareWrites(): Promise<void> {
    this.opened().exec(WRITE_AHEAD_LOG);
  }

  async run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    const statement = this.opened().prepare(sql);
    // better-sqlite3 refuses run() on a statement that returns rows and all() on one that does
    // not, so the reader flag picks the call.
    if (statement.reader) {
      return {
        rows: statement.all(...params) as Record<string, SqlValue>[],
        insertId: undefined,
        changes: 0,
      };
    }
    const { changes, lastInsertRowid } = statement.run(...params);
    // SQLite keeps the last rowid of the connection, so a statement that changed nothing, such as
    // an ignored insert, would otherwise report an earlier row's id.
    return { rows: [], insertId: changes > 0 ? Number(lastInsertRowid) : undefined, changes };
  }

  async batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    if (statements.length === 0) return [];
    const db = this.opened();
    const results: QueryResult[] = [];
    // Stays outside the try: if a transaction is already open, BEGIN throws and that outer
    // transaction is not rolled back.
    db.exec('BEGIN');
    try {
      // One at a time, since resolveParams needs the earlier results: { insertIdOf: 0 } refers to
      // the first statement's insert id.
      for (const s of statements) results.push(await this.run(s.sql, resolveParams(s.params, results)));
      db.exec('COMMIT');
    } catch (error) {
      // SQLite ends the transaction itself on some errors; a second ROLLBACK would then throw and
      // hide the original error.
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
    return results;
  }

  async begin(): Promise<void> {
    this.opened().exec('BEGIN');
  }

  /**
   * Opens no transaction of its own: without begin() before it, each row commits separately and a
   * failure midway keeps the earlier rows.
   */
  async insertRows(sql: string, rows: SqlValue[][]): Promise<void> {
    const statement = this.opened().prepare(sql);
    for (const row of rows) statement.run(...row);
  }

  async commit(): Promise<void> {
    this.opened().exec('COMMIT');
  }

  async rollback(): Promise<void> {
    const db = this.opened();
    if (db.inTransaction) db.exec('ROLLBACK');
  }

  private opened(): Database.Database {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }
}
