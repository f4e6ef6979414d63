/*
 * Checks that a list handed out earlier keeps its rows while the GrowingList moves on.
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
    // value() returns a copy, so neither clear() nor the later push reaches it.
    expect(before).toEqual([1, 2]);
    expect(list.length).toBe(1);
  });
});
