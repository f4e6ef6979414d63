/*
 * Pins the text of an area row's quantity with plain item objects and no Angular set-up. A table
 * runs one item and count per case through `areaRowQuantity` in English with the default pattern,
 * and a last test passes a language and a pattern of its own. The cases cover both ways out: the
 * split into whole units and the single figure used when no split applies.
 */
import { describe, expect, it } from 'vitest';

import { areaRowQuantity } from './area-row-text';

const chicken = { countSize: 'lb', purchaseSize: 'case', conversion: 40 };
/**
 * Both sizes have the same name, so 14 is not split: 14 / 6 is shown as 2.33.
 */
const ketchup = { countSize: 'each', purchaseSize: 'each', conversion: 6 };
const lemons = { countSize: 'lemon', purchaseSize: 'bag', conversion: 0 };
/**
 * 30 / 7.5 is exactly 4, yet the text is the single figure "Cases - 4", not "4 cases".
 */
const oil = { countSize: 'bottle', purchaseSize: 'case', conversion: 7.5 };

describe('areaRowQuantity', () => {
  it.each([
    { case: 'never counted, either unit', item: chicken, count: null, countUnits: false, out: undefined },
    { case: 'never counted, count units', item: chicken, count: null, countUnits: true, out: undefined },
    { case: 'a counted 0 is a quantity', item: chicken, count: 0, countUnits: false, out: 'Case - 0' },
    { case: 'cases and pounds left over', item: chicken, count: 43, countUnits: false, out: '1 case 3 lbs' },
    { case: 'whole cases only', item: chicken, count: 80, countUnits: false, out: '2 cases' },
    { case: 'less than a case', item: chicken, count: 1.5, countUnits: false, out: '1.5 lbs' },
    {
      case: 'float noise makes whole cases',
      item: chicken,
      count: 79.99999999999999,
      countUnits: false,
      out: '2 cases',
    },
    { case: 'count units as specified', item: chicken, count: 43, countUnits: true, out: 'Lbs - 43' },
    { case: 'one size: no split', item: ketchup, count: 14, countUnits: false, out: 'Each - 2.33' },
    {
      case: 'unusable conversion: count units',
      item: lemons,
      count: 5,
      countUnits: false,
      out: 'Lemons - 5',
    },
    { case: 'a conversion not whole: decimals', item: oil, count: 30, countUnits: false, out: 'Cases - 4' },
  ])('$case', ({ item, count, countUnits, out }) => {
    expect(areaRowQuantity(item, count, countUnits)).toBe(out);
  });

  // Only the joining word comes from the pattern: 43 lb is still 1 case of 40 and 3 left over.
  it('uses the translated pattern and words of the language', () => {
    expect(areaRowQuantity(chicken, 43, false, 'es', '{{purchaseUnits}} y {{countUnits}}')).toBe(
      '1 case y 3 lbs',
    );
  });
});
