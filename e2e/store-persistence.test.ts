// The browser's store: rows written through the OPFS worker survive a reload and
// a browser restart, and a second tab, which cannot have the database, says so.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MIGRATIONS } from '../src/app/store/database/migrations';
import { type Page, expect, test } from './support/fixtures';
import { persistentContext } from './support/own-browser';

/**
 * The database hook the page puts on its window. It can be reached only from callbacks that run in
 * the page, and its shape is asserted by casts, so a mismatch shows up when a test runs, not when
 * it compiles.
 */
interface Hook {
  status(): string;
  reason(): string;
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  transaction(statements: unknown[]): Promise<{ insertId?: number }[]>;
  call(provider: string, operation: string, args?: unknown[]): Promise<unknown[]>;
  providers: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  inserts: Record<string, Record<'statement' | 'statements', (...args: unknown[]) => unknown>>;
}
type HookWindow = Window & { __qcountDb?: Hook };

/**
 * Pasted unescaped into a quoted SQL string, the leading quote would end the string and the rest
 * would drop the items table. Reading the name back unchanged shows that it was handled as data.
 */
const TRICKY_NAME = "'); DROP TABLE items;--";

/**
 * Every goto and reload makes a new window with a new hook, so call this after each of them and
 * before using the database. It waits for either final status: a store that failed to open then
 * ends the wait at once, and the expect reports 'unavailable' instead of a timeout.
 */
async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const status = (window as HookWindow).__qcountDb?.status();
    return status === 'ready' || status === 'unavailable';
  });
  expect(await page.evaluate(() => (window as HookWindow).__qcountDb?.status())).toBe('ready');
}

/** Stores a small count file in one transaction (as a retrieve does) and saves one count. */
async function writeCountFile(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the name is handed
  // in as an argument. The new count file's id is the only thing that comes back.
  return page.evaluate(async (trickyName) => {
    const db = (window as HookWindow).__qcountDb as Hook;
    const header = {
      storeName: 'Browser Bistro',
      storeId: '842',
      corporateId: '517',
      cycleBeginDate: '2026-12-01T00:00:00',
      cycleEndDate: '2026-12-31T00:00:00',
      version: 2,
      countMethod: 'Full',
      created: '2026-12-22T08:00:00',
      source: 'IQ',
      archived: 0,
      synced: 0,
      fromSdb: 0,
    };
    const item = (itemId: number, name: string, itemCode: string) => ({
      countId: 0,
      itemId,
      name,
      groupId: 1,
      majorId: 1,
      minorId: 1,
      itemCode,
      purchaseSize: 'Case',
      countSize: 'Bottle',
      conversion: 12,
      price: 2.5,
      newItem: 0,
      synced: 0,
    });
    // Refers to the result of the statement at index 1 of the transaction, the header's insert;
    // index 0 is the archive statement. The items and areas need that id before it is known here.
    // A statement added ahead of the header would shift this index and the results[1] read below.
    const ref = { insertIdOf: 1 };
    const results = await db.transaction([
      db.providers['counts']?.['archiveStatement']?.('retrieve'),
      db.inserts['counts']?.statement(header),
      ...(db.inserts['items']?.statements(
        [item(17, 'Cabernet', '007'), item(18, trickyName, 'X1')],
        ref,
      ) as unknown[]),
      ...(db.inserts['areas']?.statements(
        [{ countId: 0, areaId: 4, name: 'Bar', groupId: 2, synced: 0 }],
        ref,
      ) as unknown[]),
    ]);
    const countId = results[1]?.insertId as number;
    // The arguments are area 4, the count file, item 17 and the count 12. The save comes after the
    // transaction because it needs the id which that returned.
    await db.call('areaCounts', 'saveCount', [4, countId, 17, 12]);
    return countId;
  }, TRICKY_NAME);
}

/**
 * Gathers what the tests compare into plain values, as only serialisable data can leave the page.
 * With no current count file, current is undefined. getCountOfItemInArea takes the item first and
 * then the area (17, 4), the reverse of saveCount's order, and its result is compared with a plain
 * number.
 */
