/*
 * Tests how counts are saved, read and refused, by running the provider against a store that each
 * test opens for itself. Most tests first retrieve a small count file, save through the provider,
 * then read back through it. Where a row lies outside the current count file, or the stored
 * columns matter, they query the table directly, because most of the provider's reads see the
 * current file alone.
 */
import { describe, expect, it } from 'vitest';

import { area, counted, openStore, place } from '../../testing/store-fixtures';

/**
 * Item 17 is placed in both areas, so tests can count one item in two places. Retrieving makes
 * this file the current one, and its id is what the saves need.
 */
async function withFile() {
  const store = await openStore();
  const countId = await store.retrieve({
    areas: [area(4, 'Bar'), area(5, 'Cellar')],
    sequences: [place(4, 1, 17), place(5, 1, 17)],
  });
  return { store, countId };
}

describe('AreaCountProvider', () => {
  // The first save finds no row to update and inserts one. The second updates that row in place,
  // so the insert, which runs only when the update changed nothing, adds no second row.
  it('saving 5 then 7 for one item and area leaves one row with 7, the first id and synced 0', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 5);
    const [first] = await store.areaCounts.getAll();
    await store.areaCounts.saveCount(4, countId, 17, 7);
    expect(await store.areaCounts.getAll()).toEqual([
      { id: first?.id, countId, areaId: 4, itemId: 17, count: 7, synced: 0 },
    ]);
  });

  // The existing row is found through the current file, but its count file id differs from the
  // given one, so the update touches nothing and the replacing insert reuses the row's id. The
  // result is read with SQL because the row no longer belongs to the current file.
  it('a save with another count file id replaces the row in place: same id, the given values', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 5);
    const before = await store.rows('SELECT id FROM area_counts');
    await store.areaCounts.saveCount(4, countId + 100, 17, 6);
    expect(await store.rows('SELECT id, count_id, area_id, item_id, count FROM area_counts')).toEqual([
      { id: before[0]?.['id'], count_id: countId + 100, area_id: 4, item_id: 17, count: 6 },
    ]);
  });

  it('a read issued right after a save, without waiting, sees it', async () => {
    const { store, countId } = await withFile();
    // Deliberately not awaited: the reads are issued while the save is pending and must still be
    // answered after it. Awaiting it with them below makes a failed save fail the test.
    const save = store.areaCounts.saveCount(4, countId, 17, 12);
    const [inArea, total] = await Promise.all([
      store.areaCounts.getCountOfItemInArea(17, 4),
      store.areaCounts.getTotalCountOfItem(17),
      save,
    ]);
    expect([inArea, total]).toEqual([12, 12]);
  });

  // Area -1 stands for no area. Its count of 1 is part of the total (2 + 3.5 + 1 = 6.5) and of the
  // three rows, but the area progress lists only areas 4 and 5.
  it('counts in two areas and outside any area: separate rows, their sum, and one row each for the backup list', async () => {
    const { store, countId } = await withFile();
    for (const [areaId, count] of [
      [4, 2],
      [5, 3.5],
      [-1, 1],
    ]) {
      await store.areaCounts.saveCount(areaId as number, countId, 17, count as number);
    }
    expect(await store.areaCounts.getTotalCountOfItem(17)).toEqual(6.5);
    expect(await store.areaCounts.getCountOfItemInArea(17, -1)).toEqual(1);
    expect(await store.areaCounts.getTotalItemCount(countId)).toEqual(3);
    const progress = (await store.areas.getAreasWithCount()).map((p) => [p.area.areaId, p.numberCounted]);
    expect(progress).toEqual([
      [4, 1],
      [5, 1],
    ]);
  });

  it.each([
    ['nothing counted', [], false],
    ['only zeros', [0, 0], false],
    ['a zero and a positive count', [0, 0.25], true],
    ['a negative count only', [-2], false],
  ] as const)('doCountsExist with %s is %s', async (_, values, expected) => {
    const { store, countId } = await withFile();
    // Every value gets an item number of its own (100, 101), since a second save for the same item
    // and area would overwrite the first.
    for (const [i, value] of values.entries()) await store.areaCounts.saveCount(4, countId, 100 + i, value);
    expect(await store.areaCounts.doCountsExist()).toEqual(expected);
    // Zeros and negative counts are rows too, so two zeros give 2 here although no count above 0
    // exists.
    expect(await store.areaCounts.getTotalItemCount(countId)).toEqual(values.length);
  });

  it('a count of 0 is stored and counts as counted in the area progress', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 0);
    expect(await store.areaCounts.getCountOfItemInArea(17, 4)).toEqual(0);
    expect((await store.areas.getAreasWithCount())[0]).toMatchObject({
      numberCounted: 1,
      totalItems: 1,
    });
  });

  // The two nulls arise differently: the area read finds no row, while the sum returns one row
  // holding NULL. Neither may turn into 0, which would mean the item was counted.
  it('an item without counts: one null for its area and its total', async () => {
    const { store } = await withFile();
    expect(await store.areaCounts.getCountOfItemInArea(17, 4)).toEqual(null);
    expect(await store.areaCounts.getTotalCountOfItem(17)).toEqual(null);
  });

  // The second retrieve makes another file current, and reads limited to the current file lose
  // sight of the 9. The row total is asked by count file id, so it still finds the archived row.
  it('after a retrieve the archived counts are not read (but still counted for its backup); a restore brings them back', async () => {
    const { store, countId } = await withFile();
    await store.areaCounts.saveCount(4, countId, 17, 9);
    const next = await store.retrieve({ areas: [area(4, 'Bar')] });
    expect(await store.areaCounts.getCountOfItemInArea(17, 4)).toEqual(null);
    expect(await store.areaCounts.doCountsExist()).toEqual(false);
    expect(await store.areaCounts.getTotalItemCount(countId)).toEqual(1);
    // Saving in the new file adds its own row; the archive's row is untouched.
    await store.areaCounts.saveCount(4, next, 17, 1);
    await store.counts.restore(countId);
    expect(await store.areaCounts.getCountOfItemInArea(17, 4)).toEqual(9);
    // Just one row is listed: the count of 1 saved under the other file is out of sight once this
    // one is current again.
    expect(await store.areaCounts.getAll()).toMatchObject([{ countId, count: 9 }]);
  });

  it('without a current file: false, nothing, and a save inserts a row under the given id', async () => {
    const store = await openStore();
    expect(await store.areaCounts.doCountsExist()).toEqual(false);
    expect(await store.areaCounts.getAll()).toEqual([]);
    await store.areaCounts.saveCount(1, 42, 7, 3);
    expect(await store.rows('SELECT count_id, area_id, item_id, count FROM area_counts')).toEqual([
      { count_id: 42, area_id: 1, item_id: 7, count: 3 },
    ]);
  });

  // The count is checked before the ids, and text is refused even when it looks like a number.
  // Each pattern names the offending argument, so a refusal for another reason would not pass.
  it.each([
    ['a count that is not a number', [4, 1, 17, Number.NaN], /not a number/],
    ['an infinite count', [4, 1, 17, Number.POSITIVE_INFINITY], /not a number/],
    ['a count given as text', [4, 1, 17, '5' as unknown as number], /not a number/],
    ['a fractional item number', [4, 1, 17.5, 2], /item number "17.5"/],
    ['a missing area number', [undefined as unknown as number, 1, 17, 2], /area number/],
  ] as const)('refuses %s with a clear error and writes nothing', async (_, args, message) => {
    const { store } = await withFile();
    await expect(store.areaCounts.saveCount(...(args as [number, number, number, number]))).rejects.toThrow(
      message,
    );
    // The arguments are checked before the transaction is started, so a refused save leaves no row
    // behind.
    expect(await store.rows('SELECT COUNT(*) AS n FROM area_counts')).toEqual([{ n: 0 }]);
  });

  // A row may exist with no number in it: item 18 must come back as null, not as 0.
  it('keeps earlier counts of a file made in the batch helper as they were', async () => {
    const store = await openStore();
    const countId = await store.retrieve({ counts: [counted(4, 17, 2), counted(4, 18, null)] });
    expect((await store.areaCounts.getAll()).map((c) => [c.countId, c.itemId, c.count])).toEqual([
      [countId, 17, 2],
      [countId, 18, null],
    ]);
  });
});
