/*
 * Runs the reads and saves of the count item screen against a test store and checks three things
 * together: what is shown, what is stored and which SQL statements it took. `countPlace` turns
 * route parameters into a place, `reads.load` gathers the parts for it, `CountItemState.show`
 * takes them in, and the entry then saves, clears or undoes. Failures are made by replacing single
 * store methods or by a driver that acts as a full disk. Each test opens its own store, so no
 * counts carry over between tests.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { diskIoError, FullDiskDriver } from '../../../testing/full-disk-driver';
import type { BatchStatement } from '../../store/database/sql-driver';
import { area, counted, item, openStore, place, Store } from '../../../testing/store-fixtures';
import { readsOver } from '../../../testing/count-item-fixtures';
import { countPlace, missingItem } from './count-item-reads';
import { CountItemState } from './count-item-state';

/** A store with one count file: items 1 to 3 in area 4 (positions 10, 20, 30), item 2 counted 5 there and 2 under "Other". */
async function countingStore() {
  const store = await openStore();
  const countId = await store.retrieve({
    areas: [area(4, 'Walk-in Cooler')],
    items: [item(1, 'Cabernet'), item(2, 'Ketchup'), item(3, 'Lemons')],
    sequences: [place(4, 10, 1), place(4, 20, 2), place(4, 30, 3)],
    counts: [counted(4, 2, 5), counted(-1, 2, 2)],
  });
  // The recorder is attached after the file is retrieved, so the statements that fill the store
  // are not in the list.
  return { store, countId, statements: countStatements(store) };
}

/** Wraps the store's driver so that every statement it runs is recorded, batches statement by statement. */
function countStatements(store: Store): BatchStatement[] {
  // One live array is handed out and pushed to for as long as the store is used. A test starts a
  // fresh measurement by emptying it, not by replacing it.
  const seen: BatchStatement[] = [];
  const { driver } = store;
  // The originals are bound before the methods are replaced. Calling `driver.run` from inside the
  // replacement would call itself without end, and an unbound original would lose its `this`.
  const run = driver.run.bind(driver);
  const batch = driver.batch.bind(driver);
  driver.run = (sql, params) => (seen.push({ sql, params }), run(sql, params));
  driver.batch = (statements) => (seen.push(...statements), batch(statements));
  return seen;
}

/**
 * Whitespace is collapsed so that layout does not tell two statements apart. The parameters are
 * part of the text, so the same SQL for another item or area is no repeat.
 */
const text = (s: BatchStatement) => `${s.sql.replace(/\s+/g, ' ')} ${JSON.stringify(s.params)}`;
/**
 * Keeps the second and later copies of a statement: A, B, A gives one A. An empty result means
 * that nothing was run twice.
 */
const repeated = (statements: BatchStatement[]) =>
  statements.map(text).filter((t, i, all) => all.indexOf(t) !== i);
/**
 * A function and not a ready promise, so the rejection arises only when the replaced method is
 * called.
 */
const fails = () => Promise.reject(new Error('database is locked'));

/** The screen's entry on item `itemId` in area 4, shown as entering shows it; `change` as for `readsOver`. */
async function entryAt(store: Store, itemId: number, change: Parameters<typeof readsOver>[1] = {}) {
  const over = readsOver(store, change);
  const state = new CountItemState({ language: signal('en'), words: signal({}) });
  // The same place goes to `load` and to `show`, so the state is filled with the parts read for
  // that very item and area. Position 0 is not one of the positions in these stores; the tests
  // that use this helper look at counts and history, not at neighbours.
  const at = countPlace({ countType: 'area', itemId, areaId: 4, sequenceIndex: 0 });
  state.show(at, await over.reads.load(at));
  return { ...over, state, entry: over.entryOn(state) };
}

describe('countPlace', () => {
  // The rows pin what is dropped as well as what is kept. A search counts in area -1 even when
  // area 4 is passed, a detail loses its position 20 but keeps its area, and an absent area
  // becomes -1.
  it.each([
    {
      params: { countType: 'area', itemId: 2, areaId: 4, sequenceIndex: 20 },
      place: { countType: 'area', itemId: 2, areaId: 4, sequenceIndex: 20, hideDetails: false },
    },
    {
      params: { countType: 'detail', itemId: 2, areaId: 4, sequenceIndex: 20, hideDetails: true },
      place: { countType: 'detail', itemId: 2, areaId: 4, sequenceIndex: undefined, hideDetails: true },
    },
    {
      params: { countType: 'search', itemId: 2, areaId: 4, hideDetails: true },
      place: { countType: 'search', itemId: 2, areaId: -1, sequenceIndex: undefined, hideDetails: true },
    },
    {
      params: { countType: 'category', itemId: 3, hideDetails: true },
      place: { countType: 'category', itemId: 3, areaId: -1, sequenceIndex: undefined, hideDetails: true },
    },
    {
      params: { countType: 'area', itemId: 2 },
      place: { countType: 'area', itemId: 2, areaId: -1, sequenceIndex: undefined, hideDetails: false },
    },
    {
      params: {},
      place: { countType: '', itemId: undefined, areaId: -1, sequenceIndex: undefined, hideDetails: false },
    },
  ] as const)('$params.countType $params.areaId: counts in area $place.areaId', ({ params, place }) => {
    // `toEqual` treats an undefined property like an absent one, so these rows do not tell whether
    // the key is there.
    expect(countPlace(params)).toEqual(place);
  });
});