async function readBack(page: Page) {
  return page.evaluate(async () => {
    const db = (window as HookWindow).__qcountDb as Hook;
    const [current] = (await db.call('counts', 'getCurrentCountData')) as { id: number; storeName: string }[];
    const items = (await db.call('items', 'getAllItems')) as { name: string; itemCode: string }[];
    const count = await db.call('areaCounts', 'getCountOfItemInArea', [17, 4]);
    return { current, items: items.map((i) => [i.name, i.itemCode]), count };
  });
}

// The tables of the first releases, and rows as those releases wrote them: an
// archived and a current count file, a count of NULL, a name that looks like SQL.
const FIRST_RELEASE_TABLES = [
  'area_counts',
  'areas',
  'count',
  'group_major_minors',
  'groups',
  'items',
  'major_categories',
  'minor_categories',
  'sequences',
];
/**
 * The other rows name their count file by number: in freshly made tables Old Bistro gets id 1 and
 * Browser Bistro id 2, so count_id 2 means the current file. Changing the order of those two would
 * attach the items and counts to the archived one. The tricky name has its quotes doubled, because
 * these statements run as literal SQL without parameters.
 */
const FIRST_RELEASE_ROWS = [
  `INSERT INTO count (store_name, store_id, corporate_id, cycle_begin_date, cycle_end_date, version, count_method,
    source, created, archived, archive_type, archive_date, synced, from_sdb)
    VALUES ('Old Bistro', '842', '517', '2026-11-01T00:00:00', '2026-11-30T00:00:00', 1, 'Full', 'IQ',
      '2026-11-20T08:00:00', 1, 'retrieve', '2026-12-01 09:00:00', 0, 0),
    ('Browser Bistro', '842', '517', '2026-12-01T00:00:00', '2026-12-31T00:00:00', 2, 'Full', 'IQ',
      '2026-12-22T08:00:00', 0, NULL, NULL, 0, 0)`,
  `INSERT INTO groups (count_id, group_id, name, synced) VALUES (1, 1, 'Food', 0), (2, 1, 'Food', 0), (2, 2, 'Bar', 0)`,
  `INSERT INTO areas (count_id, area_id, name, group_id, synced) VALUES (2, 4, 'Bar', 2, 0)`,
  `INSERT INTO group_major_minors (count_id, group_major_minor_id, cat_type, name, synced)
    VALUES (2, 1, 'major', 'Wine', 0)`,
  `INSERT INTO items (count_id, item_id, name, group_id, major_id, minor_id, item_code, count_size, purchase_size,
    conversion, price, new_item, synced)
    VALUES (2, 17, 'Cabernet', 1, 1, 1, '007', 'Bottle', 'Case', 12, 2.5, 0, 0),
    (2, 18, '${TRICKY_NAME.replace(/'/g, "''")}', 1, 1, 1, 'X1', 'Bottle', 'Case', 12, 2.5, 1, 0)`,
  `INSERT INTO major_categories (count_id, major_category_id, name, group_id, synced) VALUES (2, 1, 'Wine', 1, 0)`,
  `INSERT INTO minor_categories (count_id, minor_category_id, name, group_id, major_category_id, synced)
    VALUES (2, 1, 'Red', 1, 1, 0)`,
  `INSERT INTO sequences (count_id, sequence_id, item_id, area_id, new_item, deleted, synced)
    VALUES (2, 1, 17, 4, 0, 0, 0), (2, 2, 18, 4, 1, 0, 0)`,
  `INSERT INTO area_counts (count_id, area_id, item_id, count, synced)
    VALUES (2, 4, 17, 12, 0), (2, -1, 18, NULL, 0)`,
];

/** The columns and indexes of every table of the page's database. */
async function tableShapes(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = (window as HookWindow).__qcountDb as Hook;
    // Tables whose names start with sqlite_ are SQLite's own bookkeeping and no part of the app's
    // schema.
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const out: Record<string, unknown> = {};
    for (const { name } of tables.rows) {
      out[String(name)] = {
        columns: (await db.query(`PRAGMA table_info(${String(name)})`)).rows,
        indexes: (
          await db.query(
            "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL ORDER BY name",
            [name],
          )
        ).rows,
      };
    }
    return out;
  });
}

/** The column names of every table, as the database has them now. */
async function columnsOf(page: Page): Promise<Record<string, string[]>> {
  const shapes = (await tableShapes(page)) as Record<string, { columns: { name: string }[] }>;
  // Reduces each table's shape to a list of names, the form that rowsThrough takes.
  return Object.fromEntries(Object.entries(shapes).map(([t, s]) => [t, s.columns.map((c) => c.name)]));
}

