/**
 * The one interface between DatabaseProvider and a SQLite engine.
 *
 * A driver runs statements on one database connection. DatabaseProvider
 * orders the calls; see `ordered`.
 *
 * Drivers: `worker-driver.ts` (browser, sqlite-wasm on OPFS in a Web Worker),
 * `node-driver.ts` (sqlite-wasm in memory, for tests and benchmarks) and
 * `capacitor-driver.ts` (device, @capacitor-community/sqlite).
 */

/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null | Uint8Array;

export interface QueryResult {
  /** The statement's rows in the order SQLite returned them, as column name -> value. */
  rows: Record<string, SqlValue>[];
  /** Row id of the row the statement inserted; undefined when it inserted nothing. */
  insertId: number | undefined;
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/**
 * A parameter of a batch statement that stands for the insert id of an earlier
 * statement of the same batch (`insertIdOf` is that statement's index).
 */
export interface InsertIdRef {
  insertIdOf: number;
}

export interface BatchStatement {
  sql: string;
  params?: (SqlValue | InsertIdRef)[];
}

export interface SqlDriver {
  /**
   * True when the driver itself runs its calls strictly in the order they were
   * made (a worker's message queue, a synchronous engine): DatabaseProvider may
   * then hand it the next call before the previous one has finished. Otherwise
   * DatabaseProvider waits for each call to finish before making the next.
   */
  readonly ordered?: boolean;
  /** Opens the database without writing to it. Rejects with the engine's error when it cannot be opened. */
  open(): Promise<void>;
  /**
   * Sets the connection up for writing (the browser's write-ahead log). Called
   * once at opening, after the version was read and found to be one this app may
   * write: the switch itself rewrites the file's header.
   */
  prepareWrites?(): Promise<void>;
  /** Runs one statement with positional parameters, in a transaction of its own (autocommit). */
  run(sql: string, params: SqlValue[]): Promise<QueryResult>;
  /**
   * Runs the statements in order in ONE transaction: either all take effect and
   * the results come back in statement order, or the first failure rolls every
   * statement back and the promise rejects with that failure. An empty list
   * resolves to an empty list and touches nothing.
   */
  batch(statements: BatchStatement[]): Promise<QueryResult[]>;
  /**
   * Starts a transaction that spans the calls up to `commit` or `rollback`
   * (DatabaseProvider.session holds its queue meanwhile, so no other statement
   * runs inside it). `run` and `insertRows` then take part in it.
   */
  begin(): Promise<void>;
  /**
   * Runs the one statement `sql` once for each row of values, in order, inside
   * the transaction of `begin`. After a failed row the transaction can only be
   * rolled back: later calls and `commit` fail.
   */
  insertRows(sql: string, rows: SqlValue[][]): Promise<void>;
  /** Commits the transaction of `begin`; fails (and rolls back) after a failed `insertRows`. */
  commit(): Promise<void>;
  /** Rolls the transaction of `begin` back; nothing of it stays. Never fails for a transaction already gone. */
  rollback(): Promise<void>;
}

export function isInsertIdRef(value: unknown): value is InsertIdRef {
  return (
    typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && 'insertIdOf' in value
  );
}

/**
 * Replaces the InsertIdRefs of a batch statement by the insert ids of the
 * statements that already ran. Throws when a reference points at a statement
 * that has not run yet or inserted nothing.
 */
export function resolveParams(
  params: readonly (SqlValue | InsertIdRef)[] | undefined,
  earlier: readonly QueryResult[],
): SqlValue[] {
  if (!params) return [];
  return params.map((value) => {
    if (!isInsertIdRef(value)) return value;
    const id = earlier[value.insertIdOf]?.insertId;
    if (id === undefined) {
      throw new Error(
        `Batch parameter refers to statement ${value.insertIdOf}, which inserted no row before it`,
      );
    }
    return id;
  });
}
