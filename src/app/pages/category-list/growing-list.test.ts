/*
 * Walks a list through the orders of calls a page can make: a first reading, a reload that
 * completes, one replaced by another, one that fails and one that brings no rows. The value is
 * read between the steps too, because what shows before `complete` matters as much as the end
 * result.
 */
import { describe, expect, it } from 'vitest';

import { GrowingList } from './growing-list';

describe('growing list', () => {
  it('shows appended rows and empties on clear, without changing a list handed out before', () => {
    const list = new GrowingList<number>();
    list.push(1);
    list.push(2);
    const before = list.value();
    expect(before).toEqual([1, 2]);
    list.clear();
    list.push(3);
    expect(list.value()).toEqual([3]);
    // The earlier value still holds both rows: the signal hands out a slice, and `clear` starts a
    // new array.
    expect(before).toEqual([1, 2]);
    expect(list.length).toBe(1);
  });

  it('a first reading shows each row as it arrives', () => {
    const list = new GrowingList<string>();
    // With nothing shown yet, `reload` sets up no waiting rows, so the next push shows at once.
    list.reload();
    list.push('a');
    expect(list.value()).toEqual(['a']);
    list.push('b');
    list.complete();
    expect(list.value()).toEqual(['a', 'b']);
  });

  it('a reload keeps the rows shown where they are until the new list is complete, then swaps it in', () => {
    const list = new GrowingList<string>();
    ['a', 'b', 'c'].forEach((row) => list.push(row));
    list.reload();
    list.push('a2');
    expect(list.value()).toEqual(['a', 'b', 'c']);
    list.push('b2');
    list.push('c2');
    list.push('d2');
    expect(list.value()).toEqual(['a', 'b', 'c']);
    list.complete();
    expect(list.value()).toEqual(['a2', 'b2', 'c2', 'd2']);
    list.push('e2');
    expect(list.value()).toEqual(['a2', 'b2', 'c2', 'd2', 'e2']);
  });

  it('a reload replaced by another one shows only the last; a failed one leaves the rows shown', () => {
    const list = new GrowingList<string>();
    list.push('a');
    list.reload();
    list.push('stale');
    // The second `reload` starts a new waiting array, so 'stale' goes with the old one.
    list.reload();
    list.push('fresh');
    list.complete();
    expect(list.value()).toEqual(['fresh']);
    list.reload();
    list.push('half');
    list.abandon();
    expect(list.value()).toEqual(['fresh']);
  });

  it('a reload to an empty list empties it once complete', () => {
    const list = new GrowingList<string>();
    list.push('a');
    list.reload();
    expect(list.value()).toEqual(['a']);
    // An empty waiting array is still truthy, so `complete` swaps it in and 'a' goes.
    list.complete();
    expect(list.value()).toEqual([]);
  });
});
