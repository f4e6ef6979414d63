/*
 * Checks the figures read from the current count file: progress as a whole, per area and per
 * category, the store's name and the totals per item. A test opens an empty store, loads tables
 * and counts through `retrieve`, then compares what the providers read back. Several tests call
 * `retrieve` twice, so that counts of the earlier file would show up if a read were not limited to
 * the current one. One group compares the home figures, the area list and the review's roll-up
 * over the same data, so the screens cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';

import { area, counted, item, major, minor, openStore, place } from '../../testing/store-fixtures';
import { storeProviders } from '../../testing/store-providers';
import { loadRollUp } from '../shared/count-review-load';
import { reviewOfferMessage } from '../shared/review-offer';
import { ReviewProvider } from './review.provider';

/**
 * A small file: Cooler (food) holds items 1 and 2, Bar (bar) holds 2 and 3, Empty
 * holds nothing, and Dock, of a group that is not listed for counting, holds 4;
 * prices 2.5, 10, 1 and 4.
 */
async function storeWithAreas() {
  // The store is still empty when it is returned. The tables come back beside it so that a test
  // can add its own counts before calling `retrieve`, or read the store with no count file at all.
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
  // Four places are expected from these tables: Cooler's items 1 and 2, and Bar's 2 and 3. Bar's
  // second row for item 2 adds none, nor does the row in Dock. Items also total 4, because Napkins
  // belong to the catalogue even though their area is not listed.
  return { store, tables };
}

describe('CountProgressProvider.getCountProgress', () => {
  const none = { placesTotal: 0, placesCounted: 0, itemsTotal: 0, itemsCounted: 0, otherItems: 0 };
  // The ending dollars are quantity times price over all counts. With one area complete that is 4
  // × 2.5 + 0 × 10 + 3 × 10 = 40; for the counts under "Other" it is 2 × 1 + 5 × 4 = 22, where the
  // null count of Olives fills its place in the Bar but adds no value; with every place counted it
  // is 5 + 10 + 10 + 1 = 26.
  it.each([
    {
      name: 'nothing counted',
      counts: [],
      progress: { placesTotal: 4, placesCounted: 0, itemsTotal: 4, itemsCounted: 0, otherItems: 0 },
      areas: { areasTotal: 2, areasComplete: 0, endingDollars: 0 },
    },
    {
      // The Cooler has both its places (a 0 counts as counted); item 2 counted in two areas is one item.
      name: 'one area complete, an item counted in two areas, a counted 0',
      counts: [counted(1, 1, 4), counted(1, 2, 0), counted(2, 2, 3)],
      progress: { placesTotal: 4, placesCounted: 3, itemsTotal: 4, itemsCounted: 2, otherItems: 0 },
      areas: { areasTotal: 2, areasComplete: 1, endingDollars: 40 },
    },
    {
      // Counts under "Other" count their items and add value, but fill no place on a shelf.
      name: 'counts outside any area and of an item in no listed area',
      counts: [counted(-1, 3, 2), counted(-1, 4, 5), counted(2, 3, null)],
      progress: { placesTotal: 4, placesCounted: 1, itemsTotal: 4, itemsCounted: 2, otherItems: 2 },
      areas: { areasTotal: 2, areasComplete: 0, endingDollars: 22 },
    },
    {
      name: 'every place counted: every area with places complete (the empty one and the Dock left out)',
      counts: [counted(1, 1, 2), counted(1, 2, 1), counted(2, 2, 1), counted(2, 3, 1)],
      progress: { placesTotal: 4, placesCounted: 4, itemsTotal: 4, itemsCounted: 3, otherItems: 0 },
      areas: { areasTotal: 2, areasComplete: 2, endingDollars: 26 },
    },
  ])('$name', async ({ counts, progress, areas }) => {
    const { store, tables } = await storeWithAreas();
    // The counts go in together with the tables, so each case starts from one freshly stored count
    // file.
    await store.retrieve({ ...tables, counts });
    expect(await store.progress.getCountProgress()).toEqual({ ...progress, ...areas });
  });

  it('reads only the current count file, and all 0 without one', async () => {
    const { store, tables } = await storeWithAreas();
    // With no count file, the area and value figures must also be the number 0, not null or
    // undefined.
    expect(await store.progress.getCountProgress()).toEqual({
      ...none,
      areasTotal: 0,
      areasComplete: 0,
      endingDollars: 0,
    });
    await store.retrieve({ ...tables, counts: [counted(1, 1, 100)] });
    // The second file has no counts. The 100 Lemons of the first would add a counted place and 250
    // dollars if its rows were still read.
    await store.retrieve({
      areas: [area(1, 'Cooler')],
      items: [item(1, 'Lemons', { price: 1 })],
      sequences: [place(1, 1, 1)],
    });
    expect(await store.progress.getCountProgress()).toEqual({
      ...none,
      placesTotal: 1,
      itemsTotal: 1,
      areasTotal: 1,
      areasComplete: 0,
      endingDollars: 0,
    });
  });

  it('a counted item that the items table lacks adds no value', async () => {
    const { store, tables } = await storeWithAreas();
    // Two Lemons at 2.5 give 5. Item 99 has no price to multiply by, and its 7 must not turn the
    // sum into null or 0.
    await store.retrieve({ ...tables, counts: [counted(1, 1, 2), counted(-1, 99, 7)] });
    expect((await store.progress.getCountProgress()).endingDollars).toBe(5);
  });
});

