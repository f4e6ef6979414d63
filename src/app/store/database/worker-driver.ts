import { packRows } from './packed-rows';
import { type BatchStatement, type QueryResult, type SqlDriver, type SqlValue } from './sql-driver';
import { type PackedResult, unpackResult } from './sqlite-engine';
import {
  loadFailureOf,
  WORKER_LOAD_ERROR,
  type WorkerError,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol';
import { startDatabaseWorker } from './worker-start';

/** Name of the browser's database file in the OPFS pool. */
export const BROWSER_DATABASE_NAME = 'qcount';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

// Distributes a request type over the union, so `id` can be left out per member.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** A request of a worker that knows more than the app's (the test builds' worker). */
export interface OtherRequest {
  type: string;
  [field: string]: unknown;
}

/**
 * The browser driver: the page side of the database worker (sqlite.worker.ts).
 * The worker runs requests in the order they are posted and answers each.
 */
export class WorkerSqlDriver implements SqlDriver {
  /** The worker handles its messages one after another, in the order they were posted. */
  readonly ordered = true;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private answered = false;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      this.answered = true;
      this.settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      // A worker whose script never arrived fails before its first answer, with no message.
      const error = new Error(event.message || 'The database worker failed');
      if (!this.answered) error.name = WORKER_LOAD_ERROR;
      this.failAll(error);
    });
  }

  /**
   * Starts a worker and opens the database in it; a worker or engine file that fails to
   * arrive is fetched again in a new worker after the start's pauses. Any other failure
   * (another tab holds the database, a full device) is the open's own, at once.
   */
  static async startAndOpen(delays: readonly number[]): Promise<WorkerSqlDriver> {
    for (let attempt = 0; ; attempt++) {
      const driver = WorkerSqlDriver.start();
      try {
        await driver.open();
        return driver;
      } catch (error) {
        const delay = delays[attempt];
        if (!isLoadFailure(error) || delay === undefined) throw error;
        driver.worker.terminate();
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  /** Starts the worker and asks the browser to keep this site's storage (main thread only). */
  static start(): WorkerSqlDriver {
    void askPersistentStorage();
    return new WorkerSqlDriver(startDatabaseWorker());
  }

  async open(): Promise<void> {
    await this.request({ type: 'open', filename: BROWSER_DATABASE_NAME });
  }

  async run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    return unpackResult((await this.request({ type: 'run', sql, params })).result as PackedResult);
  }

  async batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    if (statements.length === 0) return [];
    const { sqls, packed } = pack(statements);
    return (await this.request({ type: 'batch', sqls, statements: packed })).results as QueryResult[];
  }

  async prepareWrites(): Promise<void> {
    await this.request({ type: 'prepareWrites' });
  }

  async begin(): Promise<void> {
    await this.request({ type: 'begin' });
  }

  async insertRows(sql: string, rows: SqlValue[][]): Promise<void> {
    const { buffer } = packRows(rows);
    await this.request({ type: 'insertRows', sql, packed: buffer }, [buffer]);
  }

  async commit(): Promise<void> {
    await this.request({ type: 'commit' });
  }

  async rollback(): Promise<void> {
    await this.request({ type: 'rollback' });
  }

  /** Posts a request and resolves to the worker's answer, or fails with the worker's error. */
  request(
    message: WithoutId<WorkerRequest> | OtherRequest,
    transfer: Transferable[] = [],
  ): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest, transfer);
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(fromWorkerError(reply.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** Bulk inserts repeat one SQL text thousands of times: each text is sent once, statements refer to it. */
export function pack(statements: readonly BatchStatement[]) {
  const index = new Map<string, number>();
  const sqls: string[] = [];
  const packed = statements.map((statement): [number, BatchStatement['params']] => {
    let at = index.get(statement.sql);
    if (at === undefined) {
      at = sqls.push(statement.sql) - 1;
      index.set(statement.sql, at);
    }
    return [at, statement.params];
  });
  return { sqls, packed };
}

/** The engine's error as it was raised in the worker: same name, message and result code, and whether the storage was full. */
export function fromWorkerError(source: WorkerError): Error {
  const error = new Error(source.message) as Error & { resultCode?: number; storageFull?: boolean };
  error.name = source.name;
  if (source.resultCode !== undefined) error.resultCode = source.resultCode;
  if (source.storageFull) error.storageFull = true;
  return error;
}

function isLoadFailure(error: unknown): boolean {
  return loadFailureOf(error) !== null;
}

async function askPersistentStorage(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.storage?.persist) {
      const persisted = await navigator.storage.persisted();
      if (!persisted) await navigator.storage.persist();
    }
  } catch {
    // Without persistence the data still stays; the browser may only evict it under storage pressure.
  }
}
