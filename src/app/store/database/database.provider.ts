import { Injectable, Signal, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import { EMPTY, NEVER, Observable, defer, map, mergeMap, switchMap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { reportError } from '../../shell/crash-reporting';
import type { Count } from '../../models';
import { toCount } from './rows';
import { COUNT_FILE_DELETES, CREATE_INDEXES, CREATE_TABLES } from './schema';
import { BatchStatement, QueryResult, SqlDriver, SqlValue, resolveParams } from './sql-driver';

export type DatabaseStatus = 'opening' | 'ready' | 'unavailable';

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
}

/**
 * The one connection to the database "qcount".
 *
 * Every statement goes through one queue and runs in the order it was issued
 * (that is, subscribed to), each in a transaction of its own; `transaction`
 * runs a list of statements in one transaction, all or nothing, at its place
 * in the same queue. Every operation is lazy and runs when subscribed.
 *
 * Opening: in a browser the database opens as soon as this provider is first
 * injected (the app's root component injects it through the database banner),
 * and `status` / `unavailableReason` tell the shell whether it could be had.
 * On a device it opens at the first `initSql()`. Statements issued while the
 * database is opening wait for it; statements issued before any opening was
 * started, or after it failed, fail with a "not open" error.
 *
 * Node tests and benchmarks: `DatabaseProvider.forDriver(new MemorySqlDriver())`.
 */
@Injectable({ providedIn: 'root', useFactory: () => DatabaseProvider.forPlatform() })
export class DatabaseProvider {
  private readonly statusSignal = signal<DatabaseStatus>('opening');
  private readonly reasonSignal = signal('');
  readonly status: Signal<DatabaseStatus> = this.statusSignal.asReadonly();
  readonly unavailableReason: Signal<string> = this.reasonSignal.asReadonly();

  /** Tools (benchmarks) may watch every statement as it is issued. */
  statementTrace: ((statement: BatchStatement) => void) | undefined;

  private driver: Promise<SqlDriver> | undefined;
  private opened: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly now: () => Date;
  private readonly reportError: (error: unknown) => void;
  private readonly describeOpenFailure: (error: unknown) => string;

  constructor(
    private readonly loadDriver: () => Promise<SqlDriver>,
    options: DatabaseOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.reportError = options.reportError ?? ((error) => console.error(error));
    this.describeOpenFailure = options.describeOpenFailure ?? ((error) => String(error));
    if (options.openAtOnce) void this.open().catch(() => undefined);
  }

  /** A provider over the given driver; the database opens at the first `initSql()`. */
  static forDriver(driver: SqlDriver, options: DatabaseOptions = {}): DatabaseProvider {
    return new DatabaseProvider(() => Promise.resolve(driver), options);
  }

  /** The app's provider: the native driver on a device, the OPFS worker driver in a browser. */
  static forPlatform(): DatabaseProvider {
    if (Capacitor.isNativePlatform()) {
      return new DatabaseProvider(async () => new (await import('./capacitor-driver')).CapacitorSqlDriver(), {
        reportError,
      });
    }
    let worker: import('./worker-driver').WorkerSqlDriver | undefined;
    const provider = new DatabaseProvider(
      async () => (worker = (await import('./worker-driver')).WorkerSqlDriver.start()),
      { reportError, openAtOnce: true, describeOpenFailure: (error) => describeBrowserOpenFailure(error) },
    );
    if (!environment.production) {
      void import('../../../testing/dev-hook').then((hook) =>
        hook.installDevHook(provider, async () => worker),
      );
    }
    return provider;
  }

  /**
   * Readies the database: opens it and creates missing tables the first time,
   * then starts removing archived count files older than two calendar months
   * and completes without waiting for that. If the database cannot be opened
   * or its tables cannot be created, it neither completes nor fails; the
   * failure is reported and `status` becomes 'unavailable'.
   */
  initSql(): Observable<void> {
    return defer(() =>
      this.open().then(
        () => true,
        () => false,
      ),
    ).pipe(
      switchMap((ok) => {
        if (!ok) return NEVER;
        this.removeOldArchives();
        return EMPTY;
      }),
    );
  }

  /** The nine CREATE TABLE IF NOT EXISTS statements, in order; one `true` when all succeeded. */
  createInitialTables(): Observable<true> {
    return defer(() => this.runTogether(CREATE_TABLES)).pipe(map(() => true as const));
  }

  /** Every archived count file whose archive date lies before the cut-off of two calendar months. */
  cleanup(): Observable<Count> {
    return defer(() =>
      this.query('SELECT * FROM count WHERE archived = 1 AND archive_date < ? ORDER BY id', [this.cutOff()]),
    ).pipe(mergeMap((result) => result.rows.map(toCount)));
  }

  /**
   * Removes one count file and all its rows, in one transaction so that a
   * failure leaves the file whole (it is tried again at the next `initSql`).
   * Nobody waits for it; a failure is reported.
   */
  cleanupCount(id: number): void {
    this.transaction(COUNT_FILE_DELETES.map((sql) => ({ sql, params: [id] }))).subscribe({
      error: (error: unknown) => this.reportError(error),
    });
  }

  /** Runs one statement in a transaction of its own, in queue order. */
  query(sql: string, params: SqlValue[] = []): Observable<QueryResult> {
    return defer(() => {
      this.statementTrace?.({ sql, params });
      return this.enqueue((driver) => driver.run(sql, params));
    });
  }

  /** Runs one batch-style statement on its own; it may not refer to other statements' insert ids. */
  run(statement: BatchStatement): Observable<QueryResult> {
    return defer(() => this.query(statement.sql, resolveParams(statement.params, [])));
  }

  /** Runs the statements in one transaction, all or nothing, in queue order. */
  transaction(statements: BatchStatement[]): Observable<QueryResult[]> {
    return defer(() => {
      if (this.statementTrace) statements.forEach(this.statementTrace);
      return this.enqueue((driver) => driver.batch(statements));
    });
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
    // Queued before anything else can be, so no statement runs ahead of the tables.
    const tables = this.runTogether([...CREATE_TABLES, ...CREATE_INDEXES]);
    tables.catch(() => undefined);
    try {
      await this.driver;
    } catch (error) {
      this.markUnavailable(this.describeOpenFailure(error), error);
      throw error;
    }
    try {
      await tables;
    } catch (error) {
      this.markUnavailable(`The database could not be prepared: ${errorText(error)}`, error);
      throw error;
    }
    this.statusSignal.set('ready');
  }

  /** Issues the statements one after another without waiting; settles when all have run or one failed. */
  private runTogether(statements: readonly string[]): Promise<unknown> {
    return Promise.all(statements.map((sql) => this.enqueue((driver) => driver.run(sql, []))));
  }

  private markUnavailable(reason: string, error: unknown): void {
    this.reasonSignal.set(reason);
    this.statusSignal.set('unavailable');
    this.reportError(error);
  }

  private removeOldArchives(): void {
    this.cleanup().subscribe({
      next: (count) => this.cleanupCount(count.id as number),
      error: (error: unknown) => this.reportError(error),
    });
  }

  /**
   * Runs jobs in the order they were enqueued. A driver that keeps the order of
   * its calls by itself gets the next call as soon as the previous one was made;
   * any other driver only once the previous call has finished.
   */
  private enqueue<T>(job: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    return (async () => {
      try {
        await previous;
        const driver = await this.openedDriver();
        const running = job(driver);
        if (driver.ordered) release();
        return await running;
      } finally {
        release();
      }
    })();
  }

  private async openedDriver(): Promise<SqlDriver> {
    if (!this.driver) throw new Error('The database is not open');
    try {
      return await this.driver;
    } catch {
      throw new Error(`The database is not open: ${this.reasonSignal() || 'it could not be opened'}`);
    }
  }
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
