import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { packRows } from './packed-rows';
import { SqliteEngine, silenceStepWarnings } from './sqlite-engine';
import { BatchStatement, QueryResult, SqlDriver, SqlValue } from './sql-driver';

let engineModule: Promise<Sqlite3Static> | undefined;

/** Loads the sqlite-wasm module once per process, with its console output silenced. */
export function loadSqlite(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  engineModule ??= init({ print: () => undefined, printErr: () => undefined }).then((sqlite3) => {
    silenceStepWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

/**
 * The sqlite-wasm engine on an in-memory database, for Node (unit tests and
 * the benchmark). Each instance is a fresh, empty database.
 */
export class MemorySqlDriver implements SqlDriver {
  /** The engine runs each call to the end as it is made. */
  readonly ordered = true;
  private engine: SqliteEngine | undefined;

  async open(): Promise<void> {
    if (this.engine) return;
    const sqlite3 = await loadSqlite();
    this.engine = new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3.capi, sqlite3.wasm);
  }

  async run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    return this.opened().run(sql, params);
  }

  async batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    return this.opened().batch(statements);
  }

  async begin(): Promise<void> {
    this.opened().begin();
  }

  /** Packed as the browser's driver packs them, so that the tests in Node take the worker's path. */
  async insertRows(sql: string, rows: SqlValue[][]): Promise<void> {
    this.opened().insertPackedRows(sql, packRows(rows).buffer);
  }

  async commit(): Promise<void> {
    this.opened().commit();
  }

  async rollback(): Promise<void> {
    this.opened().rollback();
  }

  /** The engine itself, for benchmarks that compare with raw engine calls. */
  get raw(): SqliteEngine {
    return this.opened();
  }

  close(): void {
    this.engine?.close();
    this.engine = undefined;
  }

  private opened(): SqliteEngine {
    if (!this.engine) throw new Error('The database is not open');
    return this.engine;
  }
}
