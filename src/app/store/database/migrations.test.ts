/*
 * Tests how a database is opened and its schema upgraded: an older one must reach the latest
 * version with its rows kept, and a refused or failed upgrade must leave it as it was. A test
 * builds a database from SQL text at a chosen version, takes a snapshot, opens it through
 * DatabaseProvider as the app does, then compares the snapshot, user_version and the provider's
 * status. The tables come from the frozen first-release script or from the migration steps
 * themselves, so a new step is covered without new fixtures. The same cases run on several
 * engines; some use database files on disk so that their bytes can be compared. The snapshot has
 * to be taken before opening, because opening changes the database.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { FileSqlDriver } from '../../../testing/file-sql-driver';
import { diskIoError, fullDiskError } from '../../../testing/full-disk-driver';
import { EngineConnections, EngineDatabase } from '../../../testing/native-sqlite-fake';
import {} from '../../../testing/store-fixtures';
import { CapacitorSqlDriver } from './capacitor-driver';
import { DatabaseProvider, SCHEMA, type Schema } from './database.provider';
import { MIGRATIONS, type Migration, stepsUpTo } from './migrations';
import { MemorySqlDriver } from './node-driver';
import type { BatchStatement, QueryResult, SqlDriver, SqlValue } from './sql-driver';
import { TABLES } from './tables';

// The tables and indexes exactly as the releases before schema versions created
// them, frozen here: a database of theirs has these and user_version 0.
const FIRST_RELEASE_TABLES = `
CREATE TABLE IF NOT EXISTS area_counts (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL, item_id INTEGER NOT NULL, count REAL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS areas (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL, name TEXT NOT NULL, group_id INTEGER NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS count (id INTEGER PRIMARY KEY AUTOINCREMENT, store_name TEXT NOT NULL,
  store_id TEXT NOT NULL, corporate_id TEXT NOT NULL, cycle_begin_date TEXT NOT NULL, cycle_end_date TEXT NOT NULL,
  version INTEGER NOT NULL, count_method TEXT NOT NULL, source TEXT NOT NULL, created TEXT NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0, archive_type TEXT, archive_date TEXT, synced INTEGER NOT NULL,
  from_sdb INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS groups (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL, name TEXT NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS group_major_minors (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  group_major_minor_id INTEGER NOT NULL, cat_type TEXT NOT NULL, name TEXT NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL, name TEXT NOT NULL, group_id INTEGER NOT NULL, major_id INTEGER NOT NULL,
  minor_id INTEGER NOT NULL, item_code TEXT NOT NULL, count_size TEXT NOT NULL, purchase_size TEXT NOT NULL,
  conversion REAL NOT NULL, price REAL NOT NULL, new_item INTEGER NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS major_categories (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  major_category_id INTEGER NOT NULL, name TEXT NOT NULL, group_id INTEGER NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS minor_categories (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  minor_category_id INTEGER NOT NULL, name TEXT NOT NULL, group_id INTEGER NOT NULL,
  major_category_id INTEGER NOT NULL, synced INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sequences (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL,
  sequence_id INTEGER NOT NULL, item_id INTEGER NOT NULL, area_id INTEGER NOT NULL, new_item INTEGER NOT NULL,
  deleted INTEGER NOT NULL, synced INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS area_counts_by_area ON area_counts (count_id, area_id, item_id);
CREATE INDEX IF NOT EXISTS area_counts_by_item ON area_counts (count_id, item_id);
CREATE INDEX IF NOT EXISTS areas_by_number ON areas (count_id, area_id);
CREATE INDEX IF NOT EXISTS count_by_archived ON count (archived);
CREATE INDEX IF NOT EXISTS groups_by_count ON groups (count_id);
CREATE INDEX IF NOT EXISTS group_major_minors_by_count ON group_major_minors (count_id);
CREATE INDEX IF NOT EXISTS items_by_number ON items (count_id, item_id);
CREATE INDEX IF NOT EXISTS items_by_name ON items (count_id, name);
CREATE INDEX IF NOT EXISTS items_by_major ON items (count_id, major_id);
CREATE INDEX IF NOT EXISTS items_by_minor ON items (count_id, minor_id);
CREATE INDEX IF NOT EXISTS major_categories_by_number ON major_categories (count_id, major_category_id);
CREATE INDEX IF NOT EXISTS minor_categories_by_number ON minor_categories (count_id, minor_category_id);
CREATE INDEX IF NOT EXISTS sequences_by_area ON sequences (count_id, area_id, sequence_id);
CREATE INDEX IF NOT EXISTS sequences_by_item ON sequences (count_id, item_id)`;

// Rows as those releases wrote them: an archived and a current count file, a
// count of NULL, text that looks like a number.
const FIRST_RELEASE_ROWS = `
INSERT INTO count (store_name, store_id, corporate_id, cycle_begin_date, cycle_end_date, version, count_method,
  source, created, archived, archive_type, archive_date, synced, from_sdb)
  VALUES ('Old', '842', '517', '2026-11-01T00:00:00', '2026-11-30T00:00:00', 2, 'Full', 'IQ',
    '2026-11-20T08:00:00', 1, 'retrieve', '2026-12-01 09:00:00', 0, 0),
  ('Main Street', '842', '517', '2026-12-01T00:00:00', '2026-12-31T00:00:00', 3, 'Full', 'IQ',
    '2026-12-20T08:00:00', 0, NULL, NULL, 0, 1);
INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, 'Food', 0), (2, 1, 'Food', 0), (2, 2, 'Bar', 0);
INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (2, 4, 'Cooler', 1, 0), (2, 7, 'Bar', 2, 0);
INSERT INTO group_major_minors (count_id, group_major_minor_id, cat_type, name, synced) VALUES (2, 11, 'major', 'Produce', 0);
INSERT INTO items (count_id, item_id, name, group_id, major_id, minor_id, item_code, count_size, purchase_size,
  conversion, price, new_item, synced)
  VALUES (2, 1, 'Crème fraîche', 1, 11, 101, '00017', 'tub', 'case', 12, 13.45, 0, 0),
  (2, 2, 'Gin', 2, 12, 102, 'GIN-7', 'shot', 'bottle', 0.04, 0.1, 1, 0);
INSERT INTO major_categories (count_id, major_category_id, name, group_id, synced) VALUES (2, 11, 'Produce', 1, 0);
INSERT INTO minor_categories (count_id, minor_category_id, name, group_id, major_category_id, synced)
  VALUES (2, 101, 'Herbs', 1, 11, 0);
INSERT INTO sequences (count_id, sequence_id, item_id, area_id, new_item, deleted, synced)
  VALUES (2, 1, 1, 4, 0, 0, 0), (2, 2, 2, 7, 1, 1, 0);
INSERT INTO area_counts (count_id, area_id, item_id, count, synced)
  VALUES (2, 4, 1, 12, 0), (2, -1, 2, NULL, 0), (2, 7, 2, 2.75, 0)`;

/**
 * Cuts at every semicolon without parsing SQL, so a script may hold none inside a string literal
 * or a trigger body. Empty pieces are dropped, so a trailing or doubled semicolon does no harm.
 */