describe('one measure of progress on every screen', () => {
  /**
   * Cooler (food) holds items 1, 2 and 9, which the items lack; the Bar (bar)
   * holds 2 and 3. Item 5 stands on no shelf and is counted only under "Other";
   * item 2, on both shelves, is counted in the Bar and under "Other".
   */
  async function countedStore() {
    const store = await openStore();
    // Five places: three in the Cooler and two in the Bar. The items are 1, 2, 3, 5 and 9, so item
    // 9 is part of the total although it has no catalogue row.
    await store.retrieve({
      areas: [area(1, 'Cooler'), area(2, 'Bar', 2)],
      items: [item(1, 'Lemons'), item(2, 'Wine'), item(3, 'Olives'), item(5, 'Napkins')],
      sequences: [place(1, 1, 1), place(1, 2, 2), place(1, 3, 9), place(2, 1, 2), place(2, 2, 3)],
      counts: [counted(1, 1, 3), counted(1, 9, 1), counted(2, 2, 0), counted(-1, 5, 2), counted(-1, 2, 1)],
    });
    return store;
  }

  it('home, the area select screen, the review and its offer give the same places; items and "Other" apart', async () => {
    const store = await countedStore();
    const home = await store.progress.getCountProgress();
    const areas = await store.areas.getAreasWithCount();
    // The review reads through providers built on the same database as the home figures, so a
    // difference can only come from how each side computes.
    const { rollUp } = await loadRollUp({
      ...storeProviders(store.db),
      review: new ReviewProvider(store.db),
    });

    // Places counted are items 1 and 9 in the Cooler and item 2 in the Bar, where the 0 is a
    // count. Items counted are 1, 2, 5 and 9, with item 2 taken once; items 5 and 2 make up the
    // two under "Other".
    expect(home).toMatchObject({
      placesCounted: 3,
      placesTotal: 5,
      itemsCounted: 4,
      itemsTotal: 5,
      otherItems: 2,
    });
    expect(areas.map((a) => [a.area.name, a.numberCounted, a.totalItems])).toEqual([
      ['Cooler', 2, 3],
      ['Bar', 1, 2],
    ]);
    // Adding up the area rows must give the home figures: 2 + 1 = 3 counted of 3 + 2 = 5 places.
    // Counts under "Other" would break this if they were treated as places.
    const sum = (field: 'numberCounted' | 'totalItems') => areas.reduce((total, a) => total + a[field], 0);
    expect([sum('numberCounted'), sum('totalItems')]).toEqual([home.placesCounted, home.placesTotal]);
    expect(rollUp).toMatchObject({
      placesCounted: home.placesCounted,
      placesTotal: home.placesTotal,
      uncounted: home.placesTotal - home.placesCounted,
      otherItems: home.otherItems,
    });
    // "Other" is a line of its own, adding no places to the store's figure.
    expect(rollUp.areas.map((a) => [a.name, a.placesCounted, a.placesTotal, a.otherItems])).toEqual([
      ['Cooler', 2, 3, undefined],
      ['Bar', 1, 2, undefined],
      ['Other', 0, 0, 2],
    ]);
    expect(reviewOfferMessage(rollUp)).toBe('Not counted yet: 2. Ten times off the last count: 0.');
  });
});

describe('CountProvider.getStoreName', () => {
  // The lookup goes by the highest id, not by the current flag. "Main Street" therefore wins over
  // "Old Name" for the same login, while the file of store 9, stored later still, must not affect
  // it.
  it('the newest file of the login names the store, archived or current; another login or none: null', async () => {
    const store = await openStore();
    const name = (corporateId: string, storeId: string) => store.counts.getStoreName(corporateId, storeId);
    expect(await name('517', '842')).toBeNull();
    await store.retrieve({}, { storeName: 'Old Name' });
    await store.retrieve({}, { storeName: 'Main Street' });
    await store.retrieve({}, { storeId: '9', storeName: 'Elsewhere' });
    // After this no file is current, so the names below can only come from archived rows.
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
    // Item 99 is counted only in this first file, which the next `retrieve` replaces as the
    // current one; its key must not appear in the map.
    await store.retrieve({ ...tables, counts: [counted(1, 99, 1)] });
    await store.retrieve({
      ...tables,
      counts: [counted(1, 1, 4), counted(-1, 1, 0.5), counted(1, 2, 0), counted(2, 3, null)],
    });
    // Lemons add up to 4 + 0.5 = 4.5 across the Cooler and "Other". A counted 0 and a null count
    // both give an entry of 0, whereas Napkins, never counted, have no entry.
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
    // Lemons are counted in two areas, once as 0, yet make one counted item of Produce's two.
    // Napkins are counted only under "Other", which is enough for Paper to reach 1 of 1.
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
