/*
 * Checks the pure review functions on one small count file held in memory. The same fixture goes
 * through the detailed review and the roll-up, whose figures must agree, and the results are then
 * turned into the rows of the list. Tests that need other data replace arrays or the map on their
 * own fixture. The last table checks the tenfold comparison by itself, just at and just inside its
 * limits.
 */
import { describe, expect, it } from 'vitest';

import {
  PreviousCount,
  ReviewInput,
  hasSomethingToReview,
  previousKey,
  Review,
  areaLineRows,
  reviewCountFile,
  rollUpReview,
  rollUpRows,
  tenfoldApart,
} from './count-review';

/** Every area's lines after one another, as the review shows them with every area open. */
const allLines = (review: Review) => review.areas.flatMap((area) => areaLineRows(area));

/** Walk-in (1): items 1, 2, 3; Back Bar (3): items 3, 4 (4 met twice). */
function fixture(): ReviewInput {
  // Lemons in Walk-in and Vodka in Back Bar have no previous count, so they can be uncounted but
  // never outliers. The key holds the area as well as the item: Lemons' 2 belongs to Back Bar
  // alone.
  const previous = new Map<string, PreviousCount>([
    [previousKey(1, 1), { count: 12, date: '2026-12-16 18:00:00' }],
    [previousKey(1, 2), { count: 40, date: '2026-12-16 18:00:00' }],
    [previousKey(3, 3), { count: 2, date: '2026-11-30 18:00:00' }],
    [previousKey(-1, 5), { count: 1, date: '2026-12-16 18:00:00' }],
  ]);
  // Walk-in's sequence entries come as 3, 1, 2, since the review has to sort by sequenceId and not
  // trust the order of the input.
  return {
    areas: [
      { areaId: 1, name: 'Walk-in', groupId: 1 },
      { areaId: 3, name: 'Back Bar', groupId: 2 },
    ],
    items: [
      { itemId: 1, name: 'Cabernet', price: 10, countSize: 'bottle' },
      { itemId: 2, name: 'Chicken', price: 2.5 },
      { itemId: 3, name: 'Lemons', price: 0.25 },
      { itemId: 4, name: 'Vodka', price: 20 },
      { itemId: 5, name: 'Olives', price: 4 },
    ],
    sequences: [
      { areaId: 1, itemId: 3, sequenceId: 3 },
      { areaId: 1, itemId: 1, sequenceId: 1 },
      { areaId: 1, itemId: 2, sequenceId: 2 },
      { areaId: 3, itemId: 4, sequenceId: 1 },
      { areaId: 3, itemId: 3, sequenceId: 2 },
      { areaId: 3, itemId: 4, sequenceId: 3 },
    ],
    counts: [
      { areaId: 1, itemId: 1, count: 120 }, // 120 for 12: listed
      { areaId: 1, itemId: 2, count: 4 }, // a tenth of 40: listed
      { areaId: 3, itemId: 3, count: 0 }, // counted 0: counted, no factor
      { areaId: -1, itemId: 5, count: 10 }, // outside any area, tenfold
    ],
    previous,
  };
}

