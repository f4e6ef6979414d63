/*
 * Runs the two loaders against a store opened for the test. A first count file is filled and
 * archived as sent, so its counts become the previous ones, then a second is retrieved and counted
 * as the current file. The roll-up is loaded first, because its previous counts are handed on to
 * each area's reading.
 */
import { describe, expect, it } from 'vitest';

import { area, item, openStore, place } from '../../testing/store-fixtures';
import { ReviewProvider } from '../store/review.provider';
import { storeProviders } from '../../testing/store-providers';
import { loadAreaReview, loadRollUp } from './count-review-load';

describe('loading the review from the store', () => {
  it('rolls up the listed areas in section order against the last sent file of the login, and reads an area on demand', async () => {
    const store = await openStore();
    const tables = {
      areas: [area(7, 'Back Bar', 2), area(4, 'Walk-in', 1), area(9, 'Loading Dock', 4)],
      items: [item(1, 'Cabernet', { price: 10 }), item(2, 'Lemons', { price: 0.5 }), item(3, 'Vodka')],
      // Lemons twice in the Walk-in's order: one item, one place to count.
      sequences: [
        place(4, 1, 2),
        place(4, 2, 1),
        place(4, 3, 2),
        place(7, 1, 3),
        place(7, 2, 1),
        place(9, 1, 3),
      ],
    };
    const sent = await store.retrieve(tables);
    await store.areaCounts.saveCount(4, sent, 1, 12);
    await store.areaCounts.saveCount(7, sent, 1, 5);
    // Must come before the second retrieve: Walk-in's 12 and Back Bar's 5 are what the new counts
    // get compared with.
    await store.counts.safetyArchive('send');
    const current = await store.retrieve(tables);
    await store.areaCounts.saveCount(4, current, 1, 120);
    await store.areaCounts.saveCount(7, current, 1, 6);
    await store.areaCounts.saveCount(7, current, 3, 2);
    await store.areaCounts.saveCount(-1, current, 2, 4);

    const stores = { ...storeProviders(store.db), review: new ReviewProvider(store.db) };
    const { rollUp, previous } = await loadRollUp(stores);
    // Loading Dock drops out because its group has no section. Walk-in has 120 × 10 = 1200, and
    // 120 against 12 is tenfold; Back Bar's 6 against 5 is not.
    expect(
      rollUp.areas.map((a) => [
        a.name,
        a.placesCounted,
        a.placesTotal,
        a.uncounted,
        a.outliers,
        a.endingDollars,
      ]),
    ).toEqual([
      ['Walk-in', 1, 2, 1, 1, 1200],
      ['Back Bar', 2, 2, 0, 0, 60 + 2 * 2.5],
      ['Other', 0, 0, 0, 0, 2],
    ]);
    expect(rollUp.endingDollars).toBe(1267);

    const walkIn = await loadAreaReview(stores, { areaId: 4, name: 'Walk-in' }, previous);
    expect([walkIn.uncounted.map((u) => u.name), walkIn.outliers.map((o) => o.name)]).toEqual([
      ['Lemons'],
      ['Cabernet'],
    ]);
    // For -1 the loader passes no areas, so "Other" comes from its count alone: 4 × 0.5 = 2.
    const other = await loadAreaReview(stores, { areaId: -1, name: 'Other' }, previous);
    expect([other.name, other.uncounted, other.endingDollars]).toEqual(['Other', [], 2]);
  });
});
