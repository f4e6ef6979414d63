/*
 * Exercises the life of a count file: inserted as the current one, archived, made current again,
 * listed as a local backup, and replaced by a new file in one batch. Rows are written either
 * through the store's `retrieve` or directly with `insertCount`, which archives nothing and so can
 * leave several rows current. The results are checked both through the providers and with plain
 * SQL on the `count` table. The transaction tests force a failure partway and then check that the
 * earlier current file is untouched.
 */
import { describe, expect, it } from 'vitest';

import { CountProvider } from './count.provider';
import type { Count } from '../models';
import { INSERTS } from '../../testing/insert-statements';
import { type Store, area, counted, countFile, item, openStore } from '../../testing/store-fixtures';

/** Stores a count row as the current count file (the app's retrieve inserts it through the same description). */
const insertCount = (store: Store, count: Count) => store.db.run(INSERTS.counts.statement(count));

/**
 * Checks only the shape of the date, since `safetyArchive` takes the time from the clock. The
 * exact value is tested with a fixed date passed to `archiveStatement`.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('CountProvider', () => {
  it('inserts a count file as the current one, with its values typed as stored', async () => {
    const store = await openStore();
    // The store number "007" shows whether the text survives: stored as a number it would come
    // back as 7.
    const result = await insertCount(store, countFile({ storeId: '007', version: 4, fromSdb: 1 }));
    const [current] = await store.counts.getCurrentCountData();
    expect(current).toEqual({
      ...countFile({ storeId: '007', version: 4, fromSdb: 1 }),
      id: result.insertId,
      archived: 0,
      archiveType: null,
      archiveDate: null,
    });
    // `typeof` in SQLite gives the type a value is actually stored with, which the mapped object
    // above could hide by converting it.
    expect(
      await store.rows(
        'SELECT typeof(store_id) AS s, typeof(version) AS v, typeof(from_sdb) AS f FROM count',
      ),
    ).toEqual([{ s: 'text', v: 'integer', f: 'integer' }]);
  });

  it('delivers nothing on an empty database, and both rows, oldest created first, when two are current', async () => {
    const store = await openStore();
    expect(await store.counts.getCurrentCountData()).toEqual([]);
    // The newer file is inserted first and gets the lower id, so the expected order can only come
    // from `created`.
    await insertCount(store, countFile({ storeName: 'Newer', created: '2026-12-21T08:00:00' }));
    await insertCount(store, countFile({ storeName: 'Older', created: '2026-12-19T08:00:00' }));
    expect((await store.counts.getCurrentCountData()).map((c) => c.storeName)).toEqual(['Older', 'Newer']);
  });

  it.each(['retrieve', 'send', 'restore'] as const)(
    'archives the current file as "%s" with the local time, deleting nothing',
    async (type) => {
      const store = await openStore();
      const id = await store.retrieve({ areas: [area(1, 'Bar')], counts: [counted(1, 5, 2)] });
      const result = await store.counts.safetyArchive(type);
      expect(result.changes).toBe(1);
      expect(await store.counts.getCurrentCountData()).toEqual([]);
      const [row] = await store.rows('SELECT archived, archive_type, archive_date FROM count WHERE id = ?', [
        id,
      ]);
      expect(row).toMatchObject({ archived: 1, archive_type: type });
      expect(String(row?.['archive_date'])).toMatch(STAMP);
      // Archiving only marks the header row; the counts stay in place under the same count id,
      // which is what lets a later restore bring them back.
      expect(await store.rows('SELECT COUNT(*) AS n FROM area_counts WHERE count_id = ?', [id])).toEqual([
        { n: 1 },
      ]);
    },
  );

  it('formats the archive time from local time', () => {
    // JavaScript months start at 0, so month 2 is March. The date is built and formatted in local
    // time, so the expected text holds in whatever time zone the test runs.
    expect(CountProvider.archiveStatement('send', new Date(2018, 2, 5, 14, 30, 9)).params).toEqual([
      'send',
      '2018-03-05 14:30:09',
    ]);
  });

  it.each([
    ['archiving without a current file', (s: Store) => s.counts.safetyArchive('retrieve')],
    [
      'archiveCurrentDatabase without a current file',
      (s: Store) => s.counts.archiveCurrentDatabase('restore'),
    ],
    ['unarchiving an unknown id', (s: Store) => s.counts.unarchive(999)],
  ])('%s changes nothing and succeeds', async (_, operation) => {
    const store = await openStore();
    // One archived row is needed here: it would be stamped again if archiving did not look for
    // `archived = 0`, and the comparison with `before` would show it.
    await insertCount(store, countFile());
    await store.counts.safetyArchive('send');
    const before = await store.rows('SELECT * FROM count');
    expect((await operation(store)).changes).toBe(0);
    expect(await store.rows('SELECT * FROM count')).toEqual(before);
  });

  it('unarchive clears the archive type and date; a later archiving stamps new ones', async () => {
    const store = await openStore();
    const id = await store.retrieve({});
    // A fixed type and date are written directly, and no WHERE is needed because this store holds
    // a single count row.
    await store.db.query(
      "UPDATE count SET archived = 1, archive_type = 'send', archive_date = '2026-12-01 10:00:00'",
    );
    await store.counts.unarchive(id);
    expect(await store.counts.getCurrentCountData()).toMatchObject([
      { id, archived: 0, archiveType: null, archiveDate: null },
    ]);
    await store.counts.safetyArchive('retrieve');
    expect(await store.rows('SELECT archive_type FROM count')).toEqual([{ archive_type: 'retrieve' }]);
  });

  it('restores issued one after the other without waiting: the current file is archived first', async () => {
    const store = await openStore();
    const older = await store.retrieve({ areas: [area(1, 'Old area')], counts: [counted(1, 7, 4)] });
    const newer = await store.retrieve({ areas: [area(2, 'New area')] });
    // Neither call waits for the other, so the result depends on the database running them in the
    // order issued. If the unarchive ran first, both files would be current for a moment and the
    // archiving would then take both, leaving none.
    await Promise.all([store.counts.archiveCurrentDatabase('restore'), store.counts.unarchive(older)]);
    expect((await store.counts.getCurrentCountData()).map((c) => c.id)).toEqual([older]);
    expect((await store.areas.getAllAreas()).map((a) => a.name)).toEqual(['Old area']);
    // Item comes first and area second here, the reverse of `counted(1, 7, 4)`, which is area 1,
    // item 7, quantity 4.
    expect(await store.areaCounts.getCountOfItemInArea(7, 1)).toBe(4);
    expect(await store.rows('SELECT archive_type FROM count WHERE id = ?', [newer])).toEqual([
      { archive_type: 'restore' },
    ]);
  });

  it('restore() does both in one transaction: a failing unarchive leaves the current file current', async () => {
    const store = await openStore();
    const older = await store.retrieve({});
    const newer = await store.retrieve({});
    // The trigger refuses only updates that set `archived` to 0. The archiving step of `restore`
    // sets it to 1 and passes, so the failure comes at the second statement, when there is already
    // a change to roll back.
    await store.db.query(
      "CREATE TRIGGER no_unarchive BEFORE UPDATE OF archived ON count WHEN NEW.archived = 0 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.counts.restore(older)).rejects.toThrow(/refused/);
    expect((await store.counts.getCurrentCountData()).map((c) => c.id)).toEqual([newer]);
  });

  it('restoring the only archive while no file is current leaves one current file and no archive of that login', async () => {
    const store = await openStore();
    const id = await store.retrieve({});
    await store.counts.safetyArchive('send');
    // The archiving step inside `restore` matches no row here. An update that changes nothing is
    // not an error, so the transaction goes on to the unarchive.
    await store.counts.restore(id);
    expect((await store.counts.getCurrentCountData()).map((c) => c.id)).toEqual([id]);
    // The store number comes first here, while `getStoreName` takes the corporate number first;
    // both are strings, so the compiler would not notice a swap.
    expect(await store.backups.getLocalBackups('842', '517')).toEqual([]);
  });
});

describe('BackupProvider', () => {
  async function archives() {
    const store = await openStore();
    const add = async (storeId: string, corporateId: string, date: string) => {
      // `insertId` may be undefined by its type, for statements that insert nothing; after this
      // insert it is the id of the new row, which the update below needs.
      const id = (await insertCount(store, countFile({ storeId, corporateId }))).insertId as number;
      await store.db.query(
        "UPDATE count SET archived = 1, archive_type = 'retrieve', archive_date = ? WHERE id = ?",
        [date, id],
      );
      return id;
    };
    // The last three differ from the login 842/517 in one number each and carry the latest date,
    // so any that slipped through the filter would be listed first.
    const ids = {
      oldest: await add('842', '517', '2026-12-01 09:00:00'),
      sameSecondA: await add('842', '517', '2026-12-10 09:00:00'),
      sameSecondB: await add('842', '517', '2026-12-10 09:00:00'),
      newest: await add('842', '517', '2026-12-20 09:00:00'),
      otherStore: await add('843', '517', '2026-12-21 09:00:00'),
      otherCorporate: await add('842', '518', '2026-12-21 09:00:00'),
      leadingZero: await add('0842', '517', '2026-12-21 09:00:00'),
    };
    // This row has the same login but stays current, so it must not be listed among the archives.
    await insertCount(store, countFile({ storeId: '842', corporateId: '517' }));
    return { store, ids };
  }

  it("lists the login's archives only, newest first, with every field; same-second archives both listed", async () => {
    const { store, ids } = await archives();
    const backups = await store.backups.getLocalBackups('842', '517');
    // The two archives of the same second may come in either order. Their positions are fixed
    // between newest and oldest, and their ids are compared as a set below.
    expect(backups.map((b) => b.id)).toEqual([
      ids.newest,
      expect.any(Number),
      expect.any(Number),
      ids.oldest,
    ]);
    expect(new Set(backups.slice(1, 3).map((b) => b.id))).toEqual(
      new Set([ids.sameSecondA, ids.sameSecondB]),
    );
    expect(backups[0]).toMatchObject({
      archived: 1,
      archiveType: 'retrieve',
      archiveDate: '2026-12-20 09:00:00',
      storeName: 'Main Street',
    });
  });

  // An archive of store "0842" does exist, but under corporate number "517". Compared as numbers,
  // "0517" would match it and the list would not be empty.
  it.each([
    ['a login with no archive', '999', '517'],
    ['the store number as a different text', '0842', '0517'],
  ])('delivers nothing for %s', async (_, storeId, corporateId) => {
    const { store } = await archives();
    expect(await store.backups.getLocalBackups(storeId, corporateId)).toEqual([]);
  });

  it('compares the store number as text: "0842" is its own login', async () => {
    const { store, ids } = await archives();
    expect((await store.backups.getLocalBackups('0842', '517')).map((b) => b.id)).toEqual([ids.leadingZero]);
  });
});

describe('storing a whole count file in one batch', () => {
  it('archives, inserts the header and every table under the new id, or on a bad row stores nothing', async () => {
    const store = await openStore();
    const previous = await store.retrieve({ items: [item(1, 'Old')] });
    // `insertIdOf: 1` points at the result with index 1 in the batch, the header insert after the
    // archiving at index 0. The new count id is not known until that statement has run, so
    // changing the order of the statements means changing this index too.
    const statements = (items: ReturnType<typeof item>[]) => [
      CountProvider.archiveStatement('retrieve'),
      CountProvider.insertStatement(countFile({ storeName: 'New' })),
      ...INSERTS.items.statements(items, { insertIdOf: 1 }),
    ];
    // The cast gets a null name past the type check, so that the database's own NOT NULL rule is
    // what rejects the row.
    const broken = item(3, 'Broken', { name: null as unknown as string });
    await expect(store.db.transaction(statements([item(2, 'Fine'), broken]))).rejects.toThrow(/NOT NULL/);
    // The archiving and the header insert had already run when the bad row failed. The previous
    // file being current again, with its one item, shows that both were undone together with the
    // valid item.
    expect((await store.counts.getCurrentCountData()).map((c) => c.id)).toEqual([previous]);
    expect(await store.rows('SELECT COUNT(*) AS n FROM items')).toEqual([{ n: 1 }]);

    const results = await store.db.transaction(statements([item(2, 'Fine'), item(3, 'Also fine')]));
    // Index 1 is again the header insert, so its `insertId` must be the count id found on every
    // item of the new file.
    const newId = results[1]?.insertId;
    expect((await store.counts.getCurrentCountData()).map((c) => [c.id, c.storeName])).toEqual([
      [newId, 'New'],
    ]);
    expect((await store.items.getAllItems()).map((i) => [i.countId, i.name])).toEqual([
      [newId, 'Also fine'],
      [newId, 'Fine'],
    ]);
  });
});
