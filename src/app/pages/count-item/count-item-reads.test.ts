import { describe, expect, it } from 'vitest';

import { diskIoError, FullDiskDriver } from '../../../testing/full-disk-driver';
import {
  SAVE_STORAGE_FULL,
  STORAGE_FULL_TITLE,
  TRASH_STORAGE_FULL,
  UNDO_STORAGE_FULL,
} from '../../shell/storage-full';
import type { BatchStatement } from '../../store/database/sql-driver';
import { area, counted, item, openStore, place, Store } from '../../../testing/store-fixtures';
import { readsOver } from '../../../testing/count-item-fixtures';
import { READ_FAILURES, countPlace, missingItem } from './count-item-reads';

/** A store with one count file: items 1 to 3 in area 4 (positions 10, 20, 30), item 2 counted 5 there and 2 under "Other". */
async function countingStore() {
  const store = await openStore();
  const countId = await store.retrieve({
    areas: [area(4, 'Walk-in Cooler')],
    items: [item(1, 'Cabernet'), item(2, 'Ketchup'), item(3, 'Lemons')],
    sequences: [place(4, 10, 1), place(4, 20, 2), place(4, 30, 3)],
    counts: [counted(4, 2, 5), counted(-1, 2, 2)],
  });
  return { store, countId, statements: countStatements(store) };
}

/** Wraps the store's driver so that every statement it runs is recorded, batches statement by statement. */
function countStatements(store: Store): BatchStatement[] {
  const seen: BatchStatement[] = [];
  const { driver } = store;
  const run = driver.run.bind(driver);
  const batch = driver.batch.bind(driver);
  driver.run = (sql, params) => (seen.push({ sql, params }), run(sql, params));
  driver.batch = (statements) => (seen.push(...statements), batch(statements));
  return seen;
}

const text = (s: BatchStatement) => `${s.sql.replace(/\s+/g, ' ')} ${JSON.stringify(s.params)}`;
const repeated = (statements: BatchStatement[]) =>
  statements.map(text).filter((t, i, all) => all.indexOf(t) !== i);
const fails = () => Promise.reject(new Error('database is locked'));

describe('countPlace', () => {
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
    expect(repeated(statements)).toEqual([]);
    // name; next, previous, number and place in the order; item; total, area count; history; previous count
    expect(statements).toHaveLength(10);
    expect(alerts).toEqual([]);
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
    expect(statements).toHaveLength(6);
    expect(shown.counts).toEqual({ total: place.itemId === 2 ? 7 : null, areaCount });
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
    const store = await openStore();
    const countId = await store.retrieve({
      areas: [area(4, 'Walk-in Cooler')],
      items: [item(1, 'Cabernet')],
      sequences: [place(4, 10, 1), place(4, 20, 999)],
      counts: [counted(4, 1, 3)],
    });
    const { reads, alerts } = readsOver(store);
    const shown = await reads.load(
      countPlace({ countType: 'area', itemId: 999, areaId: 4, sequenceIndex: 20 }),
    );
    expect(shown).toMatchObject({ missing: true, item: { itemId: 999, countId }, sequencePlace: 2 });
    expect(await reads.save(4, shown.item!, 0)).toBe(true);
    expect(await reads.counts(999, 4)).toEqual({ total: 0, areaCount: 0 });
    const [progress] = await store.areas.getAreasWithCount();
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
    expect(alerts.sort()).toEqual([`Error: ${READ_FAILURES.item}`, `Error: ${READ_FAILURES.total}`].sort());
    expect(reported).toHaveLength(2); // the order and the previous count: helps, not shown
    expect(shown).toMatchObject({ areaName: 'Walk-in Cooler', counts: { areaCount: 5 }, sequenceCount: 3 });
    expect(shown.counts).not.toHaveProperty('total');
    expect(shown).not.toHaveProperty('item');
    expect(shown).not.toHaveProperty('previous');
  });
});

