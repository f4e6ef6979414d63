import { describe, expect, it } from 'vitest';

import { formatCurrency } from './format-currency.pipe';
import { formatQuantity } from './format-quantity.pipe';
import { pluralizeWord } from './pluralize.pipe';

describe('formatQuantity', () => {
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

describe('pluralizeWord', () => {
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
    expect(pluralizeWord(word, count)).toBe(text);
  });
});

describe('formatCurrency', () => {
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
