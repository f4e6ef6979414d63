/*
 * Follows the count of an item in an area through saves and undos, and checks that the count row
 * and its history stay in step. `withFile` opens a store with a fixed clock and one current file;
 * the tests then write through `areaCounts`, read the history through `countChanges` and let
 * `undoTarget` choose what to take back. Drivers wrapped around the real one make writes fail, to
 * show that a save is stored whole or not at all. The last group archives several files and looks
 * up the count an item had in an earlier send.
 */
import { describe, expect, it } from 'vitest';

import type { CountChangeNote } from '../models';
import { undoTarget } from '../pages/count-item/count-history';
import { FullDiskDriver } from '../../testing/full-disk-driver';
import { area, openStore, place, type Store } from '../../testing/store-fixtures';
import type { SqlDriver } from './database/sql-driver';

/**
 * The defaults describe a plain entry in single units, so a test names the kind or unit only where
 * it matters.
 */
const note = (entry: string, kind: CountChangeNote['kind'] = 'equals', unit = 'each'): CountChangeNote => ({
  entry,
  unit,
  kind,
});

async function withFile(wrap?: (driver: SqlDriver) => SqlDriver, header = {}) {
  const store = await openStore({}, wrap);
  // Months count from 0, so 11 is December, and each change in these tests is stamped 2026-12-16
  // 14:02:31. The clock has to be replaced before the first save.
  store.areaCounts.now = () => new Date(2026, 11, 16, 14, 2, 31);
  const countId = await store.retrieve(
    { areas: [area(4, 'Bar')], sequences: [place(4, 1, 17), place(4, 2, 18)] },
    header,
  );
  return { store, countId };
}

const changesOf = (store: Store, itemId = 17, areaId = 4) => store.countChanges.getChanges(itemId, areaId);
const countOf = (store: Store, itemId = 17, areaId = 4) =>
  store.areaCounts.getCountOfItemInArea(itemId, areaId);

/** Takes back the last change of item 17 in area 4, as "Undo" does. */
async function undoLast(store: Store): Promise<void> {
  // Reads the history afresh on each call, because every undo adds a row of its own that decides
  // what the next target is.
  const target = undoTarget(await changesOf(store));
  if (!target) throw new Error('nothing to undo');
  await store.areaCounts.undoChange(target);
}

