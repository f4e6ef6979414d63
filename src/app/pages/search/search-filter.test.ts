/*
 * Checks how ItemSearch matches typed text against item names and codes, and that results keep the
 * order in which items were added. One search over seven names is shared by several tests, which
 * works because filtering leaves the stored items as they are. Other tests build their own search,
 * to add item codes or to let the list grow between two filters.
 */
import { describe, expect, it } from 'vitest';

import { ItemSearch } from './search-filter';

// In the order the item store delivers them: by name, byte-wise (capitals first).
const NAMES = ['Chicken Breast', 'Eggs', 'Fried chicken', 'Ice Cream', 'Large Eggs', 'Sliced Ham', 'ice'];

/**
 * Adds the names in the given order and numbers them from 1.
 */
function searchOver(names: readonly string[]): ItemSearch<{ name: string; itemId: number }> {
  const search = new ItemSearch<{ name: string; itemId: number }>();
  names.forEach((name, i) => search.add({ name, itemId: i + 1 }));
  return search;
}

const names = (items: { name: string }[]) => items.map((i) => i.name);

describe('item search', () => {
  const search = searchOver(NAMES);

  it.each([
    { term: '', found: NAMES },
    { term: null, found: NAMES },
    { term: 'chick', found: ['Chicken Breast', 'Fried chicken'] },
    { term: 'CHICK', found: ['Chicken Breast', 'Fried chicken'] },
    // a leading space only matches after a space inside the name
    { term: ' eggs', found: ['Large Eggs'] },
    { term: 'eggs', found: ['Eggs', 'Large Eggs'] },
    // no trimming: a trailing space must be in the name
    { term: 'ice ', found: ['Ice Cream'] },
    { term: 'ice', found: ['Ice Cream', 'Sliced Ham', 'ice'] },
    { term: 'e c', found: ['Ice Cream'] },
    { term: 'zzz', found: [] },
    // characters that mean something in a pattern are plain text here
    { term: '.*', found: [] },
  ])('"$term" finds $found', ({ term, found }) => {
    // The comparison includes order: "ice" also matches inside "Sliced Ham", and the exact name
    // "ice" still comes last, as it was added last.
    expect(names(search.filter(term))).toEqual(found);
  });

  // Codes match on any part and in either case: "0401" is the end of "00401", and "ab-7" finds
  // both "AB-7" and "ab-77". The item with an empty code turns up for none of these terms.
  it.each([
    { term: '0401', found: ['Eggs'] },
    { term: 'ab-7', found: ['Ice Cream', 'Large Eggs'] },
    { term: 'eggs', found: ['Eggs', 'Large Eggs'] },
    { term: '99', found: [] },
  ])('"$term" finds by item code as well as by name: $found', ({ term, found }) => {
    const coded = new ItemSearch<{ name: string; itemCode: string }>();
    coded.add({ name: 'Eggs', itemCode: '00401' });
    coded.add({ name: 'Ice Cream', itemCode: 'AB-7' });
    coded.add({ name: 'Large Eggs', itemCode: 'ab-77' });
    coded.add({ name: 'Lemons', itemCode: '' });
    expect(names(coded.filter(term))).toEqual(found);
  });

  // Each call starts from the full list, not from the previous result, so a shorter text can bring
  // items back.
  it('lists every item again once the text is deleted', () => {
    expect(search.filter('chick')).toHaveLength(2);
    expect(names(search.filter(''))).toEqual(NAMES);
  });

  it('matches typed text against the items received so far, then against all of them', () => {
    const growing = searchOver(['Chicken Breast']);
    expect(names(growing.filter('chick'))).toEqual(['Chicken Breast']);
    // Added after a search has already run, so a result remembered for "chick" would miss it.
    growing.add({ name: 'Fried chicken', itemId: 9 });
    expect(names(growing.filter('chick'))).toEqual(['Chicken Breast', 'Fried chicken']);
  });

  it('gives a fresh list that callers may keep while the search goes on', () => {
    // Removing an entry here must shorten only the caller's list. If the empty text returned the
    // inner array itself, the next search would find six names and not seven.
    const all = search.filter('');
    all.pop();
    expect(search.filter('')).toHaveLength(NAMES.length);
  });
});