/** Every row of each table, read through the given columns only (columns added later do not count). */
async function rowsThrough(page: Page, columns: Record<string, string[]>) {
  return page.evaluate(async (tables) => {
    const db = (window as HookWindow).__qcountDb as Hook;
    const out: Record<string, unknown> = {};
    for (const [table, names] of Object.entries(tables)) {
      // Ordering by id makes two readings comparable row by row. Naming the columns lets a reading
      // from before an upgrade equal one from after it, even if the upgrade added columns.
      out[table] = (await db.query(`SELECT ${names.join(', ')} FROM ${table} ORDER BY id`)).rows;
    }
    return out;
  }, columns);
}

test.describe('store persistence in the browser', () => {
  test('rows written through the worker are read back after a reload', async ({ page }) => {
    await page.goto('/');
    await storeReady(page);
    const countId = await writeCountFile(page);

    // The reload throws away everything the page held in memory, so what is read next must come
    // from the stored database.
    await page.reload();
    await storeReady(page);
    // The items were inserted with Cabernet first, yet the tricky name is expected first: an
    // apostrophe sorts before a C.
    expect(await readBack(page)).toEqual({
      current: expect.objectContaining({ id: countId, storeName: 'Browser Bistro' }),
      items: [
        ["'); DROP TABLE items;--", 'X1'],
        ['Cabernet', '007'],
      ],
      count: 12,
    });
    await expect(page.getByTestId('database-banner')).toHaveCount(0);
  });

  test('a second tab cannot have the database and says so plainly; the first keeps working', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await storeReady(page);

    // The second tab must come from the same context. Pages of another context have their own
    // storage and would not compete for this database.
    const second = await context.newPage();
    await second.goto('/');
    const banner = second.getByTestId('database-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Nothing will be saved in this tab');
    await expect(banner).toContainText('Quarro Count is open in another tab');
    await second.screenshot({ path: test.info().outputPath('second-tab.png') });
    // Both outcomes become a string, so a query that wrongly succeeds fails the match below with a
    // readable 'ran'.
    const refused = await second.evaluate(() =>
      (window as HookWindow).__qcountDb?.query('SELECT 1').then(
        () => 'ran',
        (error: Error) => error.message,
      ),
    );
    expect(refused).toMatch(/not open: Quarro Count is open in another tab/);

    // Written after the second tab was refused, to show that its attempt did not take the database
    // from the first tab.
    const countId = await writeCountFile(page);
    expect((await readBack(page)).count).toBe(12);
    await expect(page.getByTestId('database-banner')).toHaveCount(0);

    // The refused tab left the data alone: once the first tab is closed, it can have the database.
    await page.close();
    // The first tab is closed before this reload, since the database must be free when the second
    // tab tries to open it again.
    await second.reload();
    await storeReady(second);
    await expect(second.getByTestId('database-banner')).toHaveCount(0);
    expect((await readBack(second)).current).toMatchObject({ id: countId });
  });

  test('rows survive a browser restart', async () => {
    // Both launches use this one directory, which is what carries the data across the restart. Its
    // random suffix keeps parallel runs apart.
    const profile = mkdtempSync(join(tmpdir(), 'qcount-profile-'));
    const launch = () => persistentContext(profile);
    try {
      let browser = await launch();
      let page = await browser.newPage();
      await page.goto('/');
      await storeReady(page);
      const countId = await writeCountFile(page);
      // Closed before the next launch, because two running browsers cannot share a profile.
      await browser.close();

      browser = await launch();
      page = await browser.newPage();
      await page.goto('/');
      await storeReady(page);
      expect((await readBack(page)).current).toMatchObject({ id: countId });
      await browser.close();
    } finally {
      // Runs after a failed expectation too, so no profile is left in the temporary directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('schema versions in the browser', () => {
  // user_version is an integer SQLite keeps in the database file, 0 until something sets it. The
  // tests read it to see which schema step the database has reached.
  const userVersion = (page: Page) =>
    page.evaluate(async () => {
      const db = (window as HookWindow).__qcountDb as Hook;
      return (await db.query('PRAGMA user_version')).rows[0]?.['user_version'];
    });
  const setUserVersion = (page: Page, version: number) =>
    page.evaluate((v) => (window as HookWindow).__qcountDb?.query(`PRAGMA user_version = ${v}`), version);

  test('a database of the first releases (no version) is taken through every step, rows and all', async ({
    page,
  }) => {
    await page.goto('/');
    await storeReady(page);
    const latest = Math.max(...MIGRATIONS.map((m) => m.version));
    expect(await userVersion(page)).toBe(latest);
    // The shape of a newly created database is the yardstick: the upgraded one must end up exactly
    // like it, columns and indexes included.
    const today = await tableShapes(page);

    // Replaces today's tables by those the first release made, with rows it wrote.
    const [first] = MIGRATIONS;
    expect(first?.version).toBe(1);
    // Only strings are passed into the page, as the callback cannot reach MIGRATIONS there.
    await page.evaluate(
      async ({ create, rows }) => {
        const db = (window as HookWindow).__qcountDb as Hook;
        const tables = (
          await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        ).rows.map((r) => String(r['name']));
        // One transaction, so the page never holds a mix of old and new tables. The drops come
        // first because the create statements reuse some of the names, and version 0 makes the
        // database look as if no version had ever been set.
        await db.transaction([
          ...tables.map((t) => ({ sql: `DROP TABLE ${t}` })),
          ...[...create, ...rows].map((sql) => ({ sql })),
          { sql: 'PRAGMA user_version = 0' },
        ]);
      },
      { create: first!.statements.map((st) => st.sql), rows: FIRST_RELEASE_ROWS },
    );
    expect(await userVersion(page)).toBe(0);
    expect(Object.keys(await tableShapes(page)).sort()).toEqual(FIRST_RELEASE_TABLES);
    // Taken while the old tables are in place, so the same columns are read before and after the
    // upgrade.
    const columns = await columnsOf(page);
    const before = await rowsThrough(page, columns);

    // Opening the database is what runs the steps, so the reload is the upgrade under test.
    await page.reload();
    await storeReady(page);
    expect(await userVersion(page)).toBe(latest);
    // Equal only if the steps, run on old tables, give the same columns in the same order and the
    // same indexes as a new database has.
    expect(await tableShapes(page)).toEqual(today);
    expect(await rowsThrough(page, columns)).toEqual(before);
    expect(await readBack(page)).toEqual({
      current: expect.objectContaining({ id: 2, storeName: 'Browser Bistro' }),
      items: [
        ["'); DROP TABLE items;--", 'X1'],
        ['Cabernet', '007'],
      ],
      count: 12,
    });
    await expect(page.getByTestId('database-banner')).toHaveCount(0);

    // The entry history the later step added takes the old count's next change.
    const history = await page.evaluate(async () => {
      const db = (window as HookWindow).__qcountDb as Hook;
      // Area 4, count file 2, item 17: the old row held 12, so saving 15 must record 12 to 15.
      // Being the only row, it also shows that the upgrade made up no history for counts saved
      // earlier.
      await db.call('areaCounts', 'saveCount', [4, 2, 17, 15]);
      return (await db.query('SELECT count_before, count_after FROM count_changes')).rows;
    });
    expect(history).toEqual([{ count_before: 12, count_after: 15 }]);
  });

  test('a database of a newer version is left alone, and the tab says so plainly', async ({ page }) => {
    await page.goto('/');
    await storeReady(page);
    await writeCountFile(page);
    // Has to stay above the highest version in MIGRATIONS, or the reload would not meet a newer
    // database.
    await setUserVersion(page, 99);

    await page.reload();
    // The test waits for the banner and not through storeReady, which would fail here because the
    // store is not meant to open.
    const banner = page.getByTestId('database-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('The count data is from a newer version of Quarro Count');
    await expect(banner).toContainText('Everything stored is kept as it was');
    const refused = await page.evaluate(() =>
      (window as HookWindow).__qcountDb?.query('SELECT COUNT(*) AS n FROM items').then(
        () => 'ran',
        (error: Error) => error.message,
      ),
    );
    // Even a plain read is refused, so the data is closed to this tab altogether and not just
    // protected from writes.
    expect(refused).toMatch(/not open: .*newer version of Quarro Count/);
  });
});
