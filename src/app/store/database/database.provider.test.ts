/*
 * Checks what `DatabaseProvider` guarantees its callers, from making the tables to removing old
 * archives. Tests of tables, statements and archives run through the provider's queue into an
 * in-memory SQLite database; tests of the queue's timing and of a failed open use stub drivers
 * whose answers they control. A provider takes statements once `initSql` has been called, so a
 * test that builds its own and queries it calls that first, except the one that expects the
 * refusal. Removal of archives runs in the background, so those tests poll for its outcome instead
 * of awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';

import { DatabaseProvider, describeBrowserOpenFailure } from './database.provider';
import { MemorySqlDriver } from './node-driver';
import type { SqlDriver, SqlValue } from './sql-driver';
import { area, counted, item, openStore, place } from '../../../testing/store-fixtures';

// Every promise reaction already queued has run: nothing here waits on a timer,
// so whatever was going to happen next has happened.
const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The order is that of creation and is compared as it stands, so a new table goes in at the place
 * where it is created. A table added here also enters `COUNT_FILE_TABLES`, and through it the row
 * counts of the archive tests, unless it is filtered out there.
 */
const TABLE_ORDER = [
  'area_counts',
  'areas',
  'count',
  'groups',
  'group_major_minors',
  'items',
  'major_categories',
  'minor_categories',
  'sequences',
  'count_changes',
  'learned_codes',
];

/** The tables whose rows belong to a count file (the learned codes belong to none). */
const COUNT_FILE_TABLES = TABLE_ORDER.filter((t) => t !== 'learned_codes');

// [table, columns as "name type notnull default pk"]
const SCHEMA: [string, string[]][] = [
  [
    'area_counts',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'area_id INTEGER 1 - 0',
      'item_id INTEGER 1 - 0',
      'count REAL 0 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'areas',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'area_id INTEGER 1 - 0',
      'name TEXT 1 - 0',
      'group_id INTEGER 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'count',
    [
      'id INTEGER 0 - 1',
      'store_name TEXT 1 - 0',
      'store_id TEXT 1 - 0',
      'corporate_id TEXT 1 - 0',
      'cycle_begin_date TEXT 1 - 0',
      'cycle_end_date TEXT 1 - 0',
      'version INTEGER 1 - 0',
      'count_method TEXT 1 - 0',
      'source TEXT 1 - 0',
      'created TEXT 1 - 0',
      'archived INTEGER 1 0 0',
      'archive_type TEXT 0 - 0',
      'archive_date TEXT 0 - 0',
      'synced INTEGER 1 - 0',
      'from_sdb INTEGER 1 0 0',
    ],
  ],
  [
    'groups',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'group_id INTEGER 1 - 0',
      'name TEXT 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'group_major_minors',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'group_major_minor_id INTEGER 1 - 0',
      'cat_type TEXT 1 - 0',
      'name TEXT 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'items',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'item_id INTEGER 1 - 0',
      'name TEXT 1 - 0',
      'group_id INTEGER 1 - 0',
      'major_id INTEGER 1 - 0',
      'minor_id INTEGER 1 - 0',
      'item_code TEXT 1 - 0',
      'count_size TEXT 1 - 0',
      'purchase_size TEXT 1 - 0',
      'conversion REAL 1 - 0',
      'price REAL 1 - 0',
      'new_item INTEGER 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'major_categories',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'major_category_id INTEGER 1 - 0',
      'name TEXT 1 - 0',
      'group_id INTEGER 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'minor_categories',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'minor_category_id INTEGER 1 - 0',
      'name TEXT 1 - 0',
      'group_id INTEGER 1 - 0',
      'major_category_id INTEGER 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'sequences',
    [
      'id INTEGER 0 - 1',
      'count_id INTEGER 1 - 0',
      'sequence_id INTEGER 1 - 0',
      'item_id INTEGER 1 - 0',
      'area_id INTEGER 1 - 0',
      'new_item INTEGER 1 - 0',
      'deleted INTEGER 1 - 0',
      'synced INTEGER 1 - 0',
    ],
  ],
  [
    'count_changes',
    [
      'count_id INTEGER 1 - 1',
      'item_id INTEGER 1 - 2',
      'area_id INTEGER 1 - 3',
      'id INTEGER 1 - 4',
      'count_before REAL 0 - 0',
      'count_after REAL 0 - 0',
      'entry TEXT 1 - 0',
      'unit TEXT 1 - 0',
      'kind TEXT 1 - 0',
      'undoes INTEGER 0 - 0',
      'changed_at TEXT 1 - 0',
    ],
  ],
  [
    'learned_codes',
    [
      'corporate_id TEXT 1 - 1',
      'store_id TEXT 1 - 2',
      'code TEXT 1 - 3',
      'item_id INTEGER 1 - 0',
      'learned_at TEXT 1 - 0',
    ],
  ],
];