describe('entering the count item screen', () => {
  it('in an area: ten statements, each once, and every part shown', async () => {
    const { store, statements } = await countingStore();
    const { reads, alerts } = readsOver(store);
    const shown = await reads.load(
      countPlace({ countType: 'area', itemId: 2, areaId: 4, sequenceIndex: 20 }),
    );
    // Checked apart from the number of statements, because ten could also be reached with one read
    // doubled and another left out.
    expect(repeated(statements)).toEqual([]);
    // name; next, previous, number and place in the order; item; total, area count; history; previous count
    expect(statements).toHaveLength(10);
    expect(alerts).toEqual([]);
    // The total of 7 is the 5 of area 4 plus the 2 under "Other". Position 20 is the second of
    // three, hence place 2 with 10 and 30 as its neighbours.
    expect(shown).toMatchObject({
      areaName: 'Walk-in Cooler',
      item: { itemId: 2, name: 'Ketchup' },
      missing: false,
      sequencePlace: 2,
      counts: { total: 7, areaCount: 5 },
      next: { sequenceId: 30, itemId: 3 },
      previous: { sequenceId: 10, itemId: 1 },
      sequenceCount: 3,
      history: [],
      previousCount: null,
    });
  });

  // Without an area the count is the one under "Other": 2 for item 2, and null for item 3, which
  // was never counted. The detail screen keeps area 4 and so finds 5.
  it.each([
    { from: 'the search', place: { countType: 'search', itemId: 2, hideDetails: true }, areaCount: 2 },
    { from: 'a category', place: { countType: 'category', itemId: 3, hideDetails: true }, areaCount: null },
    {
      from: 'the detail screen',
      place: { countType: 'detail', itemId: 2, areaId: 4, hideDetails: true },
      areaCount: 5,
    },
  ] as const)('from $from: six statements, each once, and no area order', async ({ place, areaCount }) => {
    const { store, statements } = await countingStore();
    const { reads } = readsOver(store);
    const shown = await reads.load(countPlace(place));
    expect(repeated(statements)).toEqual([]);
    // The ten statements of an area less the four that read its order.
    expect(statements).toHaveLength(6);
    expect(shown.counts).toEqual({ total: place.itemId === 2 ? 7 : null, areaCount });
    // The key itself must be absent. A null `next` would mean something else: that the order was
    // read and ends here.
    expect(shown).not.toHaveProperty('next');
  });

  it("an item not in the file: shown as missing, with the file's id to save it with; the counts still read (null)", async () => {
    const { store, countId } = await countingStore();
    const { reads, alerts } = readsOver(store);
    const shown = await reads.load(countPlace({ countType: 'search', itemId: 99 }));
    expect(shown).toEqual({
      areaName: 'Other',
      item: missingItem(99, countId),
      missing: true,
      counts: { total: null, areaCount: null },
      history: [],
      previousCount: null,
    });
    expect(alerts).toEqual([]);
  });

  it("an item of the area's order missing from the items: its 0 saves and counts the area as done", async () => {
    // Item 999 has a position in area 4 but no item record, so the area can only be finished if a
    // count can be saved for an item that is missing.
    const store = await openStore();
    const countId = await store.retrieve({
      areas: [area(4, 'Walk-in Cooler')],
      items: [item(1, 'Cabernet')],
      sequences: [place(4, 10, 1), place(4, 20, 999)],
      counts: [counted(4, 1, 3)],
    });
    const { reads, alerts, entryOn } = readsOver(store);
    const at = countPlace({ countType: 'area', itemId: 999, areaId: 4, sequenceIndex: 20 });
    const shown = await reads.load(at);
    expect(shown).toMatchObject({ missing: true, item: { itemId: 999, countId }, sequencePlace: 2 });
    const state = new CountItemState({ language: signal('en'), words: signal({}) });
    state.show(at, shown);
    // The state must be shown first, since the entry saves for the item and area it holds.
    expect(await entryOn(state).saveOut()).toBe(true);
    expect(await reads.counts(999, 4)).toEqual({ total: 0, areaCount: 0 });
    const [progress] = await store.areas.getAreasWithCount();
    // Item 1 with its 3 and item 999 with its 0 make two. A saved 0 is a count, unlike null, which
    // leaves the item uncounted.
    expect(progress).toMatchObject({ numberCounted: 2 });
    expect(alerts).toEqual([]);
  });

  it('without a current count file a missing item is not shown (there is nothing to save it in)', async () => {
    const { store } = await countingStore();
    const { reads } = readsOver(store, { counts: { getCurrentCountData: () => Promise.resolve([]) } });
    const shown = await reads.load(countPlace({ countType: 'search', itemId: 99 }));
    expect(shown).not.toHaveProperty('item');
  });

  it('a failed read shows its alert and leaves only its part missing; a failed order read is reported, not shown', async () => {
    const { store } = await countingStore();
    const { reads, alerts, reported } = readsOver(store, {
      items: { getItemFromKey: fails },
      areaCounts: { getTotalCountOfItem: fails },
      sequences: { getPreviousItemInSequence: fails },
      previousCounts: { getPreviousCount: fails },
    });
    const shown = await reads.load(
      countPlace({ countType: 'area', itemId: 2, areaId: 4, sequenceIndex: 20 }),
    );
    // Sorted so that the test does not depend on which of the reads fails first.
    expect(alerts.sort()).toEqual([
      'Error: Unable to get count of item, please contact the Quarro Helpdesk',
      'Error: Unable to get item, please contact the Quarro Helpdesk',
    ]);
    expect(reported).toHaveLength(2); // the order and the previous count: helps, not shown
    // The area count and the number of positions come through although the total and the previous
    // item failed, so one failure does not discard the results beside it.
    expect(shown).toMatchObject({ areaName: 'Walk-in Cooler', counts: { areaCount: 5 }, sequenceCount: 3 });
    // An absent total means that the read failed; null would say that nothing has been counted.
    expect(shown.counts).not.toHaveProperty('total');
    expect(shown).not.toHaveProperty('item');
    expect(shown).not.toHaveProperty('previous');
  });
});

