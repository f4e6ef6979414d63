import { Signal, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';

import { isStorageFull } from './storage-quota';
import type { Count } from '../../models';
import { toCount } from './rows';
import { type Migration, MIGRATIONS } from './migrations';
import {
  COUNT_FILE_DELETES,
  CREATE_INDEXES,
  CREATE_TABLES,
  latestVersion,
  setVersionStatement,
} from './schema';
import { BatchStatement, InsertIdRef, QueryResult, SqlDriver, SqlValue, resolveParams } from './sql-driver';
import { TABLES } from './tables';
import { loadFailureOf } from './worker-protocol';

export type DatabaseStatus = 'opening' | 'ready' | 'unavailable';

/**
 * Why the database is unavailable: it could not be opened; its tables could not
 * be brought up to this version of the app (rows and version left as they were);
 * the device's storage ran full while opening or upgrading it (everything kept as
 * it was); or a newer version of the app made them, which this one must not touch. In a
 * browser, the database worker's script or the engine's file may not arrive (`worker`,
 * `engine`), even after the retries; the start then says so.
 */
export type DatabaseFailure = 'open' | 'upgrade' | 'full' | 'newer' | 'worker' | 'engine';

/** The tables of this version of the app: how a new database is made, and how an older one is brought up to it. */
export interface Schema {
  /** Makes the tables of the latest version in an empty database. */
  readonly create: readonly BatchStatement[];
  /** Every step from version 0, in order (migrations.ts). */
  readonly migrations: readonly Migration[];
}

export const SCHEMA: Schema = {
  create: [...CREATE_TABLES, ...CREATE_INDEXES].map((sql) => ({ sql })),
  migrations: MIGRATIONS,
};

/** A failure to ready the tables, with what it means for the user. */
export class SchemaError extends Error {
  constructor(
    readonly failure: 'upgrade' | 'newer',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SchemaError';
  }
}

export interface DatabaseOptions {
  /** Clock for the age of archived count files (tests set it). */
  now?: () => Date;
  /** Where failures nobody waits for go (the removal of old archives, a failed open). */
  reportError?: (error: unknown) => void;
  /**
   * Opens the database as soon as the provider exists (browser) instead of at
   * the first `initSql()` (device).
   */
  openAtOnce?: boolean;
  /** Turns a failure to open into the plain text shown to the user. */
  describeOpenFailure?: (error: unknown) => string;
  /** The tables to bring the database to (tests give their own steps). */
  schema?: Schema;
}

/**
 * The one connection to the database "qcount".
 *
 * Every statement goes through one queue and runs in the order it was issued
 * (that is, called), each in a transaction of its own; `transaction` runs a
 * list of statements in one transaction, all or nothing, at its place in the
 * same queue. Every operation takes its place in the queue when it is called
 * and answers with a promise.
 *
 * Opening: in a browser the database opens as soon as this provider is first
 * injected (the app's root component injects it through the database banner),
 * and `status` / `unavailableReason` tell the shell whether it could be had.
 * On a device it opens at the first `initSql()`. Statements issued while the
 * database is opening wait for it; statements issued before any opening was
 * started, or after it failed, fail with a "not open" error.
 *
 * The app makes its one provider where it is configured (app.config.ts, through
 * `forPlatform`). Node tests and benchmarks: `DatabaseProvider.forDriver(new MemorySqlDriver())`.
 */
export class DatabaseProvider {
  private readonly statusSignal = signal<DatabaseStatus>('opening');
  private readonly reasonSignal = signal('');
  private readonly failureSignal = signal<DatabaseFailure | null>(null);
  readonly status: Signal<DatabaseStatus> = this.statusSignal.asReadonly();
  readonly unavailableReason: Signal<string> = this.reasonSignal.asReadonly();
  /** Why `status` is 'unavailable'; null while it is not. */
  readonly failure: Signal<DatabaseFailure | null> = this.failureSignal.asReadonly();

  private driver: Promise<SqlDriver> | undefined;
  private opened: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /** The failure to ready the tables; after it no statement runs on them. */
  private schemaFailure: unknown;
  private readonly now: () => Date;
  private readonly reportError: (error: unknown) => void;
  private readonly describeOpenFailure: (error: unknown) => string;
  private readonly schema: Schema;

  constructor(
    private readonly loadDriver: () => Promise<SqlDriver>,
    options: DatabaseOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.reportError = options.reportError ?? ((error) => console.error(error));
    this.describeOpenFailure = options.describeOpenFailure ?? ((error) => String(error));
    this.schema = options.schema ?? SCHEMA;
    if (options.openAtOnce) void this.open().catch(() => undefined);
  }

  /** A provider over the given driver; the database opens at the first `initSql()`. */
  static forDriver(driver: SqlDriver, options: DatabaseOptions = {}): DatabaseProvider {
    return new DatabaseProvider(() => Promise.resolve(driver), options);
  }

  /**
   * The app's provider: the native driver on a device, the OPFS worker driver in a
   * browser. `browserMade` hears of a browser's provider, with its driver once started.
   */
  static forPlatform(
    reportError: (error: unknown) => void,
    browserMade?: (provider: DatabaseProvider, driver: () => Promise<SqlDriver | undefined>) => void,
    loadRetries: readonly number[] = [],
  ): DatabaseProvider {
    if (Capacitor.isNativePlatform()) {
      return new DatabaseProvider(async () => new (await import('./capacitor-driver')).CapacitorSqlDriver(), {
        reportError,
      });
    }
    let worker: SqlDriver | undefined;
    const provider = new DatabaseProvider(
      async () => (worker = await (await import('./worker-driver')).WorkerSqlDriver.startAndOpen(loadRetries)),
      { reportError, openAtOnce: true, describeOpenFailure: (error) => describeBrowserOpenFailure(error) },
    );
    browserMade?.(provider, async () => worker);
    return provider;
  }

  /**
   * Readies the database: opens it and, the first time, brings its tables to
   * this version of the app (see `readySchema`), then starts removing archived count files older than two calendar months
   * and resolves without waiting for that. If the database cannot be opened
   * or its tables cannot be created, it neither resolves nor rejects; the
   * failure is reported and `status` becomes 'unavailable'.
   */
  async initSql(): Promise<void> {
    const opened = await this.open().then(
      () => true,
      () => false,
    );
    if (!opened) return new Promise<never>(() => undefined);
    this.removeOldArchives();
  }

  /** Every archived count file whose archive date lies before the cut-off of two calendar months. */
  async cleanup(): Promise<Count[]> {
    const result = await this.query(
      'SELECT * FROM count WHERE archived = 1 AND archive_date < ? ORDER BY id',
      [this.cutOff()],
    );
    return result.rows.map(toCount);
  }

  /**
   * Removes one count file and all its rows, in one transaction so that a
   * failure leaves the file whole (it is tried again at the next `initSql`).
   * Nobody waits for it; a failure is reported.
   */
  cleanupCount(id: number): void {
    this.transaction(COUNT_FILE_DELETES.map((sql) => ({ sql, params: [id] }))).catch((error: unknown) =>
      this.reportError(error),
    );
  }

  /** Runs one statement in a transaction of its own, in queue order. */
  query(sql: string, params: SqlValue[] = []): Promise<QueryResult> {
    return this.enqueue((driver) => driver.run(sql, params));
  }

  /** Runs one batch-style statement on its own; it may not refer to other statements' insert ids. */
  async run(statement: BatchStatement): Promise<QueryResult> {
    return this.query(statement.sql, resolveParams(statement.params, []));
  }

  /** Runs the statements in one transaction, all or nothing, in queue order. */
  transaction(statements: BatchStatement[]): Promise<QueryResult[]> {
    return this.enqueue((driver) => driver.batch(statements));
  }

  /**
   * Runs `work` in ONE transaction that may span many calls, at its place in the
   * queue, holding the queue to its end: no other statement runs inside it. It
   * commits when `work` resolves (and every insert it issued succeeded), and rolls
   * everything back when `work` or any of its inserts fails, or when `signal`
   * aborts before the end (the caller left). See DatabaseSession.
   */
  session<T>(work: (session: DatabaseSession) => Promise<T>, signal?: AbortSignal): Promise<T> {
    const state = { left: signal?.aborted ?? false };
    signal?.addEventListener('abort', () => (state.left = true), { once: true });
    return this.enqueue((driver) => runSession(driver, work, state), { wholly: true });
  }

  /** The local cut-off date two calendar months back, as the text archive dates are compared with. */
  cutOff(): string {
    return `${dayjs(this.now()).subtract(2, 'month').format('YYYY-MM-DD')} 00:00:00.000`;
  }

  private open(): Promise<void> {
    this.opened ??= this.openOnce();
    return this.opened;
  }

  private async openOnce(): Promise<void> {
    this.statusSignal.set('opening');
    this.driver = this.loadDriver().then(async (driver) => {
      await driver.open();
      return driver;
    });
    // Queued before anything else can be, and holding the queue to its end, so
    // no statement runs ahead of the tables.
    const tables = this.enqueue(
      (driver) =>
        readySchema(driver, this.schema).catch((error: unknown) => {
          this.schemaFailure = error;
          throw error;
        }),
      { wholly: true },
    );
    tables.catch(() => undefined);
    try {
      await this.driver;
    } catch (error) {
      const unloaded = loadFailureOf(error);
      if (unloaded) this.markUnavailable(unloaded, errorText(error), error);
      else if (isStorageFull(error)) this.markUnavailable('full', storageFullReason(error), error);
      else this.markUnavailable('open', this.describeOpenFailure(error), error);
      throw error;
    }
    try {
      await tables;
    } catch (error) {
      const cause = error instanceof SchemaError ? error.cause : error;
      if (isStorageFull(cause)) this.markUnavailable('full', storageFullReason(error), error);
      else if (error instanceof SchemaError) this.markUnavailable(error.failure, error.message, error);
      else this.markUnavailable('upgrade', `The database could not be prepared: ${errorText(error)}`, error);
      throw error;
    }
    this.statusSignal.set('ready');
  }

  private markUnavailable(failure: DatabaseFailure, reason: string, error: unknown): void {
    this.reasonSignal.set(reason);
    this.failureSignal.set(failure);
    this.statusSignal.set('unavailable');
    this.reportError(error);
  }

  private removeOldArchives(): void {
    this.cleanup().then(
      (counts) => counts.forEach((count) => this.cleanupCount(count.id as number)),
      (error: unknown) => this.reportError(error),
    );
  }

  /**
   * Runs jobs in the order they were enqueued. A driver that keeps the order of
   * its calls by itself gets the next call as soon as the previous one was made;
   * any other driver only once the previous call has finished. A job that makes
   * several calls, one depending on another, holds the queue `wholly`, to its end.
   */
  private enqueue<T>(job: (driver: SqlDriver) => Promise<T>, { wholly = false } = {}): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    return (async () => {
      try {
        await previous;
        const driver = await this.openedDriver();
        const running = job(driver);
        if (driver.ordered && !wholly) release();
        return await running;
      } finally {
        release();
      }
    })();
  }

  private async openedDriver(): Promise<SqlDriver> {
    if (!this.driver) throw new Error('The database is not open');
    let driver: SqlDriver;
    try {
      driver = await this.driver;
    } catch {
      throw new Error(`The database is not open: ${this.reasonSignal() || 'it could not be opened'}`);
    }
    if (this.schemaFailure !== undefined) {
      throw new Error(`The database is not open: ${errorText(this.schemaFailure)}`);
    }
    return driver;
  }
}

