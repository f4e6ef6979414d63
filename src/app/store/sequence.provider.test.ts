/*
 * Runs the sequence queries against a store that each test opens for itself and fills through
 * retrieve, the latest retrieve supplying the current count file. The three helpers that build
 * shared data first store an older file whose rows would change the answers if a query reached
 * beyond the current one. Moves, lists and entry lookups are then compared with literal rows, or
 * with each other where two queries have to agree. Two orders run through the cases and must not
 * be mixed: row order, which is the order of insertion, and position order, which is sequenceId.
 */
import { describe, expect, it } from 'vitest';

import type { Sequence, SequenceItem } from '../models';
import { pageKeys, placePage } from '../pages/area-list/list-pages';
import { INSERTS } from '../../testing/insert-statements';
import { area, counted, item, openStore, place } from '../../testing/store-fixtures';

/** An area 1 whose sequence rows have these positions, in this insertion order, item numbers 101, 102, ... */
async function areaWithPositions(positions: number[]) {
  const store = await openStore();
  // This older row has the lowest row id and position 0, so it would be both the first item and
  // the answer to a previous move from 1 if the current-file condition were lost. For 1, 2, 3 that
  // move must give null.
  await store.retrieve({ areas: [area(1, 'Archived')], sequences: [place(1, 0, 900)] });
  await store.retrieve({
    areas: [area(1, 'Walk-in')],
    sequences: positions.map((p, i) => place(1, p, 101 + i)),
  });
  return store;
}

/**
 * Null is passed through, so one toEqual covers both a found row and no row.
 */
const position = (s: Sequence | null) => (s ? [s.sequenceId, s.itemId] : null);

describe('SequenceProvider moves', () => {
  // Both moves compare strictly, so rows that share the starting position are passed over: from 5
  // in 4, 5, 5, 6, next gives 6 and previous gives 4. The starting position need not exist either:
  // from 15 in 10, 20, next gives 20.
  it.each([
    // positions (insert order), operation, from, expected [position, item] or null
    [[1, 2, 3], 'next', 1, [2, 102]],
    [[1, 2, 3], 'next', 3, null],
    [[1, 2, 3], 'previous', 1, null],
    [[1, 2, 3], 'previous', 3, [2, 102]],
    [[4, 5, 5, 6], 'next', 5, [6, 104]],
    [[4, 5, 5, 6], 'previous', 5, [4, 101]],
    [[5, 5, 6], 'previous', 5, null],
    [[3, 1, 2], 'previous', 3, [2, 103]],
    [[3, 1, 2], 'previous', 2, [1, 102]],
    [[3, 1, 2], 'next', 3, null],
    [[10, 20], 'next', 15, [20, 102]],
  ] as const)('positions %j: %s of %i is %j', async (positions, move, from, expected) => {
    // The cases are readonly tuples because of "as const"; the spread makes the mutable array that
    // the helper's parameter asks for.
    const store = await areaWithPositions([...positions]);
    const op =
      move === 'next'
        ? store.sequences.getNextItemInSequence(1, from)
        : store.sequences.getPreviousItemInSequence(1, from);
    expect(position(await op)).toEqual(expected);
  });

  // With 3, 1, 2 the first item is the one at position 3, since it was inserted first. A query
  // ordered by position would give item 102 at position 1.
  it.each([
    [
      [1, 2, 3],
      [1, 101],
    ],
    [
      [3, 1, 2],
      [3, 101],
    ],
  ])('positions %j: the first item is taken in insertion order: %j', async (positions, expected) => {
    const store = await areaWithPositions(positions);
    expect(position(await store.sequences.getFirstItemOfSequence(1))).toEqual(expected);
  });

  it('an item placed twice in an area is met twice, and counts twice in the number of items', async () => {
    const store = await openStore();
    await store.retrieve({ sequences: [place(1, 1, 7), place(1, 2, 8), place(1, 3, 7)] });
    // A move goes by position and not by item number, so the second placement of item 7 is reached
    // as a row of its own.
    expect(position(await store.sequences.getNextItemInSequence(1, 2))).toEqual([3, 7]);
    expect(await store.sequences.getCountOfItemsInSequence(1)).toEqual(3);
  });

  // The place is the number of rows with a lower position, plus one, whatever the insertion order.
  // Rows sharing a position all count: below 6 in 4, 5, 5, 6 there are three rows, so its place is
  // 4.
  it.each([
    // positions (insert order), position asked, its place
    [[10, 20, 30], 10, 1],
    [[10, 20, 30], 20, 2],
    [[10, 20, 30], 30, 3],
    [[30, 10, 20], 30, 3],
    [[4, 5, 5, 6], 6, 4],
  ] as const)('positions %j: position %i is item %i of the order', async (positions, from, expected) => {
    const store = await areaWithPositions([...positions]);
    expect(await store.sequences.getPlaceInSequence(1, from)).toEqual(expected);
  });

  it('an area without rows: null, null, null, 0, no rows', async () => {
    const store = await areaWithPositions([1]);
    expect(await store.sequences.getFirstItemOfSequence(2)).toBeNull();
    // Starting from 0 here, and from 9 below, would find area 1's row at position 1 if the area
    // condition were dropped.
    expect(await store.sequences.getNextItemInSequence(2, 0)).toBeNull();
    expect(await store.sequences.getPreviousItemInSequence(2, 9)).toBeNull();
    expect(await store.sequences.getCountOfItemsInSequence(2)).toEqual(0);
    expect(await store.sequences.getSequenceListWithItemsAndCounts(2)).toEqual([]);
  });

  it('rows flagged deleted are stepped through and counted like any other', async () => {
    const store = await openStore();
    await store.retrieve({ sequences: [place(1, 1, 7), place(1, 2, 8, { deleted: 1, newItem: 1 })] });
    // The move has no condition on the deleted flag, so the row comes back with its flags for the
    // caller to judge.
    const next = await store.sequences.getNextItemInSequence(1, 1);
    expect(next && [next.itemId, next.deleted, next.newItem]).toEqual([8, 1, 1]);
  });
});

