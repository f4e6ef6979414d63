import type { CAPI, Database, PreparedStatement, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';

import { BatchStatement, QueryResult, SqlValue, resolveParams } from './sql-driver';

/** Statements kept prepared per connection; bulk inserts reuse one statement per table. */
const STATEMENT_CACHE_SIZE = 64;

const INSERTS = /^\s*(insert|replace)\b/i;

/**
 * Runs statements on one open sqlite-wasm connection, synchronously. Shared by
 * the in-memory driver and the browser worker so both behave the same.
 */
export class SqliteEngine {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    readonly db: Database,
    private readonly capi: CAPI,
  ) {}

  run(sql: string, params: readonly SqlValue[]): QueryResult {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as EngineValue[]);
      const totalBefore = this.db.changes(true, true);
      const rows: Record<string, SqlValue>[] = [];
      while (stmt.step()) rows.push(toRow(stmt.get({})));
      // sqlite3_changes() keeps the count of the last writing statement, so a
      // read would report it again: only trust it when the total moved.
      const changes = this.db.changes(true, true) === totalBefore ? 0 : Number(this.db.changes());
      const insertId =
        changes > 0 && INSERTS.test(sql) ? Number(this.capi.sqlite3_last_insert_rowid(this.db)) : undefined;
      return { rows, insertId, changes };
    } finally {
      stmt.reset(true);
    }
  }

  batch(statements: readonly BatchStatement[]): QueryResult[] {
    if (statements.length === 0) return [];
    this.db.exec('BEGIN');
    const results: QueryResult[] = [];
    try {
      for (const statement of statements) {
        results.push(this.run(statement.sql, resolveParams(statement.params, results)));
      }
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      if (this.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Move to the back: the map's order is the eviction order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}

function toRow(raw: Record<string, EngineValue>): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    row[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}

/**
 * The engine logs every failing step as a warning; the failure also reaches
 * the caller as the statement's error, so the log is only noise.
 */
export function silenceStepWarnings(sqlite3: object): void {
  const config = (sqlite3 as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
}