/**
 * The calls of one transaction (DatabaseProvider.session). Parameters may refer
 * to the insert id of an earlier `run` of the same session (`{ insertIdOf: n }`,
 * n counting the runs from 0).
 */
export interface DatabaseSession {
  /** One statement inside the transaction. */
  run(statement: BatchStatement): Promise<QueryResult>;
  /**
   * Inserts the rows through the one statement `sql`. Several calls may be under
   * way at once (they run in the order made); the session waits for all of them
   * before it commits, and any failure among them rolls everything back.
   */
  insertRows(sql: string, rows: readonly (readonly (SqlValue | InsertIdRef)[])[]): Promise<void>;
}

class SessionLeftError extends Error {
  constructor() {
    super('The transaction was abandoned before its end');
    this.name = 'SessionLeftError';
  }
}

async function runSession<T>(
  driver: SqlDriver,
  work: (session: DatabaseSession) => Promise<T>,
  state: { left: boolean },
): Promise<T> {
  const runs: QueryResult[] = [];
  const underWay = new Set<Promise<unknown>>();
  let failure: { error: unknown } | undefined;
  // Once `work` has settled the transaction is ending: a call made after that (by work it
  // left running) would run outside it, so it fails instead.
  let ended = false;
  const guard = () => {
    if (failure) throw failure.error;
    if (state.left) throw new SessionLeftError();
  };
  const guardCall = () => {
    guard();
    if (ended) throw new Error('The transaction has already ended');
  };
  // A driver that does not keep the order of its calls gets each one after the previous has finished.
  let previous: Promise<unknown> = Promise.resolve();
  const track = <R>(make: () => Promise<R>): Promise<R> => {
    const call = driver.ordered ? make() : previous.then(make);
    previous = call.catch(() => undefined);
    underWay.add(call);
    call.then(
      () => underWay.delete(call),
      (error: unknown) => {
        underWay.delete(call);
        failure ??= { error };
      },
    );
    return call;
  };
  const settle = async () => {
    while (underWay.size > 0) await Promise.allSettled([...underWay]);
  };
  const session: DatabaseSession = {
    run: async (statement) => {
      guardCall();
      const result = await track(() => driver.run(statement.sql, resolveParams(statement.params, runs)));
      runs.push(result);
      return result;
    },
    insertRows: async (sql, rows) => {
      guardCall();
      const plain = rows.map((row) => resolveRow(row, runs));
      return track(() => driver.insertRows(sql, plain));
    },
  };
  await driver.begin();
  try {
    const value = await work(session).finally(() => (ended = true));
    await settle();
    guard();
    await driver.commit();
    return value;
  } catch (error) {
    await settle();
    await driver.rollback();
    throw failure && !(error instanceof SessionLeftError) ? failure.error : error;
  }
}