describe('tables', () => {
  it('creates the nine tables of a count file, then the entry history and the learned codes, in their order', async () => {
    const store = await openStore();
    // SQLite makes `sqlite_sequence` by itself for AUTOINCREMENT tables, so it is left out. The
    // rowids of `sqlite_master` follow the order in which the tables were made.
    const tables = await store.rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t['name'])).toEqual(TABLE_ORDER);
  });

  // One test per `SCHEMA` entry. The last figure of a column is its place in the primary key,
  // counted from 1, with 0 for a column outside it: `learned_codes` has 1, 2 and 3 for its three
  // key columns.
  it.each(SCHEMA)('%s has exactly its columns, types and constraints', async (table, columns) => {
    const store = await openStore();
    const info = await store.rows(`PRAGMA table_info(${table})`);
    // A `-` stands for no default, which keeps it apart from a default of 0: `archived`, NOT NULL
    // with default 0 and outside the key, becomes 'archived INTEGER 1 0 0', while `synced` becomes
    // 'synced INTEGER 1 - 0'.
    expect(
      info.map((c) => `${c['name']} ${c['type']} ${c['notnull']} ${c['dflt_value'] ?? '-'} ${c['pk']}`),
    ).toEqual(columns);
    // `table_info` shows neither AUTOINCREMENT nor WITHOUT ROWID, so these are looked for in the
    // CREATE statement that SQLite keeps.
    const sql = (await store.rows('SELECT sql FROM sqlite_master WHERE name = ?', [table]))[0]?.['sql'];
    // The entry history is stored in the order of its key (see tables.ts); every other table by its own id.
    if (table === 'count_changes')
      expect(sql).toMatch(/PRIMARY KEY \(count_id, item_id, area_id, id\)\) WITHOUT ROWID$/);
    else if (table === 'learned_codes')
      expect(sql).toMatch(/PRIMARY KEY \(corporate_id, store_id, code\)\) WITHOUT ROWID$/);
    else expect(sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
  });

  it('a second start finds the tables and keeps their rows', async () => {
    const driver = new MemorySqlDriver();
    const first = DatabaseProvider.forDriver(driver);
    await first.initSql();
    await first.query(
      'INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (1, 4, ?, 1, 0)',
      ['Bar'],
    );
    // A new provider has no remembered opening, so `readySchema` runs again on the same database.
    // It reads the version the first start stored, finds it equal to the latest and returns before
    // any create statement.
    const second = DatabaseProvider.forDriver(driver);
    await second.initSql();
    expect((await second.query('SELECT name FROM areas')).rows).toEqual([{ name: 'Bar' }]);
  });
});

