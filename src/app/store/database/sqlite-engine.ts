import type {
  CAPI,
  Database,
  PreparedStatement,
  SqlValue as EngineValue,
  WASM_API,
} from '@sqlite.org/sqlite-wasm';

import { type BindExports, bindPackedRow, packedShape } from './packed-rows';
import { BatchStatement, QueryResult, SqlValue, resolveParams } from './sql-driver';

/** Statements kept prepared per connection; bulk inserts reuse one statement per table. */
const STATEMENT_CACHE_SIZE = 64;

const INSERTS = /^\s*(insert|replace)\b/i;

/** The browser's locking mode, set before the first read (it writes nothing to the file). */
export const EXCLUSIVE_LOCKING = 'PRAGMA locking_mode = EXCLUSIVE';
/** The browser's journal mode: switching a database to it rewrites the file's header. */
export const WRITE_AHEAD_LOG = 'PRAGMA journal_mode = WAL';

/**
 * Runs statements on one open sqlite-wasm connection, synchronously. Shared by
 * the in-memory driver and the browser worker so both behave the same.
 */
export class SqliteEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columnNames = new Map<PreparedStatement, string[]>();
  private readonly reader: ColumnReader;
  /** The failure of a row of the open transaction: it may then only be rolled back. */
  private sessionFailed: unknown;

  constructor(
    readonly db: Database,
    private readonly capi: CAPI,
    readonly wasm: WASM_API,
  ) {
    this.reader = new ColumnReader(wasm);
  }

  run(sql: string, params: readonly SqlValue[]): QueryResult {
    return unpackResult(this.runPacked(sql, params));
  }

  /**
   * Runs one statement; its rows as arrays of column values beside one list of column
   * names. That is what the worker posts to the page: arrays cost far less to copy
   * across than objects that each repeat every column name.
   */
  runPacked(sql: string, params: readonly SqlValue[]): PackedResult {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as EngineValue[]);
      const totalBefore = this.db.changes(true, true);
      const columns = stmt.columnCount > 0 ? this.namesOf(stmt) : [];
      const values: SqlValue[][] = [];
      const pointer = stmt.pointer as number;
      while (stmt.step()) values.push(this.reader.values(pointer, columns.length));
      // sqlite3_changes() keeps the count of the last writing statement, so a
      // read would report it again: only trust it when the total moved.
      const changes = this.db.changes(true, true) === totalBefore ? 0 : Number(this.db.changes());
      const insertId =
        changes > 0 && INSERTS.test(sql) ? Number(this.capi.sqlite3_last_insert_rowid(this.db)) : undefined;
      return { columns, values, insertId, changes };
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

  /** Starts a transaction that spans several calls (see SqlDriver.begin). */
  begin(): void {
    this.db.exec('BEGIN');
    this.sessionFailed = undefined;
  }

  /** Steps the one prepared statement once per row of values, inside the open transaction. */
  insertRows(sql: string, rows: readonly (readonly SqlValue[])[]): void {
    if (this.sessionFailed !== undefined) throw this.sessionFailed;
    if (this.capi.sqlite3_get_autocommit(this.db) !== 0) {
      throw new Error('Rows can only be inserted inside a transaction');
    }
    const stmt = this.prepare(sql);
    try {
      for (const row of rows) {
        stmt.bind(row as EngineValue[]);
        stmt.step();
        stmt.reset(true);
      }
    } catch (error) {
      stmt.reset(true);
      this.sessionFailed = error;
      throw error;
    }
  }

  /**
   * `insertRows` for rows packed by `packRows`: bound straight from a copy in the engine's
   * memory, with no value built in between.
   */
  insertPackedRows(sql: string, packed: ArrayBuffer): void {
    if (this.sessionFailed !== undefined) throw this.sessionFailed;
    if (this.capi.sqlite3_get_autocommit(this.db) !== 0) {
      throw new Error('Rows can only be inserted inside a transaction');
    }
    const stmt = this.prepare(sql);
    const x = this.wasm.exports as unknown as BindExports & StepExports;
    const view = new DataView(packed);
    const { columns, rows } = packedShape(view);
    const base = this.wasm.alloc(Math.max(1, packed.byteLength)) as number;
    const check = (rc: number) => {
      if (rc !== SQLITE_OK) this.db.checkRc(rc);
    };
    const pointer = stmt.pointer as number;
    try {
      this.wasm.heap8u().set(new Uint8Array(packed), base);
      let at = 8;
      for (let r = 0; r < rows; r++) {
        at = bindPackedRow(x, pointer, columns, view, base, at, check);
        const rc = x.sqlite3_step(pointer);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) check(rc);
        x.sqlite3_reset(pointer);
        // The bound texts lie in the copy, which goes at the end of the chunk.
        x.sqlite3_clear_bindings(pointer);
      }
    } catch (error) {
      // The engine's own reset, which answers the failed step's code again rather than throw it.
      x.sqlite3_reset(pointer);
      x.sqlite3_clear_bindings(pointer);
      this.sessionFailed = error;
      throw error;
    } finally {
      this.wasm.dealloc(base);
    }
  }

  commit(): void {
    const failed = this.sessionFailed;
    if (failed !== undefined) {
      this.rollback();
      throw failed;
    }
    this.db.exec('COMMIT');
  }

  rollback(): void {
    this.sessionFailed = undefined;
    if (this.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.columnNames.clear();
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
      this.columnNames.delete(oldest);
      oldest.finalize();
    }
    return stmt;
  }

  private namesOf(stmt: PreparedStatement): string[] {
    let names = this.columnNames.get(stmt);
    if (!names) {
      names = stmt.getColumnNames();
      this.columnNames.set(stmt, names);
    }
    return names;
  }
}