describe('saving a count ("=")', () => {
  it('writes the count and its history in one transaction of three statements, then reads the counts and history once', async () => {
    const { store, statements } = await countingStore();
    const { entry, state, reads, alerts } = await entryAt(store, 2);
    entry.press('7');
    // Drops the reads made on entering, so that the numbers below belong to the save alone.
    statements.length = 0;
    expect(await entry.operate()).toBe(true);
    expect(repeated(statements)).toEqual([]);
    // Of the six statements three write, which leaves three for reading back the counts and the
    // history.
    expect(statements.filter((s) => /^\s*(UPDATE|INSERT)/.test(s.sql))).toHaveLength(3);
    expect(statements).toHaveLength(6);
    // "=" adds the entry to the count: 5 + 7 = 12 in the area, and with the 2 under "Other" the
    // total is 14.
    expect([state.areaCountText(), state.totalText(), state.history.line()]).toEqual([
      '12 Each',
      '14 Each',
      '5 + 7 = 12 Each',
    ]);
    expect(await reads.counts(2, 4)).toEqual({ total: 14, areaCount: 12 });
    const history = await reads.history(2, 4);
    expect(history?.map((c) => [c.countBefore, c.countAfter, c.entry, c.kind])).toEqual([
      [5, 12, '7', 'equals'],
    ]);
    // The undo takes the area from 12 back to 5 and the total from 14 to 7, which shows that the
    // count under "Other" is left alone.
    expect(await entry.undo()).toBe(true);
    expect(await reads.counts(2, 4)).toEqual({ total: 7, areaCount: 5 });
    expect(alerts).toEqual([]);
  });

  it.each([
    {
      what: 'a save ("=")',
      act: 'equals',
      text: "Storage Full: The device's storage is full, so this count was not saved. The count saved before is kept and your entry is still there: free some space on the device, then apply it again.",
      lost: true,
    },
    {
      what: 'the trash',
      act: 'clear',
      text: "Storage Full: The device's storage is full, so the count was not set to 0. The count saved before is kept: free some space on the device, then try again.",
      lost: true,
    },
    {
      what: 'an undo',
      act: 'undo',
      text: "Storage Full: The device's storage is full, so the undo was not made. The count stays as it was: free some space on the device, then undo again.",
      lost: false,
    },
  ] as const)(
    'a full device refuses $what in its own words, and the count stays',
    async ({ act, text, lost }) => {
      // The callback assigns the wrapped driver while the store opens, which is why `disk` can be
      // used after the await in spite of having no value here.
      let disk!: FullDiskDriver;
      const store = await openStore({}, (driver) => (disk = new FullDiskDriver(driver)));
      await store.retrieve({
        areas: [area(4, 'Walk-in Cooler')],
        items: [item(2, 'Ketchup')],
        sequences: [place(4, 20, 2)],
      });
      const { entry, reads, alerts, losses } = await entryAt(store, 2);
      // A first save while there is room gives the refused action something to keep and the undo
      // something to take back.
      entry.press('5');
      expect(await entry.operate()).toBe(true);
      disk.full = true;
      entry.press('7');
      // Only the trash answers with an object, so its `kind` is turned into a boolean like the
      // other two results.
      const done =
        act === 'equals'
          ? await entry.operate()
          : act === 'clear'
            ? (await entry.clearAreaCount()).kind === 'cleared'
            : await entry.undo();
      disk.full = false;
      expect(done).toBe(false);
      expect(alerts).toEqual([text]);
      // A loss carries the alert's message without its heading. A refused undo is no loss, because
      // the count it would have changed is still there.
      expect(losses).toEqual(lost ? [text.replace('Storage Full: ', '')] : []);
      expect(await reads.counts(2, 4)).toEqual({ total: 5, areaCount: 5 });
      // Just the first save is in the history: a refused action leaves no change behind, so count
      // and history still agree.
      expect((await reads.history(2, 4))?.map((c) => c.countAfter)).toEqual([5]);
    },
  );

  it.each([
    { what: 'an I/O error that is not the full storage', error: diskIoError },
    { what: 'a locked database', error: () => new Error('database is locked') },
  ])('$what: "Unable to save count", told as a lost count, and the store unchanged', async ({ error }) => {
    const { store } = await countingStore();
    const { entry, state, reads, alerts, losses } = await entryAt(store, 2, {
      areaCounts: { saveCount: () => Promise.reject(error()) },
    });
    entry.press('7');
    expect(await entry.operate()).toBe(false);
    expect(alerts).toEqual(['Error: Unable to save count, please contact the Quarro Helpdesk']);
    expect(losses).toEqual(['Unable to save count, please contact the Quarro Helpdesk']);
    // The typed 7 stays in the entry and the area still shows 5, so the user can apply it again
    // without retyping.
    expect([state.currentEntry(), state.areaCountText()]).toEqual(['7', '5 Each']);
    expect(await reads.counts(2, 4)).toEqual({ total: 7, areaCount: 5 });
  });

  it('a failed read and a failed undo say so and lose nothing', async () => {
    const { store } = await countingStore();
    const { entry, reads, alerts, losses } = await entryAt(store, 2, {
      areaCounts: { undoChange: fails },
      countChanges: { getChanges: fails },
    });
    entry.press('1');
    // The save counts as done even though reading the history back afterwards fails.
    expect(await entry.operate()).toBe(true);
    expect(await entry.undo()).toBe(false); // the history was never read: nothing to undo
    expect(await reads.history(2, 4)).toBeUndefined();
    // One alert each for entering, for the read after the save and for the direct read just above;
    // the undo adds none.
    expect(alerts).toEqual(
      Array(3).fill('Error: Unable to get the history of this count, please contact the Quarro Helpdesk'),
    );
    expect(losses).toEqual([]);
  });
});