/** A row's values with its insert id references resolved; the row itself when it has none. */
function resolveRow(row: readonly (SqlValue | InsertIdRef)[], runs: readonly QueryResult[]): SqlValue[] {
  for (const value of row) {
    if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
      return resolveParams(row, runs);
    }
  }
  return row as SqlValue[];
}

/**
 * Brings the database's tables to the latest version of the schema, in ONE
 * transaction that also sets `PRAGMA user_version`: an empty database gets the
 * latest tables at once; any other gets the migration steps above its version,
 * in order (a database of the first releases reads as version 0 and takes step
 * 1, which keeps its tables and rows). A failed step rolls everything back, so
 * the version and every row stay as they were. A database at the latest
 * version costs one read.
 */
export async function readySchema(driver: SqlDriver, schema: Schema): Promise<void> {
  const latest = latestVersion(schema.migrations);
  // The version is read before anything writes: a newer database stays exactly as it was, byte for byte.
  const version = Number((await driver.run('PRAGMA user_version', [])).rows[0]?.['user_version'] ?? 0);
  if (version > latest) {
    throw new SchemaError(
      'newer',
      `The database was made by a newer version of Quarro Count (schema version ${version}; this version knows up to ${latest})`,
    );
  }
  await driver.prepareWrites?.();
  if (version === latest) return;
  const names = TABLES.map((t) => t.name);
  const found = await driver.run(
    `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  const empty = version === 0 && Number(found.rows[0]?.['n'] ?? 0) === 0;
  const steps = empty
    ? schema.create
    : [...schema.migrations]
        .filter((m) => m.version > version)
        .sort((a, b) => a.version - b.version)
        .flatMap((m) => m.statements);
  try {
    await driver.batch([...steps, setVersionStatement(latest)]);
  } catch (error) {
    throw new SchemaError(
      'upgrade',
      `The database could not be upgraded from version ${version} to ${latest}: ${errorText(error)}`,
      { cause: error },
    );
  }
}

/** The reason kept for a database that the full storage kept from opening or upgrading (the banner says it in words). */
function storageFullReason(error: unknown): string {
  return `The device's storage is full; the database was left as it was (${errorText(error)})`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Plain words for the reasons a browser cannot give this tab the database. */
export function describeBrowserOpenFailure(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (/NoModificationAllowed|Access Handles? cannot be created|InvalidStateError|locked/i.test(text)) {
    return 'Quarro Count is open in another tab. This tab cannot use the count data and will not save anything. Close this tab and keep counting in the other one.';
  }
  if (/SecurityError|not allowed|getDirectory|storage/i.test(text)) {
    return 'This browser window does not let Quarro Count store data (a private window, or storage is turned off). Nothing entered here will be saved. Open Quarro Count in a normal window.';
  }
  return `Quarro Count cannot open its database in this browser, so nothing entered here will be saved. (${text})`;
}