describe('SequenceProvider lists', () => {
  async function counting() {
    const store = await openStore();
    await store.retrieve({
      items: [item(30, 'Archived')],
      areas: [area(1, 'Old')],
      sequences: [place(1, 1, 30)],
      counts: [counted(1, 30, 9)],
    });
    // The counts cover the cases to be told apart: a zero (item 10 in area 2), a fraction (item
    // 12), none at all (item 11), and one under area -1, which no sequence row uses.
    await store.retrieve({
      areas: [area(1, 'Bar'), area(2, 'Cellar')],
      items: [item(10, 'Lime'), item(11, 'Mint'), item(12, 'Rum')],
      sequences: [
        place(1, 1, 10),
        place(1, 2, 99), // item not in this count file
        place(1, 3, 11),
        place(2, 1, 10),
        place(3, 1, 10), // area not in this count file
        place(1, 4, 12),
      ],
      counts: [counted(1, 10, 4), counted(2, 10, 0), counted(-1, 10, 5), counted(1, 12, 2.5)],
    });
    return store;
  }

  it('getSequenceListWithItemsAndCounts: rows in order with item and count; a missing item is left out', async () => {
    const store = await counting();
    const list = await store.sequences.getSequenceListWithItemsAndCounts(1);
    // Position 2 is missing because the join finds no item 99. Mint has no count rows, so its sum
    // is null, which must stay distinct from a count of 0.
    expect(list.map((r) => [r.sequence.sequenceId, r.item.name, r.count])).toEqual([
      [1, 'Lime', 4],
      [3, 'Mint', null],
      [4, 'Rum', 2.5],
    ]);
    expect(list[0]?.item).toMatchObject({
      itemId: 10,
      countSize: 'Each',
      purchaseSize: 'Case',
      conversion: 12,
    });
    expect(list[0]?.sequence).toMatchObject({ areaId: 1, itemId: 10, sequenceId: 1 });
    // Each record is filled from its own table's row, ids included.
    expect(list[0]?.item).toEqual(await store.items.getItemFromKey('item_id', 10));
    // Both joined tables have an id column; the alias prefixes keep the sequence's id from being
    // overwritten by the item's.
    expect(list[0]?.sequence).toEqual(await store.sequences.getFirstItemOfSequence(1));
    // ...though the row without its item still counts and is still reached.
    expect(await store.sequences.getCountOfItemsInSequence(1)).toEqual(4);
    expect(position(await store.sequences.getNextItemInSequence(1, 1))).toEqual([2, 99]);
  });

  it('delivers a row once per item when the current file has two items with that number', async () => {
    const store = await openStore();
    await store.retrieve({ items: [item(10, 'Lime'), item(10, 'Lime twin')], sequences: [place(1, 1, 10)] });
    expect((await store.sequences.getSequenceListWithItemsAndCounts(1)).map((r) => r.item.name)).toEqual([
      'Lime',
      'Lime twin',
    ]);
  });

  // The rows join to 1, 3, 0, 1 and 3 items, giving 8 entries. At two rows a page, the three
  // entries of one placement of item 10 fall across two pages, although reading by that sequence
  // row id returns all three.
  it.each([1, 2, 3])(
    'read a page of %i rows at a time (keys, then rows by key), the list is the whole list',
    async (pageRows) => {
      const store = await counting();
      await store.retrieve({
        areas: [area(1, 'Bar')],
        items: [
          item(10, 'Lime'),
          item(10, 'Lime twin'),
          item(10, 'Lime third'),
          item(11, 'Mint'),
          item(12, 'Rum'),
        ],
        sequences: [place(1, 1, 11), place(1, 2, 10), place(1, 3, 99), place(1, 4, 12), place(1, 5, 10)],
        counts: [counted(1, 10, 4)],
      });
      const whole = await store.sequences.getSequenceListWithItemsAndCounts(1);
      const keys = await store.sequences.getSequenceListKeys(1);
      // The key query must keep the same joins and order as the list query, because a key's index
      // is its entry's index in the list.
      expect(keys).toHaveLength(whole.length);
      const paged: (SequenceItem | undefined)[] = new Array(keys.length);
      for (let page = 0; page * pageRows < keys.length; page++) {
        const rows = await store.sequences.getSequenceListRows(1, pageKeys(keys, page, pageRows));
        placePage(keys, page, rows, (row) => row.sequence.id as number, paged, pageRows);
      }
      expect(paged).toEqual(whole);
      // The literal names guard against the whole and the paged list being wrong in the same way.
      expect(whole.map((r) => r.item.name)).toEqual([
        'Mint',
        'Lime',
        'Lime twin',
        'Lime third',
        'Rum',
        'Lime',
        'Lime twin',
        'Lime third',
      ]);
    },
  );

  it('getItemCountBySequence: the areas that place the item, with its count there; no "Other", no missing area', async () => {
    const store = await counting();
    const areas = await store.sequences.getItemCountBySequence(10);
    // The query starts from sequence rows, so the count under area -1 is not picked up, and the
    // placement in area 3 drops out for want of an area row. Cellar's 0 must not turn into null.
    expect(areas.map((r) => [r.area.name, r.count])).toEqual([
      ['Bar', 4],
      ['Cellar', 0],
    ]);
    expect(areas[0]?.area).toMatchObject({ areaId: 1, groupId: 1, synced: 0 });
    expect((await store.sequences.getItemCountBySequence(11)).map((r) => [r.area.name, r.count])).toEqual([
      ['Bar', null],
    ]);
  });

  it('rows inserted in one transaction keep their list order; one bad row stores none', async () => {
    const store = await openStore();
    const countId = await store.retrieve({});
    // The count id ties these directly inserted rows to the current file; getAll filters on it.
    const rows = [place(5, 3, 1), place(5, 1, 2), place(5, 2, 3)].map((s) => ({ ...s, countId }));
    await store.db.transaction(INSERTS.sequences.statements(rows));
    expect((await store.sequences.getAll()).map((s) => s.sequenceId)).toEqual([3, 1, 2]);
    const bad = { ...place(6, 1, 1), areaId: null as unknown as number, countId };
    // The valid row is listed before the bad one, so the count of 0 below shows that the whole
    // transaction was undone.
    await expect(
      store.db.transaction(INSERTS.sequences.statements([{ ...place(6, 2, 2), countId }, bad])),
    ).rejects.toThrow(/NOT NULL/);
    expect(await store.sequences.getCountOfItemsInSequence(6)).toEqual(0);
  });
});