/** A statement's result with its rows as arrays in the order of `columns`. */
export interface PackedResult {
  columns: string[];
  values: SqlValue[][];
  insertId: number | undefined;
  changes: number;
}

/** The rows of a packed result as column name -> value, each row an object of one shape. */
export function unpackResult(packed: PackedResult): QueryResult {
  const { columns, values } = packed;
  const rows = new Array<Record<string, SqlValue>>(values.length);
  for (let r = 0; r < values.length; r++) {
    const value = values[r] as SqlValue[];
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < columns.length; c++) row[columns[c] as string] = value[c] as SqlValue;
    rows[r] = row;
  }
  return { rows, insertId: packed.insertId, changes: packed.changes };
}

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface StepExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/**
 * Reads result columns straight from the engine's exports: the statement API's
 * own row getter looks every column name up again for every row, which costs
 * more than the query itself on lists of a thousand rows.
 */
export class ColumnReader {
  private readonly x: {
    sqlite3_column_type(p: number, i: number): number;
    sqlite3_column_double(p: number, i: number): number;
    sqlite3_column_text(p: number, i: number): number;
    sqlite3_column_blob(p: number, i: number): number;
    sqlite3_column_bytes(p: number, i: number): number;
  };
  private readonly decoder = new TextDecoder();

  constructor(private readonly wasm: WASM_API) {
    this.x = wasm.exports;
  }

  /** The row's values in column order. */
  values(stmt: number, columns: number): SqlValue[] {
    const values = new Array<SqlValue>(columns);
    for (let i = 0; i < columns; i++) values[i] = this.value(stmt, i);
    return values;
  }

  private value(stmt: number, i: number): SqlValue {
    switch (this.x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Integers within +-2^53 are exact as doubles; larger ones are not used by this app.
        return this.x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const at = this.x.sqlite3_column_text(stmt, i);
        return this.text(at, this.x.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const at = this.x.sqlite3_column_blob(stmt, i);
        return this.wasm.heap8u().slice(at, at + this.x.sqlite3_column_bytes(stmt, i));
      }
      default:
        return null;
    }
  }

  private text(at: number, length: number): string {
    if (length === 0) return '';
    const heap = this.wasm.heap8u();
    if (length <= 64) {
      // Short texts (names, codes, dates) are nearly always ASCII: build them directly.
      let ascii = true;
      for (let i = at; i < at + length; i++) {
        if ((heap[i] as number) > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii)
        return String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
    }
    return this.decoder.decode(heap.subarray(at, at + length));
  }
}

/**
 * The engine logs every failing step as a warning; the failure also reaches
 * the caller as the statement's error, so the log is only noise.
 */
export function silenceStepWarnings(sqlite3: object): void {
  const config = (sqlite3 as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => undefined;
}
