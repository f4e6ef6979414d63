/*
 * Fixes how an item's count, total and price are expressed in its count or purchase unit, and how
 * a count splits into whole purchase units plus a remainder. `unitView` picks the unit and factor,
 * and `shownValues` applies that view to the numbers. `wholeUnitsText` is checked in English and
 * Spanish side by side, the latter with the sentence pattern from the app's own translation file.
 * Many rows hold conversions, counts or names that must fall back or give no text at all.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { conversionText, shownValues, unitView, WHOLE_UNITS, wholeUnitsText } from './unit-display';

/**
 * Twelve bottles to the case is the base of most rows below; the variants override a single field
 * of it.
 */
const bottles = { countSize: 'bottle', purchaseSize: 'case', conversion: 12 };

describe('unit of an item', () => {
  it.each([
    { item: bottles, countSize: true, oneSize: false, unit: 'bottle', factor: 1 },
    { item: bottles, countSize: false, oneSize: false, unit: 'case', factor: 12 },
    // same names: no switch, but the purchase unit still divides by the factor
    {
      item: { countSize: 'each', purchaseSize: 'each', conversion: 6 },
      countSize: false,
      oneSize: true,
      unit: 'each',
      factor: 6,
    },
    // unusable factors: one size, count units whatever the setting
    { item: { ...bottles, conversion: 0 }, countSize: false, oneSize: true, unit: 'bottle', factor: 1 },
    { item: { ...bottles, conversion: -12 }, countSize: false, oneSize: true, unit: 'bottle', factor: 1 },
    {
      item: { ...bottles, conversion: Number.NaN },
      countSize: false,
      oneSize: true,
      unit: 'bottle',
      factor: 1,
    },
    {
      item: { ...bottles, conversion: Infinity },
      countSize: false,
      oneSize: true,
      unit: 'bottle',
      factor: 1,
    },
    {
      item: { ...bottles, conversion: null as unknown as number },
      countSize: false,
      oneSize: true,
      unit: 'bottle',
      factor: 1,
    },
  ])('$item.conversion $item.purchaseSize/$item.countSize, count unit $countSize: $unit x$factor', (row) => {
    // Unit and factor are checked together because they must agree: a bottle shown with factor 12,
    // or a case with factor 1 here, would misstate every value derived from the view.
    const view = unitView(row.item, row.countSize);
    expect(view.oneSize).toBe(row.oneSize);
    expect(view.sizeDisplay).toBe(row.unit);
    expect(view.factor).toBe(row.factor);
  });
});

describe('values shown on the card', () => {
  // In cases, quantities are divided by the factor and the price is multiplied by it: 42 bottles
  // become 3.5 and 1.25 becomes 15. The ending dollars are therefore the same in both units, 42 x
  // 1.25 = 3.5 x 15 = 52.5. A null total counts as 0.
  it.each([
    {
      countSize: true,
      area: 30,
      total: 42,
      price: 1.25,
      shown: { areaCount: 30, total: 42, price: 1.25, endingDollars: 52.5 },
    },
    {
      countSize: false,
      area: 30,
      total: 42,
      price: 1.25,
      shown: { areaCount: 2.5, total: 3.5, price: 15, endingDollars: 52.5 },
    },
    {
      countSize: false,
      area: 0,
      total: null,
      price: 2,
      shown: { areaCount: 0, total: 0, price: 24, endingDollars: 0 },
    },
  ])('count unit $countSize, $area in area, $total in all', ({ countSize, area, total, price, shown }) => {
    expect(shownValues(unitView(bottles, countSize), area, total, price)).toEqual(shown);
  });

  it('shows a zero-factor item in count units without dividing by zero', () => {
    // Purchase units are requested, yet the factor falls back to 1, so 5 stays 5 and the dollars
    // are 5 x 2 = 10.
    const shown = shownValues(unitView({ ...bottles, conversion: 0 }, false), 5, 5, 2);
    expect(shown).toEqual({ areaCount: 5, total: 5, price: 2, endingDollars: 10 });
  });

  // A factor of 1500 is written without a thousands separator, unlike the counts in whole units,
  // where 1200 cases read "1,200".
  it.each([
    [12, '12'],
    [0.5, '0.5'],
    [1500, '1500'],
    [2.25, '2.25'],
  ])('writes a factor of %d as "%s"', (factor, text) => {
    expect(conversionText(factor)).toBe(text);
  });
});