const statementsOf = (script: string): BatchStatement[] =>
  script
    .split(';')
    .map((sql) => sql.trim())
    .filter(Boolean)
    .map((sql) => ({ sql }));

/** Counts the statements a driver is given (a batch counts its statements). */
class CountingDriver implements SqlDriver {
  /**
   * Copied from the wrapped driver so that code which looks at this flag treats the wrapper as it
   * would the driver inside.
   */
  readonly ordered: boolean | undefined;
  /**
   * Grows for the life of the driver and is not reset between openings, so a test remembers the
   * length and looks at what came after it.
   */
  readonly statements: string[] = [];
  constructor(readonly inner: SqlDriver) {
    this.ordered = inner.ordered;
  }
  open(): Promise<void> {
    return this.inner.open();
  }
  run(sql: string, params: SqlValue[]): Promise<QueryResult> {
    // Recorded before the call is passed on, so a statement that then fails is listed too.
    this.statements.push(sql);
    return this.inner.run(sql, params);
  }
  batch(statements: BatchStatement[]): Promise<QueryResult[]> {
    this.statements.push(...statements.map((s) => s.sql));
    return this.inner.batch(statements);
  }
  begin(): Promise<void> {
    // These calls carry no SQL of their own, so a plain word marks them in the list, in order with
    // the statements around them.
    this.statements.push('BEGIN');
    return this.inner.begin();
  }
  insertRows(sql: string, rows: SqlValue[][]): Promise<void> {
    // Adds the same SQL once per row: three rows give three entries, and an empty list gives none.
    this.statements.push(...rows.map(() => sql));
    return this.inner.insertRows(sql, rows);
  }
  commit(): Promise<void> {
    this.statements.push('COMMIT');
    return this.inner.commit();
  }
  rollback(): Promise<void> {
    this.statements.push('ROLLBACK');
    return this.inner.rollback();
  }
}

