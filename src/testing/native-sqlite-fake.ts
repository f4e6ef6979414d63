// The plugin's native side (@capacitor-community/sqlite) stood in by a real SQLite
// engine (better-sqlite3), for the Node tests of the device driver.
import Database from 'better-sqlite3';

import type { NativeConnections, NativeDatabase } from '../app/store/database/capacitor-driver';

/**
 * A stand-in for the plugin's SQLiteDBConnection on a real SQLite engine. Like the native
 * side, run() opens and commits a transaction of its own unless `transaction` is false, and
 * beginTransaction() refuses a second transaction.
 */
export class EngineDatabase implements NativeDatabase {
  readonly engine: Database.Database;
  /**
   * The transaction argument of each run() on an open database, in call order, with the default
   * true filled in; a run that fails later is still listed.
   */
  readonly runFlags: (boolean | undefined)[] = [];
  opened = false;
  /**
   * Counts each open() call, including those made while already open; the engine itself exists
   * from construction on.
   */
  opens = 0;

  /** `filename`: a database file instead of one in memory. */
  constructor(filename = ':memory:') {
    this.engine = new Database(filename);
  }

  async open(): Promise<void> {
    this.opened = true;
    this.opens++;
  }

  async isDBOpen(): Promise<{ result?: boolean }> {
    return { result: this.opened };
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values?: unknown[] }> {
    this.checkOpen();
    return { values: this.engine.prepare(statement).all(...values) };
  }

  async run(
    statement: string,
    values: unknown[] = [],
    transaction = true,
    returnMode = 'no',
  ): Promise<{ changes?: { changes?: number; lastId?: number; values?: unknown[] } }> {
    this.checkOpen();
    this.runFlags.push(transaction);
    // Before the try, so when a transaction is already open the refusal leaves it untouched
    // instead of rolling it back.
    if (transaction) await this.beginTransaction();
    try {
      const prepared = this.engine.prepare(statement);
      let rows: unknown[] = [];
      let changes: number;
      // Rows come back only when a return mode is asked for. An INSERT with RETURNING that yields
      // three rows then reports changes as 3; with mode 'no' it reaches prepared.run, which throws
      // for a statement that returns rows.
      if (returnMode !== 'no' && prepared.reader) {
        rows = prepared.all(...values);
        changes = rows.length;
      } else {
        changes = prepared.run(...values).changes;
      }
      // Asked of the connection because all() gives no insert id. The value outlives its
      // statement: an UPDATE after an insert of row 7 still reports 7.
      const lastId = this.lastInsertRowid();
      if (transaction) await this.commitTransaction();
      return { changes: { changes, lastId, values: rows } };
    } catch (error) {
      // With transaction false the caller's transaction stays open after a failure, and ending it
      // is up to the caller.
      if (transaction) await this.rollbackTransaction();
      throw error;
    }
  }

  async beginTransaction(): Promise<unknown> {
    this.checkOpen();
    if (this.engine.inTransaction) throw new Error('Failed in beginTransaction Already in transaction');
    this.engine.exec('BEGIN');
    return {};
  }

  async commitTransaction(): Promise<unknown> {
    if (!this.engine.inTransaction) throw new Error('Failed in commitTransaction No transaction active');
    this.engine.exec('COMMIT');
    return {};
  }

  async rollbackTransaction(): Promise<unknown> {
    // Without an open transaction this does nothing, so run() can call it after any failure and
    // still rethrow the first error.
    if (this.engine.inTransaction) this.engine.exec('ROLLBACK');
    return {};
  }

  /**
   * Reads the engine directly, without the open check, so it works before open() and leaves
   * runFlags alone.
   */
  rows(sql: string): unknown[] {
    return this.engine.prepare(sql).all();
  }

  private lastInsertRowid(): number {
    return Number((this.engine.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id);
  }

  private checkOpen(): void {
    if (!this.opened) throw new Error('Database not opened');
  }
}

/**
 * Hands out the same database whether it is retrieved or created, and records both so that a test
 * can tell which path was taken.
 */
export class EngineConnections implements NativeConnections {
  readonly created: unknown[][] = [];
  retrieved = 0;

  constructor(
    readonly database: EngineDatabase,
    private readonly state: { consistent: boolean; exists: boolean } = { consistent: true, exists: false },
  ) {}

  async checkConnectionsConsistency(): Promise<{ result?: boolean }> {
    return { result: this.state.consistent };
  }

  async isConnection(): Promise<{ result?: boolean }> {
    return { result: this.state.exists };
  }

  async retrieveConnection(): Promise<NativeDatabase> {
    this.retrieved++;
    return this.database;
  }

  async createConnection(...args: unknown[]): Promise<NativeDatabase> {
    // An existing connection blocks creation only while the state is consistent; with consistent
    // false, creating over it succeeds.
    if (this.state.exists && this.state.consistent) throw new Error('Connection qcount already exists');
    this.created.push(args);
    this.state.exists = true;
    return this.database;
  }
}