describe('SequenceProvider entry of an item in an area', () => {
  async function placed() {
    const store = await openStore();
    // An archived file places item 40 in area 1; the current one does not.
    await store.retrieve({ sequences: [place(1, 1, 40), place(1, 2, 7)] });
    await store.retrieve({
      sequences: [
        place(1, 30, 7),
        place(1, 10, 8),
        place(1, 20, 7), // placed twice: the smaller position wins over row order
        place(2, 5, 9),
        place(1, 40, 9, { deleted: 1 }),
        place(3, 1, 8),
        place(3, 1, 8, { newItem: 1 }), // the same position twice: the first row
      ],
    });
    return store;
  }

  it.each([
    // area, item, expected [position, item, newItem] or null
    [1, 8, [10, 8, 0]],
    [1, 7, [20, 7, 0]],
    [1, 9, [40, 9, 0]],
    [2, 9, [5, 9, 0]],
    [3, 8, [1, 8, 0]],
    [2, 7, null], // placed in other areas only
    [1, 40, null], // placed in an archived file only
    [9, 8, null], // no such area
    [1, 999, null], // no such item
  ] as const)('area %i, item %i: %j', async (areaId, itemId, expected) => {
    const store = await placed();
    // Without a starting position the lower bound is the smallest safe integer, so the lookup
    // considers all of the area's placements. For item 7 it takes 20 rather than 30, although 30
    // was inserted first.
    const entry = await store.sequences.getEntryOfItemInSequence(areaId, itemId);
    // In area 3 both rows share position 1 and differ in newItem; 0 shows that the lower row id
    // settles the tie.
    expect(entry && [entry.sequenceId, entry.itemId, entry.newItem]).toEqual(expected);
  });

  it('delivers the whole row of the current file, the same as a move to it', async () => {
    const store = await placed();
    const entry = await store.sequences.getEntryOfItemInSequence(1, 7);
    const moved = await store.sequences.getNextItemInSequence(1, 10);
    expect(entry).toEqual(moved);
    expect(entry).toMatchObject({ areaId: 1, itemId: 7, sequenceId: 20, deleted: 0 });
  });

  // Unlike next, the starting position is inclusive: from 20 the answer is 20 itself, from 21 it
  // is 30, and from 31 nothing is left.
  it.each([
    [20, 20],
    [21, 30],
    [30, 30],
    [31, null],
  ])('an item placed twice, from position %i: the place at %j', async (from, at) => {
    const store = await placed();
    expect((await store.sequences.getEntryOfItemInSequence(1, 7, from))?.sequenceId ?? null).toBe(at);
  });

  it('with no current count file: null', async () => {
    const store = await openStore();
    expect(await store.sequences.getEntryOfItemInSequence(1, 7)).toBeNull();
  });
});