describe('the neighbours of an item in its area', () => {
  // Neighbours are found by position, not by item id. At 10 and 30, the two ends of the order, the
  // answer on the outer side is null.
  it.each([
    { direction: 'next', position: 20, found: 3 },
    { direction: 'next', position: 30, found: null },
    { direction: 'previous', position: 20, found: 1 },
    { direction: 'previous', position: 10, found: null },
  ] as const)('$direction of position $position: item $found', async ({ direction, position, found }) => {
    const { store } = await countingStore();
    const { reads } = readsOver(store);
    const entry = await reads.neighbour(direction, 4, position);
    // Null is passed through separately so that a failed read, which gives undefined, cannot pass
    // for the end of the order.
    expect(entry === null ? null : entry?.itemId).toBe(found);
  });

  it.each(['next', 'previous'] as const)('a failed %s read: undefined and its alert', async (direction) => {
    const { store } = await countingStore();
    // Both directions fail, so the single alert below also shows that the direction not asked for
    // raises none.
    const { reads, alerts } = readsOver(store, {
      sequences: { getNextItemInSequence: fails, getPreviousItemInSequence: fails },
    });
    expect(await reads.neighbour(direction, 4, 20)).toBeUndefined();
    expect(alerts).toEqual([
      `Error: Unable to get ${direction} item in area, please contact the Quarro Helpdesk`,
    ]);
  });
});
