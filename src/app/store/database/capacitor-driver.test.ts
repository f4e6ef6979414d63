/*
 * Tests the device driver against a fake of the plugin's connection that is backed by an SQL
 * engine, so constraints, transactions and error texts come from executed SQL. The opening tests
 * vary what the native side still holds and count the connections made, fetched and opened. The
 * statement and batch tests start from a driver opened over a small schema, act through run() and
 * batch(), and then look at the engine directly to see what was really stored. The last group
 * checks the text rule that decides between the plugin's query() and run().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSqlDriver, deliversRows } from './capacitor-driver';
import { EngineConnections, EngineDatabase } from '../../../testing/native-sqlite-fake';
import type { BatchStatement } from './sql-driver';

/**
 * A reduced schema with just what the tests need. The NOT NULL columns provide failures on demand,
 * and AUTOINCREMENT starts each table's ids at 1, which the expected insert ids rely on.
 */
const SCHEMA = `
  CREATE TABLE count (id INTEGER PRIMARY KEY AUTOINCREMENT, store_name TEXT NOT NULL, synced INTEGER NOT NULL);
  CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, count_id INTEGER NOT NULL, item_code TEXT NOT NULL,
                      name TEXT NOT NULL, synced INTEGER NOT NULL);
`;

/**
 * The tables are created on the engine before the driver opens, since the driver creates none. The
 * fake database is returned too, so that tests can check stored rows without going through the
 * driver.
 */
async function openDriver(): Promise<{
  driver: CapacitorSqlDriver;
  db: EngineDatabase;
  connections: EngineConnections;
}> {
  const db = new EngineDatabase();
  db.engine.exec(SCHEMA);
  const connections = new EngineConnections(db);
  const driver = new CapacitorSqlDriver(connections, () => true);
  await driver.open();
  return { driver, db, connections };
}