describe('the entry history of a count', () => {
  it('records each save with the count before and after, the entry, its unit, the key and the time', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 10, note('10'));
    // `saveCount` takes the new total, not the difference: half a case raises 10 to 16 here, yet
    // the caller passes 16, and "0.5" is merely kept as it was entered.
    await store.areaCounts.saveCount(4, countId, 17, 16, note('0.5', 'plus', 'case'));
    await store.areaCounts.saveCount(4, countId, 17, 0, note('', 'clear'));
    await store.areaCounts.saveCount(4, countId, 18, 3); // a caller that does not say
    const changes = await changesOf(store);
    // A first save has null before it, meaning not counted. Clearing stores 0, which is still a
    // count.
    expect(changes.map((c) => [c.countBefore, c.countAfter, c.entry, c.unit, c.kind])).toEqual([
      [null, 10, '10', 'each', 'equals'],
      [10, 16, '0.5', 'case', 'plus'],
      [16, 0, '', 'each', 'clear'],
    ]);
    expect(changes.every((c) => c.countId === countId && c.changedAt === '2026-12-16 14:02:31')).toBe(true);
    expect((await changesOf(store, 18)).map((c) => [c.countBefore, c.countAfter, c.kind])).toEqual([
      [null, 3, 'set'],
    ]);
  });

  // Saves of 5 and 7 give the steps null to 5 and 5 to 7. The first undo records 7 to 5 and points
  // at the second change; the next records 5 to null and points at the first. Nothing is deleted
  // from the history, so two saves and two undos leave four rows.
  it('undo walks back to not counted: the row goes, each undo is recorded, nothing is left to undo', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 5, note('5'));
    await store.areaCounts.saveCount(4, countId, 17, 7, note('2', 'plus'));
    await undoLast(store);
    expect(await countOf(store)).toBe(5);
    await undoLast(store);
    expect(await countOf(store)).toBeNull();
    expect(await store.rows('SELECT * FROM area_counts')).toEqual([]);
    const changes = await changesOf(store);
    expect(changes.map((c) => [c.kind, c.countBefore, c.countAfter, c.undoes])).toEqual([
      ['equals', null, 5, null],
      ['plus', 5, 7, null],
      ['undo', 7, 5, changes[1]!.id],
      ['undo', 5, null, changes[0]!.id],
    ]);
    expect(undoTarget(changes)).toBeUndefined();
    // The count row has to be gone, not set to 0, because a stored 0 would make the place count as
    // counted.
    expect(await store.areas.getAreasWithCount()).toMatchObject([{ numberCounted: 0 }]);
  });

  it('refuses to undo an undo or a change that was never recorded', async () => {
    const { store, countId } = await withFile();
    // Has no `id`, as a change that was never stored. The second call adds one but makes the kind
    // `undo`, so each call breaks a single condition.
    const change = {
      countId,
      areaId: 4,
      itemId: 17,
      countBefore: null,
      countAfter: 1,
      entry: '1',
      unit: 'each',
      kind: 'equals' as const,
      undoes: null,
      changedAt: '',
    };
    await expect(store.areaCounts.undoChange(change)).rejects.toThrow(/recorded change/);
    await expect(store.areaCounts.undoChange({ ...change, id: 1, kind: 'undo' })).rejects.toThrow(
      /recorded change/,
    );
  });

  it('goes with its count file: archived, restored, and removed with an old archive', async () => {
    // The date on which archives are judged old is pinned, so the test does not depend on the day
    // it runs.
    const now = new Date(2026, 11, 16, 12);
    const store = await openStore({ now: () => now });
    const first = await store.retrieve({ areas: [area(4, 'Bar')] });
    await store.areaCounts.saveCount(4, first, 17, 5, note('5'));
    const second = await store.retrieve({ areas: [area(4, 'Bar')] });
    expect(await changesOf(store)).toEqual([]); // the archived file's history is not read
    await store.areaCounts.saveCount(4, second, 17, 2, note('2'));
    // The current file is archived before the first one is brought back, so that the history read
    // next belongs to the first file alone.
    await store.counts.archiveCurrentDatabase('restore');
    await store.counts.unarchive(first);
    expect((await changesOf(store)).map((c) => c.countAfter)).toEqual([5]);
    // The second file, archived more than two months ago, goes with its history.
    await store.rows(`UPDATE count SET archive_date = '2026-09-01 10:00:00' WHERE id = ?`, [second]);
    // Opening the database again is what removes old archives. The poll after it keeps asking
    // until the rows match, so the removal need not be finished when this call returns.
    await store.db.initSql();
    await expect.poll(() => store.rows('SELECT count_id FROM count_changes')).toEqual([{ count_id: first }]);
  });
});

