/*
 * Pins the texts that the number formatters and the unit word functions produce, as tables of
 * input and expected output. The plain functions are called directly, so no Angular injector or
 * pipe instance is needed and the language is passed as an argument. The tables share no state
 * that a row has to set up, so rows can be added or reordered freely. Many rows exist for one
 * edge: rounding of halves, counts that are not numbers, or words that must not change.
 */
import { describe, expect, it } from 'vitest';

import { formatCurrency } from './format-currency.pipe';
import { formatQuantity } from './format-quantity.pipe';
import { pluralCategory, sizeLineParts, unitWord } from './unit-words';

// Covers `toDisplayNumber` and the rounding of `usFormatter` along the way, since both sit under
// `formatQuantity`.
describe('formatQuantity', () => {
  // The input is typed `unknown` so that objects and absent values can be passed. "1,234" gives
  // "0" because `Number` cannot read the comma, while " 7.25 " works because `Number` ignores
  // outer spaces. -0.001 rounds to zero but keeps its sign, hence "-0".
  it.each<[unknown, string]>([
    [0, '0'],
    [12, '12'],
    ['12', '12'],
    [1234.5, '1,234.5'],
    [1234567.891, '1,234,567.89'],
    [-2.5, '-2.5'],
    [-0.001, '-0'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [2.5, '2.5'],
    [1.1, '1.1'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['1,234', '0'],
    [' 7.25 ', '7.25'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [{}, '0'],
  ])('%j gives %j', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });
});

describe('unitWord in English', () => {
  // "Cases" with 1 is traced as: lower case "cases", the final s removed to give "case", whose
  // plural is "cases" again, so "case" is accepted and gets its capital back. "1,234.5" is not a
  // number to `Number`, so it takes the singular although it looks greater than 1.
  it.each<[string | null | undefined, unknown, string | null | undefined]>([
    ['Case', 1, 'Case'],
    ['Case', 0, 'Case'],
    ['Case', 2, 'Cases'],
    ['Cases', 1, 'Case'],
    ['Cases', 0.5, 'Case'],
    ['Case', -3, 'Case'],
    ['Case', 1.01, 'Cases'],
    ['Case', '3', 'Cases'],
    ['Case', '1,234.5', 'Case'],
    ['Case', undefined, 'Case'],
    ['Box', 4, 'Boxes'],
    ['Loaf', 2, 'Loaves'],
    ['Knife', 2, 'Knives'],
    ['Each', 1, 'Each'],
    ['each', 12, 'each'],
    ['Each', 2, 'Each'],
    ['Dozen', 3, 'Dozen'],
    ['Fish', 3, 'Fish'],
    ['CASE', 2, 'CASES'],
    ['bottle', 2, 'bottles'],
    ['Bottles', 1, 'Bottle'],
    ['', 2, ''],
    [null, 2, ''],
    [undefined, 2, ''],
  ])('%j with count %j gives %j', (word, count, text) => {
    expect(unitWord(word, count)).toBe(text);
    // The same expectation with the language spelled out, which fixes English as the default when
    // the argument is left out.
    expect(unitWord(word, count, 'en')).toBe(text);
  });

  // "Glass" ends in ss and so is not taken for a plural; it goes straight to the plural rules and
  // gains "es". In "#10 can" and "Wine Bottle" only the last run of letters is inflected, and
  // "case of 6" is returned untouched because of the "of".
  it.each<[string, unknown, string]>([
    ['Glass', 2, 'Glasses'],
    ['glasses', 1, 'glass'],
    ['Bunch', 2, 'Bunches'],
    ['berry', 3, 'berries'],
    ['lb', 5, 'lbs'],
    ['#10 can', 2, '#10 cans'],
    ['Wine Bottle', 2, 'Wine Bottles'],
    ['case of 6', 2, 'case of 6'],
    ['Potato', 4, 'Potatoes'],
  ])('%j with count %j gives %j', (word, count, text) => {
    expect(unitWord(word, count, 'en')).toBe(text);
  });
});

describe('unitWord in Spanish, by the Spanish plural rules', () => {
  // Zero and 0.5 take the plural here, unlike in English. "cartones" with 1 becomes "cartón"
  // through the rule for "ones", and the accent is dropped again when the plural is formed to
  // check it. "each" and "kg" are in the unit symbols both languages share.
  it.each<[string, unknown, string]>([
    ['caja', 1, 'caja'],
    ['caja', 2, 'cajas'],
    ['caja', 0, 'cajas'],
    ['caja', 0.5, 'cajas'],
    ['Cajas', 1, 'Caja'],
    ['botella', 12, 'botellas'],
    ['barril', 3, 'barriles'],
    ['barriles', 1, 'barril'],
    ['paquetes', 1, 'paquete'],
    ['lápiz', 2, 'lápices'],
    ['cartón', 2, 'cartones'],
    ['cartones', 1, 'cartón'],
    ['each', 2, 'each'],
    ['kg', 4, 'kg'],
    ['CAJA', 3, 'CAJAS'],
    ['caja', '1,234.5', 'caja'],
    ['', 2, ''],
  ])('%j with count %j gives %j', (word, count, text) => {
    expect(unitWord(word, count, 'es')).toBe(text);
  });
});

describe('pluralCategory', () => {
  // -1 is singular in Spanish because the absolute value is taken first, and -3 is singular in
  // English because it is not above 1. The "many" of a million still gives a plural word, since
  // `unitWord` treats every category except "one" as plural.
  it.each<[unknown, 'en' | 'es', string]>([
    // English keeps its specified display: the plural only above 1.
    [1, 'en', 'one'],
    [0, 'en', 'one'],
    [0.5, 'en', 'one'],
    [-3, 'en', 'one'],
    [1.01, 'en', 'other'],
    [2, 'en', 'other'],
    // Spanish by Intl.PluralRules: only exactly 1 is singular; a million takes "many".
    [1, 'es', 'one'],
    [-1, 'es', 'one'],
    [0, 'es', 'other'],
    [1.5, 'es', 'other'],
    [2, 'es', 'other'],
    [1_000_000, 'es', 'many'],
    // A count that is not a number takes the singular in every language.
    ['1,234.5', 'es', 'one'],
    [undefined, 'en', 'one'],
  ])('%j in %s is %s', (count, language, category) => {
    expect(pluralCategory(count, language)).toBe(category);
  });
});

describe('sizeLineParts', () => {
  // `as const` keeps each language as a literal type; widened to `string` it would not fit the
  // parameter. The conversion is expected as plain text, "2.5", without the formatter. With 0.5
  // the Spanish row expects the plural "botellas", and null sizes become empty texts.
  it.each([
    { item: { purchaseSize: 'Case', countSize: 'Bottle', conversion: 12 }, language: 'en' as const, line: { verb: 'has', purchase: 'case', conversion: '12', count: 'bottles' } },
    { item: { purchaseSize: 'case', countSize: 'bottle', conversion: 1 }, language: 'en' as const, line: { verb: 'has', purchase: 'case', conversion: '1', count: 'bottle' } },
    { item: { purchaseSize: 'Bag', countSize: 'lemon', conversion: 2.5 }, language: 'en' as const, line: { verb: 'has', purchase: 'bag', conversion: '2.5', count: 'lemons' } },
    // Pieces: "A case holds 24", not "A case has 24 each".
    { item: { purchaseSize: 'Case', countSize: 'Each', conversion: 24 }, language: 'en' as const, line: { verb: 'holds', purchase: 'case', conversion: '24', count: '' } },
    { item: { purchaseSize: 'case', countSize: 'ea', conversion: 6 }, language: 'es' as const, line: { verb: 'holds', purchase: 'case', conversion: '6', count: '' } },
    { item: { purchaseSize: 'caja', countSize: 'botella', conversion: 0.5 }, language: 'es' as const, line: { verb: 'has', purchase: 'caja', conversion: '0.5', count: 'botellas' } },
    { item: { purchaseSize: null, countSize: null, conversion: 3 }, language: 'en' as const, line: { verb: 'has', purchase: '', conversion: '3', count: '' } },
  ])('$item.purchaseSize of $item.conversion $item.countSize ($language)', ({ item, language, line }) => {
    // Compares field by field, since each call returns a new object and an identity check would
    // fail.
    expect(sizeLineParts(item, language)).toEqual(line);
  });
});

describe('formatCurrency', () => {
  // Halves round away from zero on both sides: 0.005 gives "$0.01" and -2.345 gives "-$2.35". The
  // text "19.999" is converted first and then rounds up to "$20.00".
  it.each<[unknown, string]>([
    [3.5, '$3.50'],
    [1234.5, '$1,234.50'],
    [-2.345, '-$2.35'],
    [0.005, '$0.01'],
    [1234567.891, '$1,234,567.89'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['', '$0.00'],
    ['19.999', '$20.00'],
    ['n/a', '$0.00'],
  ])('%j gives %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});