describe('the review before a send', () => {
  it('lists per area the uncounted items in counting order and the tenfold outliers, with their value', () => {
    const review = reviewCountFile(fixture());
    expect(review.areas.map((a) => a.name)).toEqual(['Walk-in', 'Back Bar', 'Other']);
    const [walkIn, bar, other] = review.areas;
    expect(walkIn!.uncounted.map((i) => i.name)).toEqual(['Lemons']);
    expect(walkIn!.outliers.map((o) => [o.name, o.count, o.previous.count, o.higher])).toEqual([
      ['Cabernet', 120, 12, true],
      ['Chicken', 4, 40, false],
    ]);
    // Lemons has no count row and adds nothing, so the area is worth 1200 + 10 = 1210.
    expect(walkIn!.endingDollars).toBe(120 * 10 + 4 * 2.5);
    // Vodka stands at 1 and 3 in the order but is listed once, with its first place. Lemons is
    // absent because a counted 0 is still a count.
    expect(bar!.uncounted).toEqual([{ itemId: 4, name: 'Vodka', sequenceId: 1 }]);
    expect(bar!.outliers).toEqual([]);
    expect(bar!.endingDollars).toBe(0);
    expect(other!.uncounted).toEqual([]);
    expect(other!.outliers.map((o) => o.name)).toEqual(['Olives']);
    // Olives adds 10 × 4 = 40 under "Other", which is part of the store's total.
    expect(review.endingDollars).toBe(1210 + 40);
    expect([review.uncounted, review.outliers]).toEqual([2, 3]);
    expect(hasSomethingToReview(review)).toBe(true);
    // Within an area the outliers come before the uncounted items, whatever their places in the
    // counting order.
    expect(allLines(review).map((r) => ('name' in r ? `${r.kind} ${r.name}` : r.kind))).toEqual([
      'outlier Cabernet',
      'outlier Chicken',
      'uncounted Lemons',
      'uncounted Vodka',
      'outlier Olives',
    ]);
    expect(allLines(review)[0]).toMatchObject({
      text: '120 bottles \u00b7 Last count: 12 bottles, Dec 16',
    });
    // The words passed in change the label, and the language changes the date's form.
    expect(areaLineRows(walkIn!, { lastCount: 'Último conteo', language: 'es' })[0]).toMatchObject({
      text: '120 bottles \u00b7 Último conteo: 12 bottles, 16 dic',
    });
  });

  // Item 999 is only in Back Bar's order and item 998 only among Walk-in's counts, so both the
  // uncounted and the outlier path meet an unknown item. 998 has no place in the order, which
  // sorts it behind Cabernet and Chicken; 50 against 5 makes it an outlier.
  it('names a line of an item that the count file\'s items lack "Item 999", as the count item card does', () => {
    const input = fixture();
    input.sequences = [...input.sequences, { areaId: 3, itemId: 999, sequenceId: 4 }];
    input.counts = [...input.counts, { areaId: 1, itemId: 998, count: 50 }];
    input.previous = new Map([
      ...input.previous,
      [previousKey(1, 998), { count: 5, date: '2026-12-16 18:00:00' }],
    ]);
    const [walkIn, bar] = reviewCountFile(input).areas;
    const names = (words?: { lastCount: string; item?: string }) =>
      [...areaLineRows(walkIn!, words), ...areaLineRows(bar!, words)].map((r) =>
        'name' in r ? `${r.kind} ${r.name}` : r.kind,
      );
    expect(names()).toEqual([
      'outlier Cabernet',
      'outlier Chicken',
      'outlier Item 998',
      'uncounted Lemons',
      'uncounted Vodka',
      'uncounted Item 999',
    ]);
    expect(names({ lastCount: 'Último conteo', item: 'Artículo' }).slice(-1)).toEqual([
      'uncounted Artículo 999',
    ]);
  });

  // Each count stays inside the factor: 19.99 is just under 2 × 10, and 39.9 is close to 40.
  // Lemons in Walk-in has no previous count to differ from, and Vodka's 0 counts as counted.
  it('has nothing to review when everything is counted near its previous count', () => {
    const input = fixture();
    input.counts = [
      { areaId: 1, itemId: 1, count: 13 },
      { areaId: 1, itemId: 2, count: 39.9 },
      { areaId: 1, itemId: 3, count: 1 },
      { areaId: 3, itemId: 3, count: 19.99 },
      { areaId: 3, itemId: 4, count: 0 },
    ];
    const review = reviewCountFile(input);
    expect(hasSomethingToReview(review)).toBe(false);
    // One "clear" line per area; "Other" is missing because no count lies outside the areas.
    expect(allLines(review).map((r) => r.kind)).toEqual(['clear', 'clear']);
  });

  // The second entry for area 1 must be skipped whole: its 9 of 9 places would otherwise raise the
  // totals from 5 and 3 to 14 and 12.
  it('rolls up the same figures per area from the area totals and the priced counts alone', () => {
    const input = fixture();
    const prices = new Map(input.items.map((i) => [i.itemId, i.price]));
    const rollUp = rollUpReview({
      areas: [
        { areaId: 1, name: 'Walk-in', groupId: 1, placesTotal: 3, placesCounted: 2 },
        { areaId: 3, name: 'Back Bar', groupId: 2, placesTotal: 2, placesCounted: 1 },
        { areaId: 1, name: 'Walk-in again', groupId: 1, placesTotal: 9, placesCounted: 9 },
      ],
      counts: input.counts.map((c) => ({ ...c, price: prices.get(c.itemId) ?? 0 })),
      previous: input.previous,
    });
    const review = reviewCountFile(input);
    // The roll-up gets uncounted by subtraction, 3 - 2 and 2 - 1, while the review lists the
    // items; both ways must give the same number.
    expect(rollUp.areas.map((a) => [a.name, a.uncounted, a.outliers, a.endingDollars])).toEqual(
      review.areas.map((a) => [a.name, a.uncounted.length, a.outliers.length, a.endingDollars]),
    );
    expect(rollUp.areas.map((a) => `${a.placesCounted}/${a.placesTotal}`)).toEqual(['2/3', '1/2', '0/0']);
    expect(rollUp.areas.at(-1)).toMatchObject({ name: 'Other', otherItems: 1 });
    expect(rollUp).toMatchObject({
      placesTotal: 5,
      placesCounted: 3,
      otherItems: 1,
      uncounted: 2,
      outliers: 3,
      endingDollars: 1250,
    });

    // Only Back Bar has an entry in the map, so it alone is open and its single line, Vodka,
    // follows it directly.
    const rows = rollUpRows(rollUp, new Map([[3, areaLineRows(review.areas[1]!)]]));
    expect(rows.map((r) => (r.kind === 'area' ? `${r.name} ${r.open ? 'open' : 'closed'}` : r.kind))).toEqual(
      ['Walk-in closed', 'Back Bar open', 'uncounted', 'Other closed'],
    );
    expect(rows[0]).toMatchObject({ value: '$1,210.00', counted: 2, total: 3, uncounted: 1, outliers: 2 });
  });

  // Uncounted is places minus counted places, here 0 - 0, and without counts no "Other" line is
  // added.
  it('rolls up a file without counts as all uncounted, worth nothing, with nothing to review there', () => {
    const rollUp = rollUpReview({
      areas: [{ areaId: 1, name: 'Walk-in', groupId: 1, placesTotal: 0, placesCounted: 0 }],
      counts: [],
      previous: new Map(),
    });
    expect(rollUp.areas).toEqual([
      {
        areaId: 1,
        name: 'Walk-in',
        placesTotal: 0,
        placesCounted: 0,
        uncounted: 0,
        outliers: 0,
        endingDollars: 0,
      },
    ]);
    expect(hasSomethingToReview(rollUp)).toBe(false);
  });

  // Three items in Walk-in and two in Back Bar, where Vodka's two places count once.
  it('shows an empty count file as all uncounted, worth nothing', () => {
    const review = reviewCountFile({ ...fixture(), counts: [], previous: new Map() });
    expect(review.uncounted).toBe(5);
    expect(review.endingDollars).toBe(0);
  });

  // Both limits are inclusive: 120 is exactly 12 × 10, and 1.2 × 10 is exactly 12. A 0 on either
  // side gives undefined, as no factor can be formed from it.
  it.each<[number, number, 'higher' | 'lower' | undefined]>([
    [120, 12, 'higher'],
    [119.99, 12, undefined],
    [1.2, 12, 'lower'],
    [1.21, 12, undefined],
    [0, 12, undefined],
    [5, 0, undefined],
  ])('%d against a previous %d: %s', (count, previous, expected) => {
    expect(tenfoldApart(count, previous)).toBe(expected);
  });
});
