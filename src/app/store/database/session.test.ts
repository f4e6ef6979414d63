/*
 * Runs one set of session tests on two drivers, each behind a DatabaseProvider, to pin down that a
 * session is a single transaction. The work passed to db.session writes through the session
 * object, while the checks read through db.query, outside it. Sessions end here by success, by an
 * error, by an abort or with a call that comes too late, and the stored rows are compared each
 * time. Where timing matters, promises used as gates hold a session open while the test acts from
 * outside.
 */
import { describe, expect, it } from 'vitest';

import { EngineConnections, EngineDatabase } from '../../../testing/native-sqlite-fake';
import {} from '../../../testing/store-fixtures';
import { CapacitorSqlDriver } from './capacitor-driver';
import { DatabaseProvider, type DatabaseSession } from './database.provider';
import { MemorySqlDriver } from './node-driver';
import type { SqlDriver } from './sql-driver';

// Both engines the app's drivers run on in Node (the browser worker runs the
// in-memory engine's code on OPFS; e2e/exchange.test.ts covers it).
const DRIVERS: [string, () => SqlDriver][] = [
  ['sqlite-wasm in memory', () => new MemorySqlDriver()],
  [
    'the device driver',
    () => new CapacitorSqlDriver(new EngineConnections(new EngineDatabase()), () => true),
  ],
];

const INSERT_AREA = 'INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (?, ?, ?, ?, 0)';
const INSERT_COUNT = {
  sql: `INSERT INTO count (store_name, store_id, corporate_id, cycle_begin_date, cycle_end_date, version,
        count_method, source, created, archived, synced, from_sdb) VALUES ('S', '1', '2', '', '', 1, 'Area', '', '', 0, 0, 0)`,
};
/**
 * Stands in a row where the count's id belongs, since the row is built without knowing that id.
 * storeAreas inserts the count row as the session's first statement, and the area rows end up
 * under its id.
 */
const countRef = { insertIdOf: 0 };

/**
 * Each call builds a new provider on a new driver and creates the tables, so no rows pass from one
 * test to another.
 */
async function open(make: () => SqlDriver) {
  const db = DatabaseProvider.forDriver(make());
  await db.initSql();
  const rows = async (sql: string) => (await db.query(sql)).rows;
  const areas = async () =>
    (await rows('SELECT count_id, area_id, name FROM areas ORDER BY id')).map((r) => [
      r['count_id'],
      r['area_id'],
      r['name'],
    ]);
  return { db, rows, areas };
}

/** The count row and `n` areas under its id, in chunks of 10, several chunks under way at once. */
async function storeAreas(session: DatabaseSession, n: number, bad?: number): Promise<number> {
  const count = await session.run(INSERT_COUNT);
  // The chunks are not awaited one by one, so a failure in one can meet others still under way.
  // With n = 25 they start at 1, 11 and 21 and hold 10, 10 and 5 rows.
  const chunks: Promise<void>[] = [];
  for (let first = 1; first <= n; first += 10) {
    const rows = [];
    // The area numbered `bad` gets a null name, which the NOT NULL column refuses; with n = 40 and
    // bad = 17 that falls in the second of four chunks.
    for (let id = first; id < first + 10 && id <= n; id++)
      rows.push([countRef, id, id === bad ? null : `Area ${id}`, 1]);
    chunks.push(session.insertRows(INSERT_AREA, rows));
  }
  await Promise.all(chunks);
  return count.insertId as number;
}