// Both engines the app's drivers run on in Node: sqlite-wasm in memory, and the
// device driver over a real SQLite standing in for the plugin's native side.
const DRIVERS: [string, () => Promise<SqlDriver>][] = [
  ['sqlite-wasm in memory', async () => new MemorySqlDriver()],
  [
    'the device driver',
    async () => new CapacitorSqlDriver(new EngineConnections(new EngineDatabase()), () => true),
  ],
];

/**
 * Hands back a driver that is already open and holds what the script made. The script goes
 * straight to the driver, past DatabaseProvider, so no migration has run on it yet.
 */
async function driverWith(make: () => Promise<SqlDriver>, script: string): Promise<SqlDriver> {
  const driver = await make();
  await driver.open();
  await driver.batch(statementsOf(script));
  return driver;
}

async function userVersion(driver: SqlDriver): Promise<number> {
  // With no row the result is NaN, which equals no version, so a failed read cannot pass for
  // version 0.
  return Number((await driver.run('PRAGMA user_version', [])).rows[0]?.['user_version']);
}

/** Every row of every table, and the columns and indexes of each. */
async function contents(driver: SqlDriver) {
  const out: Record<string, unknown> = {};
  // The ORDER BY below names columns by position, and SQLite rejects a position beyond the last
  // column, so a table with fewer than four columns would make this snapshot fail.
  for (const table of await tableNames(driver)) {
    out[table] = {
      // The first four columns hold each table's key (count_changes has no rowid).
      rows: (await driver.run(`SELECT * FROM ${table} ORDER BY 1, 2, 3, 4`, [])).rows,
      ...(await shape(driver, table)),
    };
  }
  return out;
}

/**
 * The name filter leaves out SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT
 * brings with it. They are therefore neither counted nor compared in the snapshots.
 */
async function tableNames(driver: SqlDriver): Promise<string[]> {
  const { rows } = await driver.run(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [],
  );
  return rows.map((r) => String(r['name']));
}

/**
 * Every row of every table of a first-release database, read through the
 * columns it had then, so that columns added since do not count.
 */
async function firstReleaseRows(driver: SqlDriver, columns: Record<string, string[]>) {
  const out: Record<string, unknown> = {};
  // The column map must come from columnsOf before the upgrade. Run again afterwards with the same
  // map, a table or column that the upgrade dropped or renamed makes the SELECT fail instead of
  // going unnoticed.
  for (const [table, names] of Object.entries(columns)) {
    out[table] = (await driver.run(`SELECT ${names.join(', ')} FROM ${table} ORDER BY id`, [])).rows;
  }
  return out;
}

async function columnsOf(driver: SqlDriver): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of await tableNames(driver)) {
    const { rows } = await driver.run(`PRAGMA table_info(${table})`, []);
    out[table] = rows.map((r) => String(r['name']));
  }
  return out;
}

