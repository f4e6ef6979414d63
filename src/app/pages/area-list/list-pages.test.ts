/*
 * Checks the page arithmetic behind the paged list: which pages a visible range needs, which
 * distinct keys a page asks for, and where the rows read for them land. Small page sizes of 3 and
 * 4 make the repeated key 7 fall across or inside a page.
 */
import { describe, expect, it } from 'vitest';

import { pageKeys, pagesFor, placePage } from './list-pages';

describe('pagesFor', () => {
  it.each([
    [{ start: 0, end: 12 }, 1000, [0]],
    [{ start: 190, end: 215 }, 1000, [0, 1]],
    [{ start: 400, end: 401 }, 1000, [2]],
    [{ start: 0, end: 30 }, 0, []],
    [{ start: 950, end: 1200 }, 1000, [4]],
  ])('%j of %i rows: pages %j', (range, length, pages) => {
    expect(pagesFor(range, length, 200)).toEqual(pages);
  });
});

describe('placePage', () => {
  // Keys repeat where one key stands for several rows; 7 repeats across the edge of pages 0 and 1.
  const keys = [3, 5, 7, 7, 7, 9, 11];
  // Numbers the rows of a repeated key, so key 7 gives 7.0, 7.1 and 7.2 and a misplaced one shows.
  const rowsOf = (key: number) => keys.filter((k) => k === key).map((k, n) => `${k}.${n}`);

  it.each([
    [0, [3, 5, 7], ['3.0', '5.0', '7.0', undefined, undefined, undefined, undefined]],
    [1, [7, 9], [undefined, undefined, undefined, '7.1', '7.2', '9.0', undefined]],
    [2, [11], [undefined, undefined, undefined, undefined, undefined, undefined, '11.0']],
  ])('page %i (keys %j) places only its own rows', (page, distinct, placed) => {
    expect(pageKeys(keys, page, 3)).toEqual(distinct);
    const target = new Array<string | undefined>(keys.length);
    // For page 1, 7.0 is delivered too but belongs at position 2, before the page's start at 3, so
    // it is skipped.
    placePage(keys, page, distinct.flatMap(rowsOf), (row) => Number(row.split('.')[0]), target, 3);
    expect(target).toEqual(placed);
  });

  it('leaves a key that delivered no row (removed meanwhile) as a blank, and the rest in place', () => {
    const target = new Array<string | undefined>(keys.length);
    placePage(keys, 0, ['3.0', '7.0', '7.1'], (row) => Number(row.split('.')[0]), target, 4);
    expect(target.slice(0, 4)).toEqual(['3.0', undefined, '7.0', '7.1']);
  });
});