describe('query and transaction', () => {
  it.each([
    ['item code with a leading zero', '007'],
    ['text that looks like SQL', "'); DROP TABLE items;--"],
    ['a number with spaces', ' 12 '],
  ])('binds %s as text and compares it as text', async (_, code) => {
    const store = await openStore();
    await store.db.query(
      'INSERT INTO items (count_id, item_id, name, group_id, major_id, minor_id, item_code, count_size, purchase_size, conversion, price, new_item, synced) VALUES (?, ?, ?, 1, 1, 1, ?, ?, ?, 1, 1, 0, 0)',
      [1, 5, code, code, 'Each', 'Case'],
    );
    // `typeof` gives the storage class of the stored value, so a code turned into a number on its
    // way in would show here even if it printed alike.
    const rows = await store.rows(
      'SELECT name, item_code, typeof(item_code) AS kind FROM items WHERE item_code = ?',
      [code],
    );
    expect(rows).toEqual([{ name: code, item_code: code, kind: 'text' }]);
    // The code's number must not find the row: `Number('007')` is 7, and the text '007' is not the
    // text of 7. For the SQL-like text `Number` gives NaN, so 0 is searched for instead.
    expect(
      await store.rows('SELECT COUNT(*) AS n FROM items WHERE item_code = ?', [Number(code) || 0]),
    ).toEqual([{ n: 0 }]);
  });

  it('reads every kind of value back as it was stored', async () => {
    const store = await openStore();
    // The values sit where a conversion would do damage: 2 ** 40 + 3 is 1099511627779, too large
    // for 32 bits; 300 times 'ü' takes 600 bytes in UTF-8, so its lengths in characters and bytes
    // differ; the emoji takes two UTF-16 units.
    const values: [string, SqlValue][] = [
      ['empty text', ''],
      ['accented text', 'Café crème brûlée'],
      ['emoji', 'Lemons 🍋'],
      ['long ASCII text', 'x'.repeat(500)],
      ['long non-ASCII text', 'ü'.repeat(300)],
      ['negative integer', -17],
      ['large integer', 2 ** 40 + 3],
      ['real', 2.5],
      ['null', null],
      ['blob', new Uint8Array([0, 1, 255])],
    ];
    // `value` has no declared type, so SQLite keeps what was bound. A TEXT column would turn -17
    // into text and spoil the comparison.
    await store.db.query('CREATE TABLE kinds (label TEXT, value)');
    for (const [label, value] of values) {
      await store.db.query('INSERT INTO kinds VALUES (?, ?)', [label, value]);
    }
    const rows = await store.rows('SELECT label, value FROM kinds ORDER BY rowid');
    expect(rows.map((r) => [r['label'], r['value']])).toEqual(values);
  });

  it('runs statements in the order issued, without waiting, and a failure does not stop the next', async () => {
    const store = await openStore();
    const insert = (name: string | null) =>
      store.db.query('INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)', [name]);
    // The four calls are made in one go, and each takes its place in the queue as it is made. The
    // second fails on its NULL name; `enqueue` releases the queue in a `finally`, so the third
    // still runs and the last one reads 'a' and 'b'.
    const results = await Promise.allSettled([
      insert('a'),
      insert(null),
      insert('b'),
      store.db.query('SELECT name FROM groups ORDER BY id'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((results[3] as PromiseFulfilledResult<{ rows: unknown[] }>).value.rows).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    expect((results[1] as PromiseRejectedResult).reason.message).toMatch(
      /NOT NULL constraint failed: groups.name/,
    );
  });

  it('reports the insert id of inserts only, and the rows changed', async () => {
    const store = await openStore();
    const insert = await store.db.query(
      'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)',
      ['x'],
    );
    const select = await store.db.query('SELECT * FROM groups');
    const update = await store.db.query("UPDATE groups SET name = 'y'");
    // SQLite itself remembers the last insert id and change count past later statements, so the
    // driver has to leave them out where they don't belong: the SELECT reports 0 changes although
    // the INSERT before it made one, and the UPDATE reports its one row but no id.
    expect([insert.insertId, insert.changes]).toEqual([1, 1]);
    expect([select.insertId, select.changes]).toEqual([undefined, 0]);
    expect([update.insertId, update.changes]).toEqual([undefined, 1]);
  });

  it('queues a statement when it is called: a read called after it sees its row', async () => {
    const store = await openStore();
    const pending = store.db.query(
      'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)',
      ['issued'],
    );
    // The insert has not been awaited yet. `enqueue` replaces `tail` before its first wait, so the
    // read stands behind the insert however soon it is called.
    expect(await store.rows('SELECT name FROM groups')).toEqual([{ name: 'issued' }]);
    expect((await pending).changes).toBe(1);
  });

  it('a failed batch leaves nothing behind, and fails with the engine error', async () => {
    const store = await openStore();
    const good = {
      sql: 'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)',
      params: ['kept?'],
    };
    const bad = { sql: 'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, NULL, 0)' };
    // The failing statement stands third of four: the two rows before it have to be undone, and
    // the one after it must not be written on its own either.
    await expect(store.db.transaction([good, good, bad, good])).rejects.toThrow(/NOT NULL/);
    expect(await store.rows('SELECT * FROM groups')).toEqual([]);
    // The connection is usable afterwards, outside any transaction.
    await store.db.query(good.sql, ['after']);
    expect(await store.rows('SELECT name FROM groups')).toEqual([{ name: 'after' }]);
  });

  it('resolves insert-id references to earlier statements of the batch', async () => {
    const store = await openStore();
    // This row takes id 1, so the batch's first insert gets id 2. The child's `count_id` of 2 can
    // then come only from the reference, and not be confused with its own id, which is 1.
    await store.db.query('INSERT INTO groups (count_id, group_id, name, synced) VALUES (9, 9, ?, 0)', [
      'older',
    ]);
    const results = await store.db.transaction([
      {
        sql: 'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)',
        params: ['parent'],
      },
      {
        sql: 'INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (?, 1, ?, 1, 0)',
        params: [{ insertIdOf: 0 }, 'child'],
      },
    ]);
    expect(results.map((r) => r.insertId)).toEqual([2, 1]);
    expect(await store.rows('SELECT count_id FROM areas')).toEqual([{ count_id: 2 }]);
  });

  it.each([
    ['a later statement', 1],
    ['a statement that inserted nothing', 0],
  ])('refuses a reference to %s and stores nothing', async (_, ref) => {
    const store = await openStore();
    // With `ref` 1 the second statement points at itself, which has no result yet when its
    // parameters are resolved. With `ref` 0 it points at an UPDATE, which has a result but no
    // insert id.
    const statements = [
      {
        sql:
          ref === 0
            ? 'UPDATE groups SET name = name'
            : 'INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, ?, 0)',
        params: ref === 0 ? [] : ['g'],
      },
      {
        sql: 'INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (?, 1, ?, 1, 0)',
        params: [{ insertIdOf: ref }, 'a'],
      },
    ];
    await expect(store.db.transaction(statements)).rejects.toThrow(/refers to statement/);
    // Both tables are added up, so in the first case the row of the valid groups insert must be
    // gone too.
    expect(
      await store.rows('SELECT (SELECT COUNT(*) FROM groups) + (SELECT COUNT(*) FROM areas) AS n'),
    ).toEqual([{ n: 0 }]);
  });

  it('an empty batch succeeds and writes nothing', async () => {
    const store = await openStore();
    expect(await store.db.transaction([])).toEqual([]);
  });
});

/** The transaction calls of a stub driver whose tests use none. */
const NO_SESSION = {
  // `query` and `transaction` reach a driver through `run` and `batch`; in the provider it is
  // `session` that calls these four. They are here because `SqlDriver` requires them.
  begin: () => Promise.resolve(),
  insertRows: () => Promise.resolve(),
  commit: () => Promise.resolve(),
  rollback: () => Promise.resolve(),
};

describe('the queue', () => {
  /** A driver whose statements "first" and "second" finish only when the test says so; it records their calls. */
  function gatedDriver(ordered: boolean) {
    // `made` records when a call reaches the driver, `gates` holds the resolvers of calls not yet
    // finished, oldest first.
    const made: string[] = [];
    const gates: (() => void)[] = [];
    const driver: SqlDriver = {
      ordered,
      open: () => Promise.resolve(),
      run: (sql) => {
        const result = { rows: [], insertId: undefined, changes: 0 };
        // The statements of `initSql` are answered at once, or opening would hang. Without rows
        // the version and the table count both read as 0, so `readySchema` takes the database for
        // an empty one and sends its create statements to `batch`, which accepts them.
        if (sql !== 'first' && sql !== 'second') return Promise.resolve(result);
        made.push(sql);
        return new Promise((resolve) => gates.push(() => resolve(result)));
      },
      batch: () => Promise.resolve([]),
      ...NO_SESSION,
    };
    return { driver, made, finishNext: () => gates.shift()?.() };
  }

  // `enqueue` releases the queue right after making the call if the driver is `ordered`, and
  // otherwise after the call has finished. The list is what has reached the driver while 'first'
  // is still open.
  it.each([
    [false, ['first']],
    [true, ['first', 'second']],
  ])(
    'ordered %s: the second call is made before the first finished: %j',
    async (ordered, madeBeforeFirstFinished) => {
      const { driver, made, finishNext } = gatedDriver(ordered);
      const db = DatabaseProvider.forDriver(driver);
      await db.initSql();
      const done: string[] = [];
      const first = db.query('first').then(() => done.push('first'));
      const second = db.query('second').then(() => done.push('second'));
      // 'first' may not reach the driver at once, since the search for old archives that `initSql`
      // started is ahead of it in the queue.
      await vi.waitFor(() => expect(made).toContain('first'));
      // Gives 'second' time to reach the driver if the queue lets it through; without this, its
      // absence in the unordered case would prove nothing.
      await drained();
      expect(made).toEqual(madeBeforeFirstFinished);
      finishNext();
      // With the unordered driver 'second' is called only after 'first' has finished, so its gate
      // does not exist yet. Without this turn `finishNext` could find nothing to release and the
      // test would hang.
      await new Promise((resolve) => setTimeout(resolve, 0));
      finishNext();
      await Promise.all([first, second]);
      expect([made, done]).toEqual([
        ['first', 'second'],
        ['first', 'second'],
      ]);
    },
  );
});

describe('opening', () => {
  it('fails statements issued before the database was opened', async () => {
    const db = DatabaseProvider.forDriver(new MemorySqlDriver());
    await expect(db.query('SELECT 1')).rejects.toThrow(/not open/);
  });

  it('lets statements issued while it opens wait for the tables', async () => {
    const db = DatabaseProvider.forDriver(new MemorySqlDriver());
    const init = db.initSql();
    // `initSql` has not been awaited, but it queued the making of the tables before returning, and
    // that job holds the queue to its end. The read therefore finds the `count` table, empty.
    const read = db.query('SELECT COUNT(*) AS n FROM count');
    await init;
    expect((await read).rows).toEqual([{ n: 0 }]);
    expect(db.status()).toBe('ready');
  });

  it('when the database cannot be opened: initSql neither resolves nor rejects, the tab says why, statements fail', async () => {
    const failure = new Error('NoModificationAllowedError: Access Handles cannot be created');
    const driver: SqlDriver = {
      open: () => Promise.reject(failure),
      run: vi.fn(),
      batch: vi.fn(),
      ...NO_SESSION,
    };
    const reportError = vi.fn();
    const db = new DatabaseProvider(() => Promise.resolve(driver), {
      reportError,
      describeOpenFailure: () => 'in another tab',
    });
    const events: string[] = [];
    // A caller waiting on `initSql` must not go on without a database, so the promise stays
    // pending for good; the failure shows through `status` and `reportError` instead.
    db.initSql().then(
      () => events.push('resolved'),
      () => events.push('rejected'),
    );
    await vi.waitFor(() => expect(db.status()).toBe('unavailable'));
    await drained();
    expect(events).toEqual([]);
    expect(db.unavailableReason()).toBe('in another tab');
    expect(reportError).toHaveBeenCalledWith(failure);
    await expect(db.query('SELECT 1')).rejects.toThrow(/not open: in another tab/);
    // Not even the version read of `readySchema` gets through: its job was queued, but
    // `openedDriver` throws before handing it the driver.
    expect(driver.run).not.toHaveBeenCalled();
  });
});

describe('removal of old archived count files', () => {
  // Two calendar months are taken off, not a number of days. Where the day does not exist, the
  // last of the month is used: 30 April gives 28 February, or the 29th in 2028. The time of day is
  // dropped, and January reaches back into the previous year.
  it.each([
    ['2026-12-23T10:00:00', '2026-10-23 00:00:00.000'],
    ['2026-03-31T09:00:00', '2026-01-31 00:00:00.000'],
    ['2026-04-30T09:00:00', '2026-02-28 00:00:00.000'],
    ['2028-04-30T09:00:00', '2028-02-29 00:00:00.000'],
    ['2027-01-05T00:30:00', '2026-11-05 00:00:00.000'],
  ])('on %s the cut-off is %s', async (now, cutOff) => {
    // A date text without a zone is read as local time, and `cutOff` formats in local time, so the
    // results do not depend on the machine's time zone.
    const db = DatabaseProvider.forDriver(new MemorySqlDriver(), { now: () => new Date(now) });
    expect(db.cutOff()).toBe(cutOff);
  });

  // One row for each of eight tables. With the file's own row in `count` that makes the 9 rows the
  // tests below expect; `count_changes` adds none.
  const fullFile = {
    groups: [{ countId: 0, groupId: 1, name: 'Food', synced: 0 }],
    areas: [area(4, 'Bar')],
    links: [{ countId: 0, groupMajorMinorId: 1, catType: 'M', name: 'Meat', synced: 0 }],
    items: [item(17, 'Lemons')],
    majors: [{ countId: 0, majorCategoryId: 10, name: 'Fruit', groupId: 1, synced: 0 }],
    minors: [
      { countId: 0, minorCategoryId: 100, groupId: 1, majorCategoryId: 10, name: 'Citrus', synced: 0 },
    ],
    sequences: [place(4, 1, 17)],
    counts: [counted(4, 17, 3)],
  };

  async function storeWithArchives(archiveDates: string[]) {
    const store = await openStore({ now: () => new Date('2026-12-23T10:00:00') });
    const ids: number[] = [];
    for (const date of archiveDates) {
      ids.push(await store.retrieve(fullFile));
      // Earlier files are archived already, so `archived = 0` matches just the one retrieved a
      // moment ago. The ids thus line up with the given dates, and the file retrieved after the
      // loop stays current.
      await store.db.query(
        'UPDATE count SET archived = 1, archive_type = ?, archive_date = ? WHERE archived = 0',
        ['retrieve', date],
      );
    }
    const current = await store.retrieve(fullFile);
    return { store, ids, current };
  }

  // `count` holds the file's number in `id`, the other tables in `count_id`, hence the separate
  // first SELECT. A row left behind in any of these tables would show up as a group under the
  // removed file's number.
  const rowsPerFile = (store: Awaited<ReturnType<typeof openStore>>) =>
    store.rows(
      `SELECT count_id, COUNT(*) AS n FROM (
        SELECT id AS count_id FROM count ${COUNT_FILE_TABLES.filter((t) => t !== 'count')
          .map((t) => `UNION ALL SELECT count_id FROM ${t}`)
          .join(' ')}
      ) GROUP BY count_id ORDER BY count_id`,
    );

  it('removes, in all ten tables of a count file, exactly the archives older than the cut-off; keeps younger ones and the current file', async () => {
    const { store, ids, current } = await storeWithArchives([
      '2026-10-22 23:59:59', // two months and a day: removed
      '2026-10-23 00:00:00', // exactly at the cut-off day's start: older as text, removed
      '2026-10-23 00:00:01', // a second later: stays
      '2026-12-01 12:00:00', // young: stays
    ]);
    // The cut-off is '2026-10-23 00:00:00.000'. The second date is the beginning of that text and
    // so sorts before it, while the third differs at its last digit, 1 against 0, and sorts after.
    // `cleanup` only lists the files; nothing is deleted yet.
    expect((await store.db.cleanup()).map((c) => c.id)).toEqual([ids[0], ids[1]]);
    // The database is open already and is not opened again, but the removal starts at each call.
    // `initSql` resolves before the deletes are done, hence the polling.
    await store.db.initSql();
    await vi.waitFor(async () =>
      expect(await rowsPerFile(store)).toEqual(
        [ids[2], ids[3], current].map((id) => ({ count_id: id, n: 9 })),
      ),
    );
  });

  it('initSql without old archives removes nothing and resolves', async () => {
    const { store } = await storeWithArchives(['2026-12-01 12:00:00']);
    const before = await rowsPerFile(store);
    expect(await store.db.initSql()).toBeUndefined();
    // This statement stands in the queue behind the search for old archives, so that search has
    // finished before the rows are counted.
    await store.db.query('SELECT 1');
    expect(await rowsPerFile(store)).toEqual(before);
  });

  it('removes a count file in one transaction: a failing delete leaves the whole file, and reports', async () => {
    const reportError = vi.fn();
    const { store, ids } = await storeWithArchives(['2026-01-01 00:00:00']);
    // A second provider over the same driver sees the same data but has its own `reportError` to
    // observe.
    const db = DatabaseProvider.forDriver(store.driver, {
      reportError,
      now: () => new Date('2026-12-23T10:00:00'),
    });
    await db.initSql();
    // The trigger makes any delete from `items` fail, so deletes from other tables that had
    // succeeded in the same transaction have to be rolled back with it.
    await db.query(
      "CREATE TRIGGER keep_items BEFORE DELETE ON items BEGIN SELECT RAISE(ABORT, 'items are locked'); END",
    );
    // `cleanupCount` returns nothing to await, so its failure can be seen only in what it reports.
    db.cleanupCount(ids[0] as number);
    await vi.waitFor(() =>
      expect(reportError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/items are locked/) }),
      ),
    );
    expect((await rowsPerFile(store))[0]).toEqual({ count_id: ids[0], n: 9 });
  });
});

describe('describeBrowserOpenFailure', () => {
  // The function matches against name and message together. The InvalidStateError and
  // SecurityError cases are recognised by their names alone, as their messages contain none of the
  // words looked for.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    [
      named(
        'NoModificationAllowedError',
        'Access Handles cannot be created if there is another open Access Handle',
      ),
      /open in another tab/,
    ],
    [named('InvalidStateError', 'The object is in an invalid state'), /open in another tab/],
    [named('SecurityError', 'The request was denied'), /private window/],
    [
      new Error('Missing required OPFS APIs.'),
      /cannot open its database in this browser.*Missing required OPFS APIs/,
    ],
  ])('explains %s plainly', (error, text) => {
    // The last case matches neither pattern and falls through to the general sentence, which
    // quotes the error's text in brackets.
    expect(describeBrowserOpenFailure(error)).toMatch(text);
  });
});