describe('saving a count ("=")', () => {
  it('writes the count and its history in one transaction of three statements, then reads the counts once', async () => {
    const { store, countId, statements } = await countingStore();
    const { reads } = readsOver(store);
    const ketchup = { ...item(2, 'Ketchup'), countId };
    statements.length = 0;
    expect(await reads.save(4, ketchup, 12, { entry: '7', unit: 'each', kind: 'equals' })).toBe(true);
    expect(await reads.counts(2, 4)).toEqual({ total: 14, areaCount: 12 });
    expect(repeated(statements)).toEqual([]);
    expect(statements.filter((s) => /^\s*(UPDATE|INSERT)/.test(s.sql))).toHaveLength(3);
    expect(statements).toHaveLength(5);
    const history = await reads.history(2, 4);
    expect(history?.map((c) => [c.countBefore, c.countAfter, c.entry, c.kind])).toEqual([
      [5, 12, '7', 'equals'],
    ]);
    expect(await reads.undo(history![0]!)).toBe(true);
    expect(await reads.counts(2, 4)).toEqual({ total: 7, areaCount: 5 });
  });

  it.each([
    { what: 'a save ("=")', note: { entry: '7', unit: 'each', kind: 'equals' }, text: SAVE_STORAGE_FULL },
    { what: 'the trash', note: { entry: '', unit: 'each', kind: 'clear' }, text: TRASH_STORAGE_FULL },
    { what: 'an undo', note: undefined, text: UNDO_STORAGE_FULL },
  ] as const)('a full device refuses $what in its own words, and the count stays', async ({ note, text }) => {
    let disk!: FullDiskDriver;
    const store = await openStore({}, (driver) => (disk = new FullDiskDriver(driver)));
    const countId = await store.retrieve({
      areas: [area(4, 'Walk-in Cooler')],
      items: [item(2, 'Ketchup')],
      sequences: [place(4, 20, 2)],
    });
    const { reads, alerts } = readsOver(store);
    const ketchup = { ...item(2, 'Ketchup'), countId };
    expect(await reads.save(4, ketchup, 5, { entry: '5', unit: 'each', kind: 'equals' })).toBe(true);
    const [change] = (await reads.history(2, 4)) ?? [];
    disk.full = true;
    const done = note
      ? await reads.save(4, ketchup, note.kind === 'clear' ? 0 : 12, note)
      : await reads.undo(change!);
    disk.full = false;
    expect(done).toBe(false);
    expect(alerts).toEqual([`${STORAGE_FULL_TITLE}: ${text}`]);
    expect(await reads.counts(2, 4)).toEqual({ total: 5, areaCount: 5 });
    expect((await reads.history(2, 4))?.map((c) => c.countAfter)).toEqual([5]);
  });

  it('an I/O error that is not the full storage keeps the helpdesk text', async () => {
    const { store, countId } = await countingStore();
    const { reads, alerts } = readsOver(store, {
      areaCounts: { saveCount: () => Promise.reject(diskIoError()) },
    });
    expect(await reads.save(4, { ...item(2, 'Ketchup'), countId }, 12)).toBe(false);
    expect(alerts).toEqual([`Error: ${READ_FAILURES.save}`]);
  });

  it('a failed save shows "Unable to save count" and changes nothing', async () => {
    const { store, countId } = await countingStore();
    const { reads, alerts } = readsOver(store, { areaCounts: { saveCount: fails } });
    expect(await reads.save(4, { ...item(2, 'Ketchup'), countId }, 12)).toBe(false);
    expect(alerts).toEqual([`Error: ${READ_FAILURES.save}`]);
    expect(await reads.counts(2, 4)).toEqual({ total: 7, areaCount: 5 });
  });
});

describe('the neighbours of an item in its area', () => {
  it.each([
    { direction: 'next', position: 20, found: 3 },
    { direction: 'next', position: 30, found: null },
    { direction: 'previous', position: 20, found: 1 },
    { direction: 'previous', position: 10, found: null },
  ] as const)('$direction of position $position: item $found', async ({ direction, position, found }) => {
    const { store } = await countingStore();
    const { reads } = readsOver(store);
    const entry = await reads.neighbour(direction, 4, position);
    expect(entry === null ? null : entry?.itemId).toBe(found);
  });

  it.each(['next', 'previous'] as const)('a failed %s read: undefined and its alert', async (direction) => {
    const { store } = await countingStore();
    const { reads, alerts } = readsOver(store, {
      sequences: { getNextItemInSequence: fails, getPreviousItemInSequence: fails },
    });
    expect(await reads.neighbour(direction, 4, 20)).toBeUndefined();
    expect(alerts).toEqual([`Error: ${READ_FAILURES[direction]}`]);
  });
});
