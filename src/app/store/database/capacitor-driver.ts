import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import {
  resolveParams,
  type BatchStatement,
  type QueryResult,
  type SqlDriver,
  type SqlValue,
} from './sql-driver';

/** The database file on the device ("qcountSQLite.db" in the platform's database folder). */
export const DEVICE_DATABASE_NAME = 'qcount';

/** The part of the plugin's `SQLiteDBConnection` that this driver uses. */
export interface NativeDatabase {
  open(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
    returnMode?: string,
  ): Promise<{ changes?: { changes?: number; lastId?: number; values?: unknown[] } }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
}

/** The part of the plugin's `SQLiteConnection` that this driver uses. */
export interface NativeConnections {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDatabase>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeDatabase>;
}

// Statements that deliver rows go through the plugin's query(); all others through run().
const ROW_STATEMENT = /^(select|with|pragma|values|explain)\b/i;
// A pragma that sets a value (`PRAGMA user_version = 2`) writes and delivers no rows.
const SETTING_PRAGMA = /^pragma\s+[\w.]+\s*=/i;
const RETURNING = /\breturning\b/i;
const INSERTS = /^(insert|replace)\b/i;
const LEADING_NOISE = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/|\()+/;

/** The statement without leading blanks, comments and opening brackets. */
function head(sql: string): string {
  return sql.replace(LEADING_NOISE, '');
}

export function deliversRows(sql: string): boolean {
  const statement = head(sql);
  return ROW_STATEMENT.test(statement) && !SETTING_PRAGMA.test(statement);
}

/**
 * The device database: the native SQLite file "qcount" through @capacitor-community/sqlite.
 * Only for the Android and iOS app; the plugin's web implementation is never used.
 *
 * One transaction style: the plugin's own transaction flag is always off, so a single
 * statement runs in SQLite's autocommit (a transaction of its own) and a batch runs between
 * the plugin's explicit begin/commit/rollback. Callers issue one statement or batch at a time
 * (DatabaseProvider's queue).
 */
export class CapacitorSqlDriver implements SqlDriver {
  private db: NativeDatabase | undefined;

  constructor(
    private readonly connections: NativeConnections = new SQLiteConnection(CapacitorSQLite),
    private readonly isNativePlatform: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async open(): Promise<void> {
    if (this.db) return;
    if (!this.isNativePlatform()) {
      throw new Error('The device database is only available in the Android and iOS app');
    }
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await this.connections.checkConnectionsConsistency()).result === true;
    const exists = (await this.connections.isConnection(DEVICE_DATABASE_NAME, false)).result === true;
    const db =
      consistent && exists
        ? await this.connections.retrieveConnection(DEVICE_DATABASE_NAME, false)
        : await this.connections.createConnection(DEVICE_DATABASE_NAME, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    this.db = db;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<QueryResult> {
    return this.execute(this.openDatabase(), sql, params);
  }

  async batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    const db = this.openDatabase();
    if (statements.length === 0) return [];
    const results: QueryResult[] = [];
    await db.beginTransaction();
    try {
      for (const statement of statements) {
        results.push(await this.execute(db, statement.sql, resolveParams(statement.params, results)));
      }
      await db.commitTransaction();
    } catch (error) {
      try {
        await db.rollbackTransaction();
      } catch {
        // The first failure is the one that matters; the transaction is gone either way.
      }
      throw error;
    }
    return results;
  }

  private openDatabase(): NativeDatabase {
    if (!this.db) throw new Error(`The database "${DEVICE_DATABASE_NAME}" is not open`);
    return this.db;
  }

  private async execute(db: NativeDatabase, sql: string, params: SqlValue[]): Promise<QueryResult> {
    const values = params.map(toNativeValue);
    if (deliversRows(sql)) {
      const answer = await db.query(sql, values);
      return { rows: toRows(answer.values), insertId: undefined, changes: 0 };
    }
    const returning = RETURNING.test(sql);
    const answer = await db.run(sql, values, false, returning ? 'all' : 'no');
    const changes = answer.changes?.changes ?? 0;
    // The plugin reports the connection's last insert id even for statements that inserted nothing.
    const lastId = answer.changes?.lastId;
    return {
      rows: returning ? toRows(answer.changes?.values) : [],
      insertId:
        changes > 0 && INSERTS.test(head(sql)) && typeof lastId === 'number' && lastId > 0
          ? lastId
          : undefined,
      changes,
    };
  }
}

function toNativeValue(value: SqlValue): string | number | null {
  if (value instanceof Uint8Array) {
    // The plugin's Android and iOS sides expect binary values in different shapes, and no table holds one.
    throw new Error('Binary values are not supported by the device database');
  }
  return value;
}

function toRows(values: unknown[] | undefined): Record<string, SqlValue>[] {
  return (values ?? []) as Record<string, SqlValue>[];
}
