// The demo data service's storage: known stores, the count files waiting for
// (or handed out to) their devices, and what the devices sent back.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { CountHeader, TABLE_NAMES, TableName, isoLocal, timestampKey } from './count-file';
import { demoRestaurant } from './demo-restaurant';

export interface Account {
  corporateId: string;
  storeId: string;
  storeName: string;
  /** A demo store is never without a count file: one is made when the last was handed out. */
  demo: boolean;
}

export interface StoredCountFile {
  id: number;
  corporateId: string;
  storeId: string;
  /** The upload timestamp that names its tables ("YYYY-MM-DD-HH-mm-ss-SSS"), null when UploadedTime is no date. */
  timestamp: string | null;
  header: Record<string, unknown>;
  placedAt: string;
  handedOutAt: string | null;
}

/** What devices sent for one store and one upload time. */
export interface Upload {
  uploadedTime: string;
  /** Endpoint name ("Groups", ..., "AreaCounts", "QCount") to its body, in order of arrival. */
  tables: Record<string, unknown>;
  receivedAt: string;
}

/** A count file to place: the header and the seven tables, any of which may be missing. */
export type CountFileInput = { header?: object } & object;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  corporate_id TEXT NOT NULL, store_id TEXT NOT NULL, store_name TEXT NOT NULL DEFAULT '',
  demo INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (corporate_id, store_id));
CREATE TABLE IF NOT EXISTS count_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT, corporate_id TEXT NOT NULL, store_id TEXT NOT NULL,
  timestamp_key TEXT, header TEXT NOT NULL, placed_at TEXT NOT NULL, handed_out_at TEXT);
CREATE TABLE IF NOT EXISTS count_file_tables (
  file_id INTEGER NOT NULL, name TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (file_id, name));
CREATE TABLE IF NOT EXISTS uploads (
  corporate_id TEXT NOT NULL, store_id TEXT NOT NULL, uploaded_time TEXT NOT NULL, endpoint TEXT NOT NULL,
  body TEXT NOT NULL, received_at TEXT NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (corporate_id, store_id, uploaded_time, endpoint));