describe.each(DRIVERS)('a session on %s', (_name, make) => {
  it('commits every row, under the id of an earlier insert of the same session', async () => {
    const { db, areas } = await open(make);
    const id = await db.session((s) => storeAreas(s, 25));
    const stored = await areas();
    expect(stored).toHaveLength(25);
    expect(stored[0]).toEqual([id, 1, 'Area 1']);
    expect(stored[24]).toEqual([id, 25, 'Area 25']);
  });

  it.each<[string, (s: DatabaseSession) => Promise<unknown>, RegExp]>([
    ['a failed row among chunks under way', (s) => storeAreas(s, 40, 17), /NOT NULL/],
    [
      'a failure of the work after its inserts',
      async (s) => {
        await storeAreas(s, 20);
        throw new Error('bad row 3 of sequences');
      },
      /bad row 3/,
    ],
    [
      'a failure while inserts are still under way',
      (s) => {
        // Deliberately not awaited: the work rejects while these inserts are pending. The catch
        // keeps their own failure from surfacing as an unhandled rejection.
        void storeAreas(s, 30).catch(() => undefined);
        return Promise.reject(new Error('the items table was cut off'));
      },
      /cut off/,
    ],
  ])('rolls everything back on %s, and the next statements run as usual', async (_case, work, message) => {
    const { db, rows, areas } = await open(make);
    // Rows committed beforehand show that the rollback takes back only the failed session's rows.
    await db.session((s) => storeAreas(s, 3));
    const before = [await areas(), await rows('SELECT id, store_name FROM count')];

    await expect(db.session(work)).rejects.toThrow(message);

    expect([await areas(), await rows('SELECT id, store_name FROM count')]).toEqual(before);
    await db.session((s) => storeAreas(s, 2));
    // 3 areas from the first session and 2 from the last; the failed one in between adds none.
    expect(await areas()).toHaveLength(5);
  });

  it('lets no other statement run inside it: one issued meanwhile waits for its end', async () => {
    const engine = make();
    const made: string[] = [];
    // The driver's run is wrapped to note each SQL text as it is handed over, which tells a
    // statement still waiting in the provider from one already given to the engine.
    const run = engine.run.bind(engine);
    engine.run = (sql, params) => {
      made.push(sql);
      return run(sql, params);
    };
    const { db, rows } = await open(() => engine);
    // Two gates: `held` resolves once the session has written its rows, and `gate` keeps it open
    // until release() is called. Promise executors run at once, so both functions are set before
    // they are used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let atGate!: (s: DatabaseSession) => void;
    const held = new Promise<DatabaseSession>((resolve) => (atGate = resolve));
    const seen: number[] = [];
    const session = db
      .session(async (s) => {
        await storeAreas(s, 5);
        atGate(s);
        await gate;
        throw new Error('rolled back');
      })
      .catch(() => 'failed');
    // Issued while the session holds the queue: it must see neither its rows nor be rolled back with it.
    const READ = 'SELECT COUNT(*) AS n FROM areas';
    const WRITE = "INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (9, 9, 'Kept', 1, 0)";
    const read = db.query(READ).then((r) => {
      seen.push(Number(r.rows[0]?.['n']));
    });
    const write = db.query(WRITE);
    // One more statement of the session, answered after any the engine was given before it.
    await (await held).run({ sql: 'SELECT 1' });
    expect(made).not.toContain(READ);
    expect(made).not.toContain(WRITE);
    expect(seen).toEqual([]);
    release();
    expect(await session).toBe('failed');
    await Promise.all([read, write]);
    // The read counts 0: the session's 5 areas are rolled back by then, and the write issued after
    // the read has not run yet.
    expect(seen).toEqual([0]);
    expect(await rows('SELECT name FROM areas')).toEqual([{ name: 'Kept' }]);
  });

  it('rolls back when its caller leaves (aborts) before the end', async () => {
    const { db, areas } = await open(make);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let atGate!: () => void;
    const held = new Promise<void>((resolve) => (atGate = resolve));
    let afterLeaving: unknown;
    const leaving = new AbortController();
    const session = db.session(async (s) => {
      await storeAreas(s, 5);
      atGate();
      await gate;
      // The error is noted and thrown again, so that the work fails as it would without the catch.
      await s.insertRows(INSERT_AREA, [[countRef, 6, 'Area 6', 1]]).catch((error: unknown) => {
        afterLeaving = error;
        throw error;
      });
    }, leaving.signal);
    await held;
    // Aborted while the work waits at the gate, so the insert of area 6 is its first call after
    // the abort.
    leaving.abort();
    release();
    await expect(session).rejects.toThrow(/abandoned/);
    expect(await areas()).toEqual([]);
    expect(String(afterLeaving)).toMatch(/abandoned/);
  });

  it('refuses a call that its work makes after it has settled, which would run outside the transaction', async () => {
    const { db, areas } = await open(make);
    let late!: Promise<void>;
    await db.session(async (s) => {
      await storeAreas(s, 2);
      // The timer puts the insert off until the work has returned, and nothing in the work awaits
      // it.
      late = new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
        s.insertRows(INSERT_AREA, [[7, 3, 'Late', 1]]),
      );
    });
    await expect(late).rejects.toThrow(/already ended/);
    expect(await areas()).toHaveLength(2);
  });
});