describe('a count in whole units', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const spanish: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8'));
  const cajas = { countSize: 'botella', purchaseSize: 'caja', conversion: 12 };

  // The count is split by the conversion: 26 = 2 x 12 + 2, and 21.96 leaves 9.96. Rounding must
  // not leave a stray remainder or lose a case: 23.999999999999996 is 2 cases, and 12.004 is 1
  // case because 0.004 vanishes at two decimals. The languages differ at a half, with "0.5 bottle"
  // singular in English but "0.5 botellas" plural in Spanish.
  it.each([
    // count in bottles, English, Spanish (cajas of 12 botellas)
    [26, '2 cases 2 bottles', '2 cajas y 2 botellas'],
    [12, '1 case', '1 caja'],
    [6, '6 bottles', '6 botellas'],
    [1, '1 bottle', '1 botella'],
    [13, '1 case 1 bottle', '1 caja y 1 botella'],
    [26.5, '2 cases 2.5 bottles', '2 cajas y 2.5 botellas'],
    [12.5, '1 case 0.5 bottle', '1 caja y 0.5 botellas'],
    [21.96, '1 case 9.96 bottles', '1 caja y 9.96 botellas'],
    // float noise of entries in cases: whole cases, no 11.99... bottles
    [0.1 * 3 * 80, '2 cases', '2 cajas'],
    [23.999999999999996, '2 cases', '2 cajas'],
    [1.9 * 12, '1 case 10.8 bottles', '1 caja y 10.8 botellas'],
    [12.004, '1 case', '1 caja'],
    [14_402, '1,200 cases 2 bottles', '1,200 cajas y 2 botellas'],
    // a count taken below zero: both parts take the sign, the words stay plural
    [-26, '-2 cases -2 bottles', '-2 cajas y -2 botellas'],
    [-6, '-6 bottles', '-6 botellas'],
    // nothing to split: the screen shows 0 already
    [0, undefined, undefined],
    [0.001, undefined, undefined],
    [Number.NaN, undefined, undefined],
    [Infinity, undefined, undefined],
    [null, undefined, undefined],
  ] as const)('%d bottles: "%s", "%s"', (count, english, inSpanish) => {
    expect(wholeUnitsText(count, bottles, true, 'en')).toBe(english);
    // The Spanish call passes the pattern stored under `WHOLE_UNITS`, which supplies the "y"
    // between the parts; the English call above goes without one.
    expect(wholeUnitsText(count, cajas, true, 'es', spanish[WHOLE_UNITS])).toBe(inSpanish);
  });

  // Plural endings follow the case of the name, so "CASE" takes "S" and "Bottle" takes "s".
  it('keeps the capitals of the unit names', () => {
    expect(
      wholeUnitsText(26, { countSize: 'Bottle', purchaseSize: 'CASE', conversion: 12 }, true, 'en'),
    ).toBe('2 CASES 2 Bottles');
  });

  // The third column tells whether the purchase unit is the one on screen; the first row turns it
  // off for an otherwise valid item, and the other rows keep it on and spoil the item instead.
  it.each([
    ['the count unit is shown', bottles, false],
    ['one size', { countSize: 'each', purchaseSize: 'each', conversion: 6 }, true],
    ['a conversion of 0', { ...bottles, conversion: 0 }, true],
    ['a conversion of 12.5', { ...bottles, conversion: 12.5 }, true],
    ['a negative conversion', { ...bottles, conversion: -12 }, true],
    ['a conversion that is not a number', { ...bottles, conversion: Number.NaN }, true],
    ['an endless conversion', { ...bottles, conversion: Infinity }, true],
    ['no count unit name', { ...bottles, countSize: ' ' }, true],
    ['no purchase unit name', { ...bottles, purchaseSize: null as unknown as string }, true],
  ])('no whole units with %s', (_case, item, purchaseUnitShown) => {
    // The three counts cover less than a case of 12, cases with a remainder (26) and an exact
    // multiple (120), so no row passes merely because its count has nothing to split.
    for (const count of [6, 26, 120]) {
      expect(wholeUnitsText(count, item, purchaseUnitShown, 'en')).toBeUndefined();
      expect(wholeUnitsText(count, item, purchaseUnitShown, 'es', spanish[WHOLE_UNITS])).toBeUndefined();
    }
  });

  it('a case of 1 has no count units left but fractions', () => {
    const item = { countSize: 'bag', purchaseSize: 'sack', conversion: 1 };
    // Dividing by 1 leaves a remainder only for fractions: 3 gives sacks alone, while 2.5 gives 2
    // sacks and half a bag.
    expect([3, 2.5].map((n) => wholeUnitsText(n, item, true, 'en'))).toEqual(['3 sacks', '2 sacks 0.5 bag']);
  });
});