`;

export interface SeedAccount {
  corporateId: string;
  storeId: string;
  storeName: string;
}

/** The demo login printed by `npm start`. */
export const DEMO_ACCOUNT: SeedAccount = {
  corporateId: '4150',
  storeId: '7',
  storeName: 'Harbor Street Grill',
};
/** The account whose credentials check is the app's connection test. */
export const PROBE_ACCOUNT: SeedAccount = {
  corporateId: '517',
  storeId: '842',
  storeName: 'Quarro Test Kitchen',
};

export class DataStore {
  private readonly db: Database.Database;
  private seq = 0;

  /** Opens (or creates) the store in `dir`; `fresh` drops whatever was kept before. */
  constructor(dir: string, fresh = false) {
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'demo-service.sqlite');
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const row = this.db.prepare('SELECT MAX(seq) AS s FROM uploads').get() as { s: number | null };
    this.seq = row.s ?? 0;
  }

  close(): void {
    this.db.close();
  }

  /** Seeds the demo store and the probe account's store on a first start. */
  seedIfEmpty(): boolean {
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
    if (n > 0) return false;
    for (const account of [DEMO_ACCOUNT, PROBE_ACCOUNT]) {
      this.addAccount({ ...account, demo: true });
      this.placeDemoFile(account);
    }
    return true;
  }

  addAccount(account: Account): void {
    this.db
      .prepare(
        `INSERT INTO accounts (corporate_id, store_id, store_name, demo) VALUES (?, ?, ?, ?)
         ON CONFLICT (corporate_id, store_id) DO UPDATE SET
           store_name = CASE WHEN excluded.store_name <> '' THEN excluded.store_name ELSE store_name END,
           demo = MAX(demo, excluded.demo)`,
      )
      .run(account.corporateId, account.storeId, account.storeName, account.demo ? 1 : 0);
  }

  account(corporateId: string, storeId: string): Account | undefined {
    const row = this.db
      .prepare('SELECT * FROM accounts WHERE corporate_id = ? AND store_id = ?')
      .get(corporateId, storeId) as { store_name: string; demo: number } | undefined;
    return row && { corporateId, storeId, storeName: row.store_name, demo: row.demo === 1 };
  }

  /**
   * Places a count file for a store (the store becomes known). A missing
   * `UploadedTime`, or one that another file of the store carries already,
   * becomes the time of placing; a missing `Created` becomes its day.
   */
  place(corporateId: string, storeId: string, file: CountFileInput): StoredCountFile {
    const header = { ...(file.header ?? {}) } as Record<string, unknown>;
    const now = new Date();
    // The upload time names the file's tables, so two files of one store never share one.
    const given = timestampKey(header['UploadedTime']);
    if (
      header['UploadedTime'] === undefined ||
      (given !== null && this.keyTaken(corporateId, storeId, given))
    ) {
      header['UploadedTime'] = this.freshUploadTime(corporateId, storeId, now);
    }
    if (header['Created'] === undefined)
      header['Created'] = `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
    const storeName = typeof header['StoreName'] === 'string' ? header['StoreName'] : '';
    const key = timestampKey(header['UploadedTime']);
    const placedAt = isoLocal(now, true);
    const insert = this.db.transaction(() => {
      this.addAccount({ corporateId, storeId, storeName, demo: false });
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO count_files (corporate_id, store_id, timestamp_key, header, placed_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(corporateId, storeId, key, JSON.stringify(header), placedAt);
      const putTable = this.db.prepare(
        'INSERT INTO count_file_tables (file_id, name, body) VALUES (?, ?, ?)',
      );
      for (const name of TABLE_NAMES) {
        putTable.run(lastInsertRowid, name, JSON.stringify((file as Record<string, unknown>)[name] ?? []));
      }
      return Number(lastInsertRowid);
    });
    const id = insert();
    return { id, corporateId, storeId, timestamp: key, header, placedAt, handedOutAt: null };
  }

  /** An upload time of now that no other count file of the store carries. */
  private freshUploadTime(corporateId: string, storeId: string, now: Date): string {
    const at = new Date(now);
    while (this.keyTaken(corporateId, storeId, timestampKey(isoLocal(at, true))!)) {
      at.setMilliseconds(at.getMilliseconds() + 1);
    }
    return isoLocal(at, true);
  }

  private keyTaken(corporateId: string, storeId: string, key: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM count_files WHERE corporate_id = ? AND store_id = ? AND timestamp_key = ?')
      .get(corporateId, storeId, key);
    return row !== undefined;
  }

  private placeDemoFile(account: SeedAccount): StoredCountFile {
    const now = new Date();
    const file = demoRestaurant({ storeName: account.storeName, uploadedAt: now });
    file.header.UploadedTime = this.freshUploadTime(account.corporateId, account.storeId, now);
    return this.place(account.corporateId, account.storeId, { ...file });
  }

  /**
   * Hands out the oldest waiting count file of a store, once: its header, or none.
   * A demo store gets a new file (cycle ending today) when none waits.
   */
  handOut(corporateId: string, storeId: string): CountHeader | Record<string, unknown> | null {
    const take = this.db.transaction(() => {
      let row = this.oldestWaiting(corporateId, storeId);
      if (!row) {
        const account = this.account(corporateId, storeId);
        if (!account?.demo) return null;
        this.placeDemoFile(account);
        row = this.oldestWaiting(corporateId, storeId)!;
      }
      this.db
        .prepare('UPDATE count_files SET handed_out_at = ? WHERE id = ?')
        .run(isoLocal(new Date(), true), row.id);
      return JSON.parse(row.header) as Record<string, unknown>;
    });
    return take();
  }

  private oldestWaiting(corporateId: string, storeId: string): { id: number; header: string } | undefined {
    return this.db
      .prepare(
        `SELECT id, header FROM count_files WHERE corporate_id = ? AND store_id = ? AND handed_out_at IS NULL
         ORDER BY id LIMIT 1`,
      )
      .get(corporateId, storeId) as { id: number; header: string } | undefined;
  }

  /** Replaces waiting demo files whose cycle has ended by ones that end today. */
  refreshDemoFiles(): void {
    const today = isoLocal(new Date()).slice(0, 10);
    const demos = this.db
      .prepare('SELECT corporate_id, store_id, store_name FROM accounts WHERE demo = 1')
      .all() as {
      corporate_id: string;
      store_id: string;
      store_name: string;
    }[];
    for (const d of demos) {
      const waiting = this.oldestWaiting(d.corporate_id, d.store_id);
      const end = waiting
        ? String((JSON.parse(waiting.header) as CountHeader).CycleEndDate).slice(0, 10)
        : '';
      if (waiting && end >= today) continue;
      if (waiting) this.db.prepare('DELETE FROM count_files WHERE id = ?').run(waiting.id);
      this.placeDemoFile({ corporateId: d.corporate_id, storeId: d.store_id, storeName: d.store_name });
    }
  }

  /** The JSON text of one table of the store's count file with that upload timestamp. */
  tableBody(corporateId: string, storeId: string, timestamp: string, table: TableName): string | undefined {
    const row = this.db
      .prepare(
        `SELECT t.body FROM count_files f JOIN count_file_tables t ON t.file_id = f.id AND t.name = ?
         WHERE f.corporate_id = ? AND f.store_id = ? AND f.timestamp_key = ? ORDER BY f.id DESC LIMIT 1`,
      )
      .get(table, corporateId, storeId, timestamp) as { body: string } | undefined;
    return row?.body;
  }

  countFiles(corporateId: string, storeId: string): StoredCountFile[] {
    const rows = this.db
      .prepare('SELECT * FROM count_files WHERE corporate_id = ? AND store_id = ? ORDER BY id')
      .all(corporateId, storeId) as {
      id: number;
      timestamp_key: string | null;
      header: string;
      placed_at: string;
      handed_out_at: string | null;
    }[];
    return rows.map((r) => ({
      id: r.id,
      corporateId,
      storeId,
      timestamp: r.timestamp_key,
      header: JSON.parse(r.header) as Record<string, unknown>,
      placedAt: r.placed_at,
      handedOutAt: r.handed_out_at,
    }));
  }

  /** Keeps one accepted upload body (a second post of the same table and time replaces the first). */
  saveUpload(
    corporateId: string,
    storeId: string,
    uploadedTime: string,
    endpoint: string,
    body: unknown,
  ): void {
    this.seq += 1;
    this.db
      .prepare(
        `INSERT OR REPLACE INTO uploads (corporate_id, store_id, uploaded_time, endpoint, body, received_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        corporateId,
        storeId,
        uploadedTime,
        endpoint,
        JSON.stringify(body),
        isoLocal(new Date(), true),
        this.seq,
      );
  }

  /** Everything the store's devices sent, oldest upload first. */
  uploads(corporateId: string, storeId: string): Upload[] {
    const rows = this.db
      .prepare(
        `SELECT uploaded_time, endpoint, body, received_at FROM uploads WHERE corporate_id = ? AND store_id = ?
         ORDER BY seq`,
      )
      .all(corporateId, storeId) as {
      uploaded_time: string;
      endpoint: string;
      body: string;
      received_at: string;
    }[];
    const byTime = new Map<string, Upload>();
    for (const r of rows) {
      let upload = byTime.get(r.uploaded_time);
      if (!upload) {
        upload = { uploadedTime: r.uploaded_time, tables: {}, receivedAt: r.received_at };
        byTime.set(r.uploaded_time, upload);
      }
      upload.tables[r.endpoint] = JSON.parse(r.body);
    }
    return [...byTime.values()];
  }
}