/**
 * Compares columns through table_info and not through the stored CREATE text, so a column added by
 * ALTER TABLE can match one written in CREATE TABLE. Positions are part of that result: an added
 * column comes last, so a new database must have it last as well. Indexes are compared by their
 * SQL text, and those SQLite makes itself for a key have NULL there and are left out.
 */
async function shape(driver: SqlDriver, table: string) {
  const columns = (await driver.run(`PRAGMA table_info(${table})`, [])).rows;
  const indexes = (
    await driver.run(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL ORDER BY name",
      [table],
    )
  ).rows;
  return { columns, indexes };
}

/** Opens the database as the app does; resolves once it is ready or unavailable. */
async function openAsApp(driver: SqlDriver, schema?: Schema) {
  const db = DatabaseProvider.forDriver(driver, { reportError: () => undefined, schema });
  // The promise is not awaited because the outcome is read from the status below, for success and
  // failure alike.
  void db.initSql();
  await new Promise<void>((resolve) => {
    // Looks again every millisecond while the status is 'opening'. Any other status ends the wait,
    // so callers must check which one they got. There is no limit here; the test runner's timeout
    // is the one that applies.
    const wait = () => (db.status() === 'opening' ? setTimeout(wait, 1) : resolve());
    wait();
  });
  return db;
}

/** Expects every described table of `driver` shaped as a new database (made by `make`) has it. */
async function expectTablesOfNewDatabase(driver: SqlDriver, make: () => Promise<SqlDriver>): Promise<void> {
  // The reference is made anew on the same engine and opened through the provider, so it follows
  // the current table descriptions with no expected shape written down here.
  const fresh = await make();
  await openAsApp(fresh);
  for (const { name } of TABLES) {
    expect(await shape(driver, name), name).toEqual(await shape(fresh, name));
  }
}

/**
 * Tests build on this number instead of a fixed one: a step they add is latest + 1, and so is the
 * version of a database that is too new.
 */
const latest = Math.max(...MIGRATIONS.map((m) => m.version));
/** The tables the steps up to `version` give; the first release's inserts still fit them. */
const tablesAt = (version: number) =>
  stepsUpTo(version)
    .map((s) => s.sql)
    .join(';');
const LATEST_TABLES = tablesAt(latest);

/**
 * Builds new objects and leaves SCHEMA and MIGRATIONS alone, since the tests share them. The step
 * is put last, so its version has to be above latest.
 */
const withStep = (step: Migration): Schema => ({ ...SCHEMA, migrations: [...MIGRATIONS, step] });
/**
 * The first two statements succeed on their own and the third names a table that does not exist.
 * Were the upgrade not undone as a whole, the extra column and the changed names would show up in
 * the contents compared afterwards.
 */
const failingStep: Migration = {
  version: latest + 1,
  description: 'a step that fails half way',
  statements: [
    { sql: 'ALTER TABLE items ADD COLUMN shelf_life TEXT' },
    { sql: "UPDATE items SET name = 'changed'" },
    { sql: 'INSERT INTO no_such_table (x) VALUES (1)' },
  ],
};

