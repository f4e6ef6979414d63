import { lastValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { area, item, openStore, place } from '../../testing/store-fixtures';
import { storeProviders } from '../../testing/store-providers';
import { loadReview } from './count-review-load';

describe('loading the review from the store', () => {
  it('reviews the listed areas in section order against the last sent file of the login', async () => {
    const store = await openStore();
    const tables = {
      areas: [area(7, 'Back Bar', 2), area(4, 'Walk-in', 1), area(9, 'Loading Dock', 4)],
      items: [item(1, 'Cabernet', { price: 10 }), item(2, 'Lemons', { price: 0.5 }), item(3, 'Vodka')],
      sequences: [place(4, 1, 2), place(4, 2, 1), place(7, 1, 3), place(7, 2, 1), place(9, 1, 3)],
    };
    const sent = await store.retrieve(tables);
    await lastValueFrom(store.areaCounts.saveCount(4, sent, 1, 12));
    await lastValueFrom(store.areaCounts.saveCount(7, sent, 1, 5));
    await lastValueFrom(store.counts.safetyArchive('send'));
    const current = await store.retrieve(tables);
    await lastValueFrom(store.areaCounts.saveCount(4, current, 1, 120));
    await lastValueFrom(store.areaCounts.saveCount(7, current, 1, 6));
    await lastValueFrom(store.areaCounts.saveCount(7, current, 3, 2));

    const review = await loadReview(storeProviders(store.db));
    expect(
      review.areas.map((a) => [
        a.name,
        a.uncounted.map((u) => u.name),
        a.outliers.map((o) => o.name),
        a.endingDollars,
      ]),
    ).toEqual([
      ['Walk-in', ['Lemons'], ['Cabernet'], 1200],
      ['Back Bar', [], [], 60 + 2 * 2.5],
    ]);
    expect(review.endingDollars).toBe(1265);
  });
});
