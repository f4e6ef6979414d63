/*
 * Checks the place built for an entry of an area's counting order, and when "Continue" asks about
 * a missing count.
 */
import { describe, expect, it } from 'vitest';

import { place } from '../../../testing/store-fixtures';
import { areaPlace, continueAsksZeroCount } from './area-moves';

describe('moving to another item of the area', () => {
  it('shows the entry with its item and its place in the order as the sequence index', () => {
    // The entry is item 17 at position 20 of area 4; the position, not the item id, becomes the
    // sequence index.
    expect(areaPlace(4, place(4, 20, 17))).toEqual({
      countType: 'area',
      areaId: 4,
      itemId: 17,
      sequenceIndex: 20,
      hideDetails: false,
    });
  });

  it.each([
    { entry: '', countExists: false, asks: true },
    { entry: '', countExists: true, asks: false },
    { entry: '.', countExists: true, asks: true },
    { entry: '-', countExists: false, asks: false },
    { entry: '0', countExists: false, asks: false },
    { entry: '5', countExists: false, asks: false },
  ])(
    '"Continue" with "$entry" typed, a count saved: $countExists: asks "No Count Entered": $asks',
    ({ entry, countExists, asks }) => {
      // A lone "." asks even with a count saved, while an empty entry asks only without one.
      expect(continueAsksZeroCount(entry, countExists)).toBe(asks);
    },
  );
});
