/*
 * Pins the text a list row shows for a quantity, from a count in count units through conversion,
 * choice of unit word and number format to the capitalised result. The tables cover both units,
 * singular and plural, missing counts and conversions that cannot divide. `capitalizeWords`, the
 * last step of that path, also has a table of its own.
 */
import { describe, expect, it } from 'vitest';

import { capitalizeWords, quantityText } from './quantity-text';

const bottle = { countSize: 'bottle', purchaseSize: 'case', conversion: 12 };

describe('quantity of a row', () => {
  // The word follows the converted number, not the stored count: 12 bottles at 12 to the case
  // divide to 1 and read "Case", while 30 divide to 2.5 and read "Cases".
  it.each([
    { item: bottle, count: 30, countUnits: true, text: 'Bottles - 30' },
    { item: bottle, count: 30, countUnits: false, text: 'Cases - 2.5' },
    { item: bottle, count: 6, countUnits: false, text: 'Case - 0.5' },
    { item: bottle, count: 0, countUnits: true, text: 'Bottle - 0' },
    // nothing saved takes part as 0, in the singular
    { item: bottle, count: null, countUnits: true, text: 'Bottle - 0' },
    { item: bottle, count: null, countUnits: false, text: 'Case - 0' },
    // exactly 1 is singular, anything above is plural
    { item: bottle, count: 1, countUnits: true, text: 'Bottle - 1' },
    { item: bottle, count: 1.5, countUnits: true, text: 'Bottles - 1.5' },
    { item: bottle, count: 12, countUnits: false, text: 'Case - 1' },
    // rounded to two decimals: 30 / 7
    { item: { ...bottle, conversion: 7 }, count: 30, countUnits: false, text: 'Cases - 4.29' },
    { item: bottle, count: 12345, countUnits: true, text: 'Bottles - 12,345' },
    // words of several parts and stored plurals
    {
      item: { countSize: '#10 can', purchaseSize: 'half case', conversion: 6 },
      count: 9,
      countUnits: false,
      text: 'Half Cases - 1.5',
    },
    {
      item: { countSize: 'lbs', purchaseSize: 'case', conversion: 40 },
      count: 1,
      countUnits: true,
      text: 'Lb - 1',
    },
  ])(
    '$count of $item.countSize/$item.purchaseSize, count units $countUnits: $text',
    ({ item, count, countUnits, text }) => {
      expect(quantityText(item, count, countUnits)).toBe(text);
    },
  );

  // With one of these factors the divisor becomes 1 and the word comes from `countSize`, although
  // purchase units were asked for, so 30 stays "Bottles - 30" instead of turning into Infinity, a
  // negative number or NaN.
  it.each([0, -12, Number.NaN, null as unknown as number])(
    'shows an item whose conversion is %s in its count unit rather than dividing by it',
    (conversion) => {
      expect(quantityText({ ...bottle, conversion }, 30, false)).toBe('Bottles - 30');
    },
  );

  it('shows an item without unit names as a bare number', () => {
    expect(quantityText({ countSize: '', purchaseSize: '', conversion: 1 }, 3, true)).toBe('3');
  });
});

describe('capitalised words', () => {
  // A word starts at the beginning of the text or after white space, so in "#10 can" the first
  // character is "#", which has no capital, and only "can" changes.
  it.each([
    { text: 'half case - 2', out: 'Half Case - 2' },
    { text: 'no count', out: 'No Count' },
    // only first letters change
    { text: 'oz. iPad', out: 'Oz. IPad' },
    { text: '#10 can', out: '#10 Can' },
    { text: '', out: '' },
  ])('"$text" -> "$out"', ({ text, out }) => {
    expect(capitalizeWords(text)).toBe(out);
  });
});