describe('the history holds changes only', () => {
  // Each case lists the saved counts and the steps that must be recorded. In the last one, 12, 12,
  // 3, 3, 12 leaves three steps, since the repeated 12 and 3 change nothing. Going from not
  // counted to 0 is a change; saving 0 again is not.
  it.each([
    ['the same count saved again', [12, 12], [[null, 12]]],
    ['not counted to 0', [0], [[null, 0]]],
    ['0 saved again', [0, 0], [[null, 0]]],
    [
      'a fraction more',
      [12, 12.5],
      [
        [null, 12],
        [12, 12.5],
      ],
    ],
    [
      'back and forth',
      [12, 12, 3, 3, 12],
      [
        [null, 12],
        [12, 3],
        [3, 12],
      ],
    ],
  ] as const)('%s', async (_name, saves, expected) => {
    const { store, countId } = await withFile();
    // One save at a time, because each is compared with the count the previous one left.
    for (const count of saves) await store.areaCounts.saveCount(4, countId, 17, count, note(''));
    const changes = await changesOf(store);
    expect(changes.map((c) => [c.countBefore, c.countAfter])).toEqual(expected);
    // Ids run 1, 2, 3 without gaps, so a save that records nothing uses up no id.
    expect(changes.map((c) => c.id)).toEqual(expected.map((_, i) => i + 1));
    // The count itself is written by every save, unsynced as before.
    expect(await store.rows('SELECT count, synced FROM area_counts')).toEqual([
      { count: saves[saves.length - 1], synced: 0 },
    ]);
  });

  it('an unchanged save still marks the count unsynced', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 12, note('12'));
    // Marks the count as already synced by hand. Saving the same 12 must bring the mark back to 0
    // while the history keeps its single row.
    await store.rows('UPDATE area_counts SET synced = 1');
    await store.areaCounts.saveCount(4, countId, 17, 12, note('', 'plus'));
    expect(await store.rows('SELECT count, synced FROM area_counts')).toEqual([{ count: 12, synced: 0 }]);
    expect(await changesOf(store)).toHaveLength(1);
  });

  // The four saves leave two steps, null to 5 and 5 to 7, so two undos reach "not counted" and a
  // third finds no target.
  it('undo walks back past saves that were not recorded', async () => {
    const { store, countId } = await withFile();
    for (const count of [5, 5, 7, 7]) await store.areaCounts.saveCount(4, countId, 17, count, note(''));
    await undoLast(store);
    expect(await countOf(store)).toBe(5);
    await undoLast(store);
    expect(await countOf(store)).toBeNull();
    expect(undoTarget(await changesOf(store))).toBeUndefined();
  });

  it('an undo of a change recorded before without a difference is kept, so the next undo goes further', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 5, note('5'));
    // A history written before unchanged saves were left out.
    await store.rows(
      `INSERT INTO count_changes (count_id, item_id, area_id, id, count_before, count_after, entry, unit, kind, undoes, changed_at)
       VALUES (?, 17, 4, 2, 5, 5, '', 'each', 'plus', NULL, '2026-12-16 14:03:00')`,
      [countId],
    );
    // Takes back the inserted change 2, from 5 to 5. The count does not move, but the undo must be
    // recorded all the same: without a row pointing at change 2 the next undo would pick it again
    // and never reach change 1.
    await undoLast(store);
    expect(await countOf(store)).toBe(5);
    await undoLast(store);
    expect(await countOf(store)).toBeNull();
    expect((await changesOf(store)).map((c) => [c.kind, c.undoes])).toEqual([
      ['equals', null],
      ['plus', null],
      ['undo', 2],
      ['undo', 1],
    ]);
  });
});

describe('a save and its history: both or neither', () => {
  /** Fails any batch that holds a statement matching `pattern`, as the engine would fail it. */
  class FailingDriver implements SqlDriver {
    readonly ordered = true;
    /**
     * Off at first, so that opening the store and loading the file go through; a test switches it
     * on just before the save that has to fail.
     */
    armed = false;
    constructor(
      private readonly inner: SqlDriver,
      private readonly pattern: RegExp,
    ) {}
    /**
     * Everything except `batch` goes straight to the real driver, armed or not.
     */
    open = () => this.inner.open();
    run = (sql: string, params: (string | number | null | Uint8Array)[]) => this.inner.run(sql, params);
    begin = () => this.inner.begin();
    insertRows: SqlDriver['insertRows'] = (sql, rows) => this.inner.insertRows(sql, rows);
    commit = () => this.inner.commit();
    rollback = () => this.inner.rollback();
    batch: SqlDriver['batch'] = async (statements) => {
      // The statements before the failing one do run, inside the transaction.
      const index = this.armed ? statements.findIndex((s) => this.pattern.test(s.sql)) : -1;
      // Not armed, or no matching statement: the batch runs unchanged.
      if (index < 0) return this.inner.batch(statements);
      // The matching statement is replaced by one that names a missing column, and those after it
      // are dropped. If the second of three matches, the first really runs and then the batch
      // fails, so there is something to roll back.
      return this.inner.batch([...statements.slice(0, index), { sql: 'SELECT no_such_column FROM count' }]);
    };
  }

  // One case for each of the two tables. Whichever is written later, its case fails after the
  // other write has run.
  it.each([
    ['the history cannot be written', /INSERT INTO count_changes/],
    ['the count cannot be written', /INSERT OR REPLACE INTO area_counts/],
  ])('when %s, neither is', async (_name, pattern) => {
    // Assigned inside the callback while the store opens, which the compiler cannot see, hence the
    // `!`.
    let failing!: FailingDriver;
    const { store, countId } = await withFile((driver) => (failing = new FailingDriver(driver, pattern)));
    failing.armed = true;
    await expect(store.areaCounts.saveCount(4, countId, 17, 5, note('5'))).rejects.toThrow();
    expect(await countOf(store)).toBeNull();
    expect(await changesOf(store)).toEqual([]);
  });
});

