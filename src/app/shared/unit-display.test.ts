import { describe, expect, it } from 'vitest';

import { conversionText, shownValues, unitView } from './unit-display';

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
    const view = unitView(row.item, row.countSize);
    expect(view.oneSize).toBe(row.oneSize);
    expect(view.sizeDisplay).toBe(row.unit);
    expect(view.factor).toBe(row.factor);
  });
});

describe('values shown on the card', () => {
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
    const shown = shownValues(unitView({ ...bottles, conversion: 0 }, false), 5, 5, 2);
    expect(shown).toEqual({ areaCount: 5, total: 5, price: 2, endingDollars: 10 });
  });

  it.each([
    [12, '12'],
    [0.5, '0.5'],
    [1500, '1500'],
    [2.25, '2.25'],
  ])('writes a factor of %d as "%s"', (factor, text) => {
    expect(conversionText(factor)).toBe(text);
  });
});
