/*
 * Pins the rules of the area select screen: the section a group number belongs to, when a section
 * is shown, and how far an area's progress bar fills. The functions are pure, so plain tables of
 * inputs and results cover them without rendering the page.
 */
import { describe, expect, it } from 'vitest';

import { progressFraction, sectionOfGroup, sectionShown } from './area-sections';

describe('area sections', () => {
  it.each([
    { groupId: 1, section: 'food' },
    { groupId: 2, section: 'bar' },
    { groupId: 3, section: 'operating' },
    { groupId: 4, section: null },
    { groupId: 0, section: null },
    { groupId: -1, section: null },
  ])('group $groupId goes to $section', ({ groupId, section }) => {
    // Null matters to the caller: the page leaves such an area out of all three lists.
    expect(sectionOfGroup(groupId)).toBe(section);
  });

  it.each([
    { key: 'food', areas: [], shown: true },
    { key: 'bar', areas: [], shown: false },
    { key: 'operating', areas: [], shown: false },
    { key: 'bar', areas: [{}], shown: true },
  ] as const)('$key with $areas.length areas shown: $shown', ({ key, areas, shown }) => {
    expect(sectionShown(key, areas)).toBe(shown);
  });

  it.each([
    { numberCounted: 3, totalItems: 12, fraction: 0.25 },
    { numberCounted: 5, totalItems: 5, fraction: 1 },
    // an area without items has nothing to fill, even with counts saved in it
    { numberCounted: 0, totalItems: 0, fraction: 0 },
    { numberCounted: 4, totalItems: 0, fraction: 0 },
    // more counted entries than items: full, never beyond
    { numberCounted: 7, totalItems: 5, fraction: 1 },
  ])('$numberCounted of $totalItems fills $fraction', ({ numberCounted, totalItems, fraction }) => {
    // The fraction stays within 0 and 1: 3 of 12 gives 0.25, 7 of 5 is held at 1, and a total of 0
    // gives 0 instead of a division by zero.
    expect(progressFraction({ numberCounted, totalItems })).toBe(fraction);
  });
});
