/*
 * Checks the two texts that tell search rows of the same name apart: code with unit, and the total
 * in count units.
 */
import { describe, expect, it } from 'vitest';

import { item } from '../../testing/store-fixtures';
import { itemCodeAndUnit, itemTotalText } from './item-row-text';

describe('search row texts', () => {
  it.each([
    { code: 'C17', unit: 'bottle', text: 'C17 · Bottle' },
    { code: '007', unit: '#10 can', text: '007 · #10 Can' },
    { code: '', unit: 'each', text: 'Each' },
    { code: '  ', unit: '', text: '' },
    { code: 'A-1', unit: '', text: 'A-1' },
  ])('code "$code" and unit "$unit" read "$text"', ({ code, unit, text }) => {
    // Parts are trimmed before empty ones are dropped, so a code of two spaces leaves no stray
    // separator.
    expect(itemCodeAndUnit({ itemCode: code, countSize: unit })).toBe(text);
  });

  const wine = item(17, 'Wine', { countSize: 'bottle', purchaseSize: 'case', conversion: 12 });
  // Item 18 is counted as 0 and item 19 has no entry at all: the first must read "Bottle - 0", the
  // second null. Item 17 stays at 30 bottles although 12 make a case.
  const totals = new Map([
    [17, 30],
    [18, 0],
  ]);

  it.each([
    { name: 'a total', shown: wine, language: 'en', text: 'Bottles - 30' },
    {
      name: 'a counted 0, told apart from no count',
      shown: { ...wine, itemId: 18 },
      language: 'en',
      text: 'Bottle - 0',
    },
    { name: 'no count anywhere', shown: { ...wine, itemId: 19 }, language: 'en', text: null },
    {
      name: 'a Spanish unit word in Spanish',
      shown: { ...wine, countSize: 'botella' },
      language: 'es',
      text: 'Botellas - 30',
    },
  ] as const)('$name', ({ shown, language, text }) => {
    expect(itemTotalText(shown, totals, language)).toBe(text);
  });
});