describe.each(DRIVERS)('opening a database, on %s', (_, make) => {
  it('takes a database of the first releases (version 0) to the latest version and keeps every row', async () => {
    const driver = await driverWith(make, `${FIRST_RELEASE_TABLES};${FIRST_RELEASE_ROWS}`);
    const columns = await columnsOf(driver);
    // Guards the comparison below: with an empty column map no table would be read, and the rows
    // before and after would be equal without proving anything.
    expect(Object.keys(columns)).toHaveLength(9);
    const before = await firstReleaseRows(driver, columns);
    // The script sets no version, and 0 is also what SQLite reports for an empty database, so the
    // number alone does not tell the two apart.
    expect(await userVersion(driver)).toBe(0);

    const db = await openAsApp(driver);

    expect(db.status()).toBe('ready');
    expect(await userVersion(driver)).toBe(latest);
    expect(await firstReleaseRows(driver, columns)).toEqual(before);
    // Every step ran: the tables are those a new database gets.
    await expectTablesOfNewDatabase(driver, make);
    // Reads through the provider and not the driver, to show that the opened database answers the
    // app's queries.
    const current = await db.query('SELECT store_name FROM count WHERE archived = 0');
    expect(current.rows).toEqual([{ store_name: 'Main Street' }]);
  });

  // Every version since the first, built by its own steps, so that a new step adds a case and breaks none.
  it.each(MIGRATIONS.slice(0, -1).map((m) => m.version))(
    'takes a database of version %i to the latest version, with every row and the tables a new database gets',
    async (version) => {
      // For version 2, say, this runs steps 1 and 2, inserts the rows and then marks the database
      // as 2. The newest version is left out of the cases because it has nothing to upgrade.
      const driver = await driverWith(
        make,
        `${tablesAt(version)};${FIRST_RELEASE_ROWS};PRAGMA user_version = ${version}`,
      );
      const columns = await columnsOf(driver);
      const before = await firstReleaseRows(driver, columns);

      expect((await openAsApp(driver)).status()).toBe('ready');

      expect(await userVersion(driver)).toBe(latest);
      expect(await firstReleaseRows(driver, columns)).toEqual(before);
      await expectTablesOfNewDatabase(driver, make);
    },
  );

  it('creates a new database at the latest version, with the same tables the steps give', async () => {
    const fresh = await make();
    expect((await openAsApp(fresh)).status()).toBe('ready');
    expect(await userVersion(fresh)).toBe(latest);

    // The same tables reached step by step from an empty database.
    const stepped = await make();
    // This database does not pass through the provider: the steps run as one batch on an empty
    // database. The two ways of arriving at the latest tables are thus compared independently, and
    // a table description changed without a matching step fails here.
    await stepped.open();
    await stepped.batch(stepsUpTo(latest));
    for (const { name } of TABLES) {
      expect(await shape(fresh, name), name).toEqual(await shape(stepped, name));
    }
  });

  it.each([
    ['a database of the first releases', 0, FIRST_RELEASE_TABLES],
    ['a database at the latest version', latest, LATEST_TABLES],
  ])('a failing step leaves %s at its version with every row', async (_, version, tables) => {
    // From version 0 all the real steps come before the failing one and must be undone with it;
    // from the latest version the failing step is the sole one to run.
    const driver = await driverWith(make, `${tables};${FIRST_RELEASE_ROWS};PRAGMA user_version = ${version}`);
    const before = await contents(driver);

    const db = await openAsApp(driver, withStep(failingStep));

    expect(db.status()).toBe('unavailable');
    expect(db.failure()).toBe('upgrade');
    // The message gives the version the database had and the one aimed for, followed by the cause
    // from SQLite.
    expect(db.unavailableReason()).toMatch(
      new RegExp(`could not be upgraded from version ${version} to ${latest + 1}: .*no_such_table`),
    );
    expect(await userVersion(driver)).toBe(version);
    expect(await contents(driver)).toEqual(before);
    // After a failed opening a query has to reject, so that callers do not work on a database that
    // was not upgraded.
    await expect(db.query('SELECT 1')).rejects.toThrow(/not open/);
  });

  it.each([
    { what: 'the full storage', error: fullDiskError, failure: 'full', reason: /storage is full/ },
    {
      what: 'an I/O error that is not the quota',
      error: diskIoError,
      failure: 'upgrade',
      reason: /disk I\/O error/,
    },
  ])(
    'an upgrade refused by $what: failure "$failure", version and rows kept',
    async ({ error, failure, reason }) => {
      const driver = await driverWith(make, `${FIRST_RELEASE_TABLES};${FIRST_RELEASE_ROWS}`);
      const before = await contents(driver);
      // Everything except batch is inherited from the real driver through the prototype, so
      // opening and reading the version still work and the upgrade is what gets refused. The
      // driver itself keeps its own batch. A driver class with # private fields could not be
      // wrapped this way, as its methods would reject the derived object.
      const refusing: SqlDriver = Object.assign(Object.create(driver) as SqlDriver, {
        batch: () => Promise.reject(error()),
      });

      const db = await openAsApp(refusing);

      // The same refused batch is reported in two ways, by the kind of error: full storage as
      // 'full', another I/O error as 'upgrade'.
      expect(db.failure()).toBe(failure);
      expect(db.unavailableReason()).toMatch(reason);
      expect(await userVersion(driver)).toBe(0);
      expect(await contents(driver)).toEqual(before);
    },
  );

  it('runs only the steps a database lacks, in order, and then just reads the version', async () => {
    // The database is filled before it is wrapped, so the statements that build it are not
    // counted.
    const driver = new CountingDriver(
      await driverWith(make, `${LATEST_TABLES};${FIRST_RELEASE_ROWS};PRAGMA user_version = ${latest}`),
    );
    // SQLite adds a NOT NULL column to an existing table only with a default that is not NULL,
    // which the rows already there then take.
    const schema = withStep({
      version: latest + 1,
      description: 'a new column',
      statements: [{ sql: "ALTER TABLE items ADD COLUMN shelf_life TEXT NOT NULL DEFAULT ''" }],
    });
    expect((await openAsApp(driver, schema)).status()).toBe('ready');
    expect(await userVersion(driver)).toBe(latest + 1);
    const items = (await driver.run('SELECT item_code, shelf_life FROM items ORDER BY id', [])).rows;
    expect(items).toEqual([
      { item_code: '00017', shelf_life: '' },
      { item_code: 'GIN-7', shelf_life: '' },
    ]);

    // Marks the end of the first opening and the reads after it; what the list holds beyond this
    // point belongs to the second opening.
    const opening = driver.statements.length;
    expect((await openAsApp(driver, schema)).status()).toBe('ready');
    const again = driver.statements.slice(opening);
    expect(again[0]).toBe('PRAGMA user_version');
    // Opening may run other statements, which the filter passes over. What must not appear is a
    // second look at the schema or any change to it: the version read is the one match allowed.
    expect(again.filter((sql) => /PRAGMA|CREATE|ALTER|sqlite_master/.test(sql))).toEqual([
      'PRAGMA user_version',
    ]);
  });

  it('refuses a database of a newer version and leaves it untouched', async () => {
    // Stands for a version above latest, which holds as long as there are fewer than 99 steps.
    const driver = await driverWith(make, `${LATEST_TABLES};${FIRST_RELEASE_ROWS};PRAGMA user_version = 99`);
    const before = await contents(driver);

    const db = await openAsApp(driver);

    expect(db.failure()).toBe('newer');
    expect(db.unavailableReason()).toMatch(/newer version of Quarro Count/);
    expect(await userVersion(driver)).toBe(99);
    expect(await contents(driver)).toEqual(before);
  });
});