describe('CapacitorSqlDriver opening', () => {
  it('refuses to run outside the Android and iOS app, without touching the plugin', async () => {
    const connections = new EngineConnections(new EngineDatabase());
    const driver = new CapacitorSqlDriver(connections, () => false);
    await expect(driver.open()).rejects.toThrow('only available in the Android and iOS app');
    // The platform check precedes the first plugin call, so no connection may have been created or
    // fetched.
    expect(connections.created).toEqual([]);
    expect(connections.retrieved).toBe(0);
  });

  // An existing connection is fetched only when the plugin reports it as both consistent and
  // existing; otherwise a new one is created. Opening is decided separately by isDBOpen: the kept
  // but closed connection is fetched, not created, and still opened once.
  it.each([
    { case: 'first start', consistent: true, exists: false, alreadyOpen: false, creates: true, opens: 1 },
    {
      case: 'web view reloaded, native connection kept',
      consistent: true,
      exists: true,
      alreadyOpen: true,
      creates: false,
      opens: 0,
    },
    {
      case: 'native connection kept but closed',
      consistent: true,
      exists: true,
      alreadyOpen: false,
      creates: false,
      opens: 1,
    },
    {
      case: 'connections out of step (plugin closed them)',
      consistent: false,
      exists: false,
      alreadyOpen: false,
      creates: true,
      opens: 1,
    },
  ])('$case', async ({ consistent, exists, alreadyOpen, creates, opens }) => {
    const db = new EngineDatabase();
    db.opened = alreadyOpen;
    const connections = new EngineConnections(db, { consistent, exists });
    const driver = new CapacitorSqlDriver(connections, () => true);
    await driver.open();
    await driver.open(); // a second call changes nothing
    // The recorded arguments are name, encrypted, mode, version and readonly. A changed name would
    // lead the app to a different database file, so the exact values are pinned.
    expect(connections.created).toEqual(creates ? [['qcount', false, 'no-encryption', 1, false]] : []);
    expect(connections.retrieved).toBe(creates ? 0 : 1);
    // The second open() returns early because the driver already holds a database, so the counts
    // stay those of a single call.
    expect(db.opens).toBe(opens);
    await expect(driver.run('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });

  it('fails a statement issued before the database is open', async () => {
    const driver = new CapacitorSqlDriver(new EngineConnections(new EngineDatabase()), () => true);
    // The missing database is reported as a rejected promise and not as a synchronous throw,
    // because run() and batch() are async.
    await expect(driver.run('SELECT 1')).rejects.toThrow('The database "qcount" is not open');
    await expect(driver.batch([{ sql: 'SELECT 1' }])).rejects.toThrow('The database "qcount" is not open');
  });
});

describe('CapacitorSqlDriver statements', () => {
  let driver: CapacitorSqlDriver;
  let db: EngineDatabase;

  beforeEach(async () => {
    ({ driver, db } = await openDriver());
  });

  it('binds positional parameters in order and keeps text that looks like a number or SQL as text', async () => {
    const inserted = await driver.run('INSERT INTO count (store_name, synced) VALUES (?, ?)', ['Main St', 0]);
    expect(inserted).toEqual({ rows: [], insertId: 1, changes: 1 });

    // Pasted into the SQL, this text would close the quoted literal and drop the table. Bound as a
    // parameter, it comes back unchanged.
    const evil = "'); DROP TABLE items;--";
    const second = await driver.run(
      'INSERT INTO items (count_id, item_code, name, synced) VALUES (?, ?, ?, ?)',
      [1, '007', evil, 0],
    );
    expect(second.insertId).toBe(1);

    const found = await driver.run(
      'SELECT item_code, name, typeof(item_code) AS kind FROM items WHERE count_id = ? AND item_code = ?',
      [1, '007'],
    );
    expect(found).toEqual({
      rows: [{ item_code: '007', name: evil, kind: 'text' }],
      insertId: undefined,
      changes: 0,
    });
    // The number 7 is compared with a text column as "7", which is not "007", so no row is found.
    // Callers must pass codes as strings.
    await expect(driver.run('SELECT id FROM items WHERE item_code = ?', [7])).resolves.toMatchObject({
      rows: [],
    });
  });

  it('reports the rows changed and no insert id for statements that inserted nothing', async () => {
    // Three rows get the ids 1 to 3, so the connection now remembers 3 as its last insert id. The
    // plugin keeps reporting such an id, and the driver must hold it back for the UPDATE and
    // DELETE below.
    await driver.run("INSERT INTO count (store_name, synced) VALUES ('a', 0), ('b', 0), ('c', 0)");
    // Rows 2 and 3 match, giving 2 changes although synced was already 0: SQLite counts matched
    // rows, not altered values.
    await expect(driver.run('UPDATE count SET synced = ? WHERE id >= ?', [0, 2])).resolves.toEqual({
      changes: 2,
      rows: [],
      insertId: undefined,
    });
    await expect(driver.run('DELETE FROM count WHERE store_name = ?', ['zzz'])).resolves.toEqual({
      changes: 0,
      rows: [],
      insertId: undefined,
    });
    // The statement begins with INSERT, so its first word does not rule out an id. The change
    // count of 0 does, and keeps the stale one from being reported.
    await expect(
      driver.run("INSERT INTO count (store_name, synced) SELECT 'd', 0 WHERE 0"),
    ).resolves.toMatchObject({ changes: 0, insertId: undefined });
    // Replacing row 2 removes it and inserts it again, but SQLite does not count the removal, so
    // changes is 1.
    await expect(
      driver.run("REPLACE INTO count (id, store_name, synced) VALUES (2, 'B', 0)"),
    ).resolves.toMatchObject({ changes: 1, insertId: 2 });
    await expect(driver.run('SELECT store_name FROM count ORDER BY id DESC')).resolves.toMatchObject({
      rows: [{ store_name: 'c' }, { store_name: 'B' }, { store_name: 'a' }],
    });
  });

  it('delivers the rows of a RETURNING clause', async () => {
    // The first word is INSERT, so this goes through the plugin's run(). The RETURNING word makes
    // the driver ask for return mode "all" and take the rows from the change report.
    const result = await driver.run(
      'INSERT INTO count (store_name, synced) VALUES (?, 0) RETURNING id, store_name',
      ['x'],
    );
    expect(result.rows).toEqual([{ id: 1, store_name: 'x' }]);
  });

  it('passes the engine error on and loses nothing', async () => {
    await driver.run("INSERT INTO count (store_name, synced) VALUES ('kept', 0)");
    await expect(
      driver.run('INSERT INTO count (store_name, synced) VALUES (?, ?)', [null, 0]),
    ).rejects.toThrow('NOT NULL constraint failed: count.store_name');
    await expect(driver.run('SELECT * FROM nowhere')).rejects.toThrow('no such table: nowhere');
    expect(db.rows('SELECT store_name FROM count')).toEqual([{ store_name: 'kept' }]);
  });

  it('refuses binary parameters with a clear error', async () => {
    // The value is rejected while the parameters are converted, before the plugin is called, so no
    // row can appear.
    await expect(
      driver.run('INSERT INTO count (store_name, synced) VALUES (?, 0)', [new Uint8Array([1])]),
    ).rejects.toThrow('Binary values are not supported');
    expect(db.rows('SELECT * FROM count')).toEqual([]);
  });
});

describe('CapacitorSqlDriver batches', () => {
  let driver: CapacitorSqlDriver;
  let db: EngineDatabase;

  const countRow: BatchStatement = {
    sql: 'INSERT INTO count (store_name, synced) VALUES (?, 0)',
    params: ['Main St'],
  };
  // By default the item refers to statement 0, so it fits batches that begin with countRow.
  // Passing null as the count id gives a row the database refuses.
  const item = (
    code: string,
    countId: number | { insertIdOf: number } = { insertIdOf: 0 },
  ): BatchStatement => ({
    sql: 'INSERT INTO items (count_id, item_code, name, synced) VALUES (?, ?, ?, 0)',
    params: [countId, code, `item ${code}`],
  });

  beforeEach(async () => {
    ({ driver, db } = await openDriver());
    // This row takes count id 1, so a header inserted by a batch gets id 2. An index or a fixed 1
    // used in place of the real insert id would then be noticed.
    await driver.run("INSERT INTO count (store_name, synced) VALUES ('older file', 0)");
  });

  it('runs the statements in order in one transaction and resolves insert id references', async () => {
    const results = await driver.batch([
      countRow,
      item('001'),
      item('002'),
      { sql: 'SELECT count(*) AS n FROM items WHERE count_id = ?', params: [{ insertIdOf: 0 }] },
    ]);
    // The header gets 2 after the older file, the items get 1 and 2 in their own table, and the
    // SELECT has no insert id. The reference to statement 0 still yields 2 after two further
    // inserts, so it is not simply the latest id.
    expect(results.map((r) => r.insertId)).toEqual([2, 1, 2, undefined]);
    expect(results[3]?.rows).toEqual([{ n: 2 }]);
    expect(db.rows('SELECT count_id, item_code FROM items ORDER BY id')).toEqual([
      { count_id: 2, item_code: '001' },
      { count_id: 2, item_code: '002' },
    ]);
    expect(db.engine.inTransaction).toBe(false);
  });

  // References are resolved just before their statement runs, from the results gathered so far. At
  // statement 1 that list holds only result 0, so indexes 1, 2 and -1 find nothing; a SELECT has a
  // result but no insert id. These errors and the binary one arise after the transaction began, so
  // they need the same rollback as a failed statement.
  it.each([
    {
      case: 'a statement fails',
      statements: [countRow, item('001'), item('002', null as unknown as number)],
      error: 'NOT NULL constraint failed: items.count_id',
    },
    {
      case: 'a reference points forward',
      statements: [countRow, item('001', { insertIdOf: 2 }), item('002')],
      error: 'refers to statement 2, which inserted no row before it',
    },
    {
      case: 'a reference points at itself',
      statements: [countRow, item('001', { insertIdOf: 1 })],
      error: 'refers to statement 1, which inserted no row',
    },
    {
      case: 'a reference is negative',
      statements: [countRow, item('001', { insertIdOf: -1 })],
      error: 'refers to statement -1, which inserted no row',
    },
    {
      case: 'a reference points at a statement that inserted nothing',
      statements: [countRow, { sql: 'SELECT 1' }, item('001', { insertIdOf: 1 })],
      error: 'refers to statement 1, which inserted no row',
    },
    {
      case: 'a parameter is binary',
      statements: [countRow, { sql: 'UPDATE count SET store_name = ?', params: [new Uint8Array([1])] }],
      error: 'Binary values are not supported',
    },
  ])('leaves nothing behind when $case', async ({ statements, error }) => {
    await expect(driver.batch(statements)).rejects.toThrow(error);
    expect(db.rows('SELECT store_name FROM count')).toEqual([{ store_name: 'older file' }]);
    expect(db.rows('SELECT * FROM items')).toEqual([]);
    // A transaction left open would make the next begin fail, so the batch below also proves that
    // the connection was released.
    expect(db.engine.inTransaction).toBe(false);
    // the database is usable afterwards
    await expect(driver.batch([countRow, item('003')])).resolves.toHaveLength(2);
  });

  it('rolls back when the commit itself fails', async () => {
    db.engine.exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED);
    `);
    // No parent 99 exists, so both inserts succeed and the commit is refused. SQLite keeps the
    // transaction open after such a refusal, so the driver has to roll back explicitly.
    await expect(
      driver.batch([countRow, { sql: 'INSERT INTO child (parent_id) VALUES (?)', params: [99] }]),
    ).rejects.toThrow('FOREIGN KEY constraint failed');
    expect(db.rows('SELECT store_name FROM count')).toEqual([{ store_name: 'older file' }]);
    expect(db.engine.inTransaction).toBe(false);
  });

  it('an empty batch delivers nothing and touches nothing', async () => {
    // An empty result alone would not show whether a pointless transaction was opened and
    // committed, so the call itself is watched.
    const begin = vi.spyOn(db, 'beginTransaction');
    await expect(driver.batch([])).resolves.toEqual([]);
    expect(begin).not.toHaveBeenCalled();
  });

  it('never lets the plugin open a transaction of its own', async () => {
    await driver.run('UPDATE count SET synced = 0');
    await driver.batch([countRow, item('001')]);
    // The failure is expected and swallowed here; this batch is run so that the flags of a rolled
    // back transaction are covered as well.
    await driver.batch([countRow, item('bad', null as unknown as number)]).catch(() => undefined);
    // every() is true for an empty list, so the length is checked first. The setup insert, the
    // update and the two batches of two statements make six calls.
    expect(db.runFlags.length).toBeGreaterThan(4);
    expect(db.runFlags.every((flag) => flag === false)).toBe(true);
  });
});

describe('deliversRows', () => {
  it.each([
    ['SELECT * FROM items', true],
    ['  select 1', true],
    ['-- current file\nSELECT id FROM count', true],
    ['/* list */ (SELECT 1) UNION SELECT 2', true],
    ['WITH t AS (SELECT 1) SELECT * FROM t', true],
    ['PRAGMA table_info(items)', true],
    ['PRAGMA user_version', true],
    ['PRAGMA user_version = 2', false],
    [' pragma main.user_version=1', false],
    ['INSERT INTO items SELECT * FROM items', false],
    ['INSERT OR REPLACE INTO area_counts (id) VALUES ((SELECT id FROM area_counts))', false],
    ['DELETE FROM items WHERE count_id = ?', false],
    ['CREATE TABLE IF NOT EXISTS x (id INTEGER)', false],
    ['selected_view', false],
  ])('%s -> %s', (sql, rows) => {
    expect(deliversRows(sql)).toBe(rows);
  });
});