describe('storage full', () => {
  it('a save on a full disk fails with the engine error and changes nothing', async () => {
    let disk!: FullDiskDriver;
    const { store, countId } = await withFile((driver) => (disk = new FullDiskDriver(driver)));
    await store.areaCounts.saveCount(4, countId, 17, 5, note('5'));
    // Taken while there is still room, to compare the whole row after both failed writes, its sync
    // mark included.
    const before = await store.rows('SELECT * FROM area_counts');
    disk.full = true;
    await expect(store.areaCounts.saveCount(4, countId, 17, 8, note('3'))).rejects.toMatchObject({
      storageFull: true,
      resultCode: 10,
    });
    // The history is read first, with the disk still full: reads must go on working, and just the
    // undo itself may fail.
    await expect(store.areaCounts.undoChange((await changesOf(store))[0]!)).rejects.toMatchObject({
      storageFull: true,
      resultCode: 10,
    });
    disk.full = false;
    expect(await store.rows('SELECT * FROM area_counts')).toEqual(before);
    expect((await changesOf(store)).map((c) => c.countAfter)).toEqual([5]);
    // Once there is room again the same save goes through.
    await store.areaCounts.saveCount(4, countId, 17, 8, note('3'));
    expect(await countOf(store)).toBe(8);
  });
});

describe('the previous count of an item in an area', () => {
  /** Files of login 517/842 unless told: each is counted, then archived with its type and date. */
  async function history(
    files: {
      type: string;
      date: string;
      count: number | null;
      login?: { corporateId: string; storeId: string };
    }[],
  ) {
    const store = await openStore();
    for (const file of files) {
      const id = await store.retrieve({ areas: [area(4, 'Bar')] }, file.login ?? {});
      // A null count means the item was never counted in that file, so no row is written; that
      // differs from a count of 0.
      if (file.count !== null) await store.areaCounts.saveCount(4, id, 17, file.count);
      await store.counts.safetyArchive('retrieve');
      // Overwrites the type and date that archiving has just set, so a case can place its files at
      // any time and in any role.
      await store.rows('UPDATE count SET archive_type = ?, archive_date = ? WHERE id = ?', [
        file.type,
        file.date,
        id,
      ]);
    }
    const current = await store.retrieve({ areas: [area(4, 'Bar')] });
    return { store, current };
  }

  // The two foreign logins differ from 517/842 in one part each, 517/843 and 518/842, so both the
  // corporate ID and the store number must match. All files that must be passed over are later
  // than the expected send, so choosing simply by date would give the wrong count.
  it.each([
    [
      'the most recent send',
      [
        { type: 'send', date: '2026-11-30 18:00:00', count: 9 },
        { type: 'send', date: '2026-12-16 18:00:00', count: 12 },
      ],
      { count: 12, date: '2026-12-16 18:00:00' },
    ],
    [
      'a send that holds the item, past a later one that does not',
      [
        { type: 'send', date: '2026-11-30 18:00:00', count: 9 },
        { type: 'send', date: '2026-12-16 18:00:00', count: null },
      ],
      { count: 9, date: '2026-11-30 18:00:00' },
    ],
    [
      'no retrieve or restore archive, no other login',
      [
        { type: 'send', date: '2026-11-30 18:00:00', count: 9 },
        { type: 'retrieve', date: '2026-12-10 18:00:00', count: 30 },
        { type: 'restore', date: '2026-12-11 18:00:00', count: 31 },
        {
          type: 'send',
          date: '2026-12-12 18:00:00',
          count: 32,
          login: { corporateId: '517', storeId: '843' },
        },
        {
          type: 'send',
          date: '2026-12-13 18:00:00',
          count: 33,
          login: { corporateId: '518', storeId: '842' },
        },
      ],
      { count: 9, date: '2026-11-30 18:00:00' },
    ],
    ['nothing without a send', [{ type: 'retrieve', date: '2026-12-10 18:00:00', count: 30 }], null],
  ])('%s', async (_name, files, expected) => {
    const { store, current } = await history(files);
    // The current file's own count of 1 must never come back as the previous one.
    await store.areaCounts.saveCount(4, current, 17, 1);
    expect(await store.previousCounts.getPreviousCount(17, 4)).toEqual(expected);
    expect(await store.previousCounts.getPreviousCount(17, 5)).toBeNull();
    const all = await store.previousCounts.getPreviousCounts();
    // The map is keyed by area, then item: "4:17" is item 17 in area 4. A missing key gives
    // undefined, turned into null to compare with the single lookup.
    expect(all.get('4:17') ?? null).toEqual(expected);
  });
});