// The same engines on database files, whose every byte can be compared: the
// browser's connection (exclusive locking, then the write-ahead log) and the
// device driver.
const FILE_DRIVERS: [string, (path: string) => SqlDriver, number][] = [
  ['the browser connection', (path) => new FileSqlDriver(path), 2],
  [
    'the device driver',
    (path) => new CapacitorSqlDriver(new EngineConnections(new EngineDatabase(path)), () => true),
    1,
  ],
];

// The third entry of each case is the journal byte expected in the file header once that driver
// has opened the database.
describe.each(FILE_DRIVERS)('a database file, on %s', (_, make, journalByte) => {
  const dirs: string[] = [];
  // splice(0) empties the list as it returns it, so each test removes its own directories and none
  // is left for the next one to remove again.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /**
   * A database of the tables the steps up to `version` give, with the first releases' rows, in the journal
   * mode given; in WAL mode its rows stay in the log (never checkpointed), so the
   * log is part of the file. Copied while its writer is still open, as a device holds it.
   */
  function databaseFile(mode: 'delete' | 'wal', version: number): string {
    // The writer works in one directory and the test opens a copy in another, so the writer's own
    // connection and locks have no part in what is tested.
    const source = mkdtempSync(join(tmpdir(), 'qcount-source-'));
    const dir = mkdtempSync(join(tmpdir(), 'qcount-'));
    dirs.push(source, dir);
    const writer = new Database(join(source, 'qcount.db'));
    writer.pragma(`journal_mode = ${mode}`);
    // Zero turns off automatic checkpoints, which would otherwise move logged pages into the main
    // file once the log had grown enough.
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec(`${tablesAt(version)};${FIRST_RELEASE_ROWS};PRAGMA user_version = ${version}`);
    for (const name of ['qcount.db', 'qcount.db-wal']) {
      // In 'delete' mode there is no log, so the main file is copied alone.
      if (existsSync(join(source, name))) copyFileSync(join(source, name), join(dir, name));
    }
    // Has to come after the copying: when the last connection to a WAL database closes, SQLite
    // moves the log into the main file and deletes it, and the copy would have no log to compare.
    writer.close();
    return dir;
  }

  /**
   * The database and its journal or log, with their bytes. Not the WAL index
   * (-shm), which SQLite makes beside a WAL database for every connection that
   * shares it and which holds no data (the browser's exclusive connection has none).
   */
  const files = (dir: string) =>
    Object.fromEntries(
      readdirSync(dir)
        .filter((name) => !name.endsWith('-shm'))
        .sort()
        .map((name) => [name, readFileSync(join(dir, name))]),
    );

  it.each(['delete', 'wal'] as const)(
    'a newer database in %s mode is refused with every byte of it and its journal as it was',
    async (mode) => {
      const dir = databaseFile(mode, latest + 1);
      const before = files(dir);
      // Makes sure the setup produced the intended files; without a log beside the database, the
      // 'wal' case would test the same thing as 'delete'. The fixed order relies on the sort in
      // files.
      expect(Object.keys(before)).toEqual(mode === 'wal' ? ['qcount.db', 'qcount.db-wal'] : ['qcount.db']);

      const db = await openAsApp(make(join(dir, 'qcount.db')));

      expect(db.failure()).toBe('newer');
      // File names are compared as well as bytes, so a journal or log newly left beside the
      // database, or one removed, also fails.
      expect(files(dir)).toEqual(before);
    },
  );

  it('a database of this version in rollback-journal mode opens and takes the journal mode of its platform', async () => {
    // Already at the latest version, so no step has to run, and a change of journal mode comes
    // from opening alone.
    const dir = databaseFile('delete', latest);
    const db = await openAsApp(make(join(dir, 'qcount.db')));
    expect(db.status()).toBe('ready');
    // Sets each price to itself: a real write through the opened connection that leaves the values
    // as they were.
    await db.query('UPDATE items SET price = price');
    // Header bytes 18 and 19: 1 for a rollback journal, 2 for the write-ahead log.
    const header = readFileSync(join(dir, 'qcount.db'));
    expect([header[18], header[19]]).toEqual([journalByte, journalByte]);
  });
});

describe('opening on a full device', () => {
  it.each([
    {
      what: 'the browser refusing the pool its files',
      error: Object.assign(new Error('No space'), { name: 'QuotaExceededError' }),
      failure: 'full',
    },
    { what: 'another failure to open', error: new Error('SecurityError: not allowed'), failure: 'open' },
  ])('$what: failure "$failure"', async ({ error, failure }) => {
    // The rejecting open is set on the instance and hides the one from the class. Failing this
    // early is reported as 'open', where the same sort of unknown error during the steps gives
    // 'upgrade'; a quota error gives 'full' at either point.
    const driver = Object.assign(new MemorySqlDriver(), { open: () => Promise.reject(error) });
    expect((await openAsApp(driver)).failure()).toBe(failure);
  });
});

describe('the migration list', () => {
  it('numbers its steps 1, 2, 3, ... in order', () => {
    // A gap, a repeat or a swap fails: versions 1, 3 do not equal 1, 2. The tests above count on
    // this order when they leave out the last entry as the newest and number an added step latest
    // + 1.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });
});
