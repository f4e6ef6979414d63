// Runs the app's exchange code in Node against the real demo data service on
// 127.0.0.1: Angular's HttpClient on fetch, the store providers on an in-memory
// SQLite, the settings in memory. No HTTP is mocked.
import '@angular/compiler';

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE,
} from '@angular/core';
import { lastValueFrom, toArray } from 'rxjs';

import { AreaCountProvider } from '../app/store/area-count.provider';
import { DataServiceConfig, resolveDataServiceConfig } from '../app/exchange/wire/config';
import { CountFileDownload } from '../app/exchange/retrieve/count-file-download';
import { CountFileImport } from '../app/exchange/retrieve/count-file-import';
import { CountFileUpload } from '../app/exchange/send/count-file-upload';
import { QnetClient } from '../app/exchange/wire/qnet-client';
import { CountFileRowsProvider } from '../app/store/count-file-rows.provider';
import { CountProvider } from '../app/store/count.provider';
import { DatabaseProvider } from '../app/store/database/database.provider';
import { MemorySqlDriver } from '../app/store/database/node-driver';
import type { SqlDriver } from '../app/store/database/sql-driver';
import { TABLES } from '../app/store/database/tables';
import { ItemProvider } from '../app/store/item.provider';
import { NetworkProvider } from '../app/exchange/wire/network.provider';
import { QnetProvider } from '../app/exchange/qnet.provider';
import { SettingsProvider, memoryKeyValueStore } from '../app/shell/settings.provider';
import { DemoService, RequestRecord, createDemoService } from '../../server/service';

export const PROBE = { corporateId: '517', storeId: '842' };

/** Angular's HttpClient outside an app: fetch-based, in a root environment injector. */
export function nodeHttpClient(): HttpClient {
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withFetch()),
      provideZonelessChangeDetection(),
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  return injector.get(HttpClient);
}

export interface Login {
  corporateId: string;
  storeId: string;
}

/** One phone: its own database and settings, talking to the service. */
export interface Device {
  qnet: QnetProvider;
  /** The download part alone: fetches and checks, stores nothing. */
  download: CountFileDownload;
  network: NetworkProvider;
  db: DatabaseProvider;
  counts: CountProvider;
  areaCounts: AreaCountProvider;
  items: ItemProvider;
  /** Every row of a table, as SQLite has it. */
  rows(table: string): Promise<Record<string, unknown>[]>;
  /** Every row of every table, to compare the whole store before and after. */
  snapshot(): Promise<Record<string, Record<string, unknown>[]>>;
}

export { CATALOGUE_TABLES } from './catalogue-tables';

export class ExchangeHarness {
  private constructor(
    readonly service: DemoService,
    readonly base: string,
    private readonly dir: string,
    private readonly http: HttpClient,
  ) {}

  static async start(): Promise<ExchangeHarness> {
    const dir = mkdtempSync(join(tmpdir(), 'exchange-'));
    const service = createDemoService({ dataDir: dir, fresh: true, testApi: true });
    const port = await service.listen(0);
    return new ExchangeHarness(service, `http://127.0.0.1:${port}`, dir, nodeHttpClient());
  }

  async close(): Promise<void> {
    await this.service.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  config(timeoutMs = 2_000, base = this.base): DataServiceConfig {
    return resolveDataServiceConfig(
      { production: false, dataServiceBase: base, probeAccount: PROBE, httpTimeoutMs: timeoutMs },
      undefined,
    );
  }

  /** A device logged in with `login` (none: no login stored), its clock at `now`. */
  async device(
    login?: Login,
    options: {
      now?: () => Date;
      timeoutMs?: number;
      base?: string;
      /** Puts a driver of the test's own around the engine (one that runs out of space, say). */
      wrapDriver?: (driver: SqlDriver) => SqlDriver;
    } = {},
  ): Promise<Device> {
    const engine = new MemorySqlDriver();
    const db = DatabaseProvider.forDriver(options.wrapDriver ? options.wrapDriver(engine) : engine);
    await db.initSql();
    const settings = new SettingsProvider(
      memoryKeyValueStore(login ? { corporate_id: login.corporateId, store_id: login.storeId } : {}),
    );
    const counts = new CountProvider(db);
    const areaCounts = new AreaCountProvider(db);
    const items = new ItemProvider(db);
    const config = this.config(options.timeoutMs, options.base);
    const client = new QnetClient(this.http, config);
    const download = new CountFileDownload(client);
    const qnet = new QnetProvider(
      client,
      settings,
      download,
      new CountFileImport(db, counts),
      new CountFileUpload(client, counts, new CountFileRowsProvider(db)),
    );
    if (options.now) qnet.now = options.now;
    const rows = async (table: string) =>
      (await db.query(`SELECT * FROM ${table} ORDER BY ${rowOrder(table)}`)).rows as Record<
        string,
        unknown
      >[];
    return {
      qnet,
      download,
      network: new NetworkProvider(this.http, config),
      db,
      counts,
      areaCounts,
      items,
      rows,
      snapshot: async () =>
        Object.fromEntries(await Promise.all(TABLES.map(async ({ name }) => [name, await rows(name)]))),
    };
  }

  /** Requests that reached the service after `since` (a length of an earlier log). */
  async requests(since = 0): Promise<RequestRecord[]> {
    const log = (await (await fetch(`${this.base}/__test/requests`)).json()) as RequestRecord[];
    return log.slice(since);
  }
}

/** The order a table's rows are read in: by id, or, for a table without one, by its key. */
function rowOrder(table: string): string {
  const shape = TABLES.find((t) => t.name === table);
  return shape && !shape.columns.some((c) => c.name === 'id') && shape.primaryKey ? shape.primaryKey : 'id';
}

/** Runs a stream to its end: its values, or its failure. */
export async function outcome<T>(
  stream: import('rxjs').Observable<T>,
): Promise<{ values: T[]; error?: unknown }> {
  try {
    return { values: await lastValueFrom(stream.pipe(toArray())) };
  } catch (error) {
    return { values: [], error };
  }
}

/** The address of a port that was free a moment ago: nothing answers there. */
export async function unusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
