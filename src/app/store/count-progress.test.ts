import { describe, expect, it } from 'vitest';

import { area, counted, item, major, minor, openStore, place } from '../../testing/store-fixtures';

/**
 * A small file: Cooler (food) holds items 1 and 2, Bar (bar) holds 2 and 3, Empty
 * holds nothing, and Dock, of a group that is not listed for counting, holds 4;
 * prices 2.5, 10, 1 and 4.
 */
async function storeWithAreas() {
  const store = await openStore();
  const tables = {
    areas: [area(1, 'Cooler'), area(2, 'Bar', 2), area(3, 'Empty'), area(4, 'Dock', 4)],
    items: [
      item(1, 'Lemons', { price: 2.5 }),
      item(2, 'Wine', { price: 10, majorId: 20, minorId: 200 }),
      item(3, 'Olives', { price: 1 }),
      item(4, 'Napkins', { price: 4, majorId: 30, minorId: 300 }),
    ],
    // Item 2 stands twice on the Bar's shelf: still one item of it.
    sequences: [
      place(1, 1, 1),
      place(1, 2, 2),
      place(2, 1, 2),
      place(2, 2, 3),
      place(2, 3, 2),
      place(4, 1, 4),
    ],
  };
  return { store, tables };
}

describe('CountProgressProvider.getCountProgress', () => {
  it.each([
    {
      name: 'nothing counted',
      counts: [],
      progress: { itemsTotal: 3, itemsCounted: 0, areasTotal: 2, areasComplete: 0, endingDollars: 0 },
    },
    {
      // The Cooler has both its items (a 0 counts as counted); item 2 counted twice is one item.
      name: 'one area complete, an item counted in two areas, a counted 0',
      counts: [counted(1, 1, 4), counted(1, 2, 0), counted(2, 2, 3)],
      progress: { itemsTotal: 3, itemsCounted: 2, areasTotal: 2, areasComplete: 1, endingDollars: 40 },
    },
    {
      // Counts under "Other" add value; an item only in the Dock adds no item to count.
      name: 'counts outside any area and of an item in no listed area',
      counts: [counted(-1, 3, 2), counted(-1, 4, 5), counted(2, 3, null)],
      progress: { itemsTotal: 3, itemsCounted: 1, areasTotal: 2, areasComplete: 0, endingDollars: 22 },
    },
    {
      name: 'every item counted: every area with items complete (the empty one and the Dock left out)',
      counts: [counted(1, 1, 2), counted(1, 2, 1), counted(2, 2, 1), counted(2, 3, 1)],
      progress: { itemsTotal: 3, itemsCounted: 3, areasTotal: 2, areasComplete: 2, endingDollars: 26 },
    },
  ])('$name', async ({ counts, progress }) => {
    const { store, tables } = await storeWithAreas();
    await store.retrieve({ ...tables, counts });
    expect(await store.progress.getCountProgress()).toEqual(progress);
  });

  it('reads only the current count file, and all 0 without one', async () => {
    const { store, tables } = await storeWithAreas();
    expect(await store.progress.getCountProgress()).toEqual({
      itemsTotal: 0,
      itemsCounted: 0,
      areasTotal: 0,
      areasComplete: 0,
      endingDollars: 0,
    });
    await store.retrieve({ ...tables, counts: [counted(1, 1, 100)] });
    await store.retrieve({
      areas: [area(1, 'Cooler')],
      items: [item(1, 'Lemons', { price: 1 })],
      sequences: [place(1, 1, 1)],
    });
    expect(await store.progress.getCountProgress()).toEqual({
      itemsTotal: 1,
      itemsCounted: 0,
      areasTotal: 1,
      areasComplete: 0,
      endingDollars: 0,
    });
  });

  it('a counted item that the items table lacks adds no value', async () => {
    const { store, tables } = await storeWithAreas();
    await store.retrieve({ ...tables, counts: [counted(1, 1, 2), counted(-1, 99, 7)] });
    expect((await store.progress.getCountProgress()).endingDollars).toBe(5);
  });
});

describe('CountProvider.getStoreName', () => {
  it('the newest file of the login names the store, archived or current; another login or none: null', async () => {
    const store = await openStore();
    const name = (corporateId: string, storeId: string) => store.counts.getStoreName(corporateId, storeId);
    expect(await name('517', '842')).toBeNull();
    await store.retrieve({}, { storeName: 'Old Name' });
    await store.retrieve({}, { storeName: 'Main Street' });
    await store.retrieve({}, { storeId: '9', storeName: 'Elsewhere' });
    await store.counts.safetyArchive('send');
    expect(await name('517', '842')).toBe('Main Street');
    expect(await name('517', '9')).toBe('Elsewhere');
    expect(await name('518', '842')).toBeNull();
    // A login typed as SQL is a value like any other.
    expect(await name("517' OR '1'='1", '842')).toBeNull();
  });
});

describe('AreaCountProvider.getItemTotals', () => {
  it('sums each counted item over all areas and "Other"; uncounted items are absent', async () => {
    const { store, tables } = await storeWithAreas();
    await store.retrieve({ ...tables, counts: [counted(1, 99, 1)] });
    await store.retrieve({
      ...tables,
      counts: [counted(1, 1, 4), counted(-1, 1, 0.5), counted(1, 2, 0), counted(2, 3, null)],
    });
    expect(await store.areaCounts.getItemTotals()).toEqual(
      new Map([
        [1, 4.5],
        [2, 0],
        [3, 0],
      ]),
    );
  });
});

describe('category progress', () => {
  it('each major and minor counts its items with a count in any area, zeros and "Other" included', async () => {
    const { store, tables } = await storeWithAreas();
    await store.retrieve({ ...tables, counts: [counted(1, 99, 1)] });
    await store.retrieve({
      ...tables,
      majors: [major(10, 'Produce'), major(20, 'Wine', 2), major(30, 'Paper', 3)],
      minors: [minor(100, 'Citrus'), minor(200, 'Red', 20, 2), minor(300, 'Napkins', 30, 3)],
      counts: [counted(1, 1, 0), counted(-1, 4, 2), counted(2, 1, 3)],
    });
    const majors = await store.majors.getMajorCategoriesWithItemCount();
    expect(majors.map((m) => [m.majorCategory.name, m.numberCounted, m.totalItems])).toEqual([
      ['Paper', 1, 1],
      ['Produce', 1, 2],
      ['Wine', 0, 1],
    ]);
    const minors = await store.minors.getMinorCategoriesWithItemCount();
    expect(minors.map((m) => [m.minorCategory.name, m.numberCounted, m.totalItems])).toEqual([
      ['Citrus', 1, 2],
      ['Napkins', 1, 1],
      ['Red', 0, 1],
    ]);
  });
});
