/*
 * Checks how totals are sorted into the food, bar and operating sections and turned into rows. The
 * helpers build totals from the few fields that matter, feed the majors and then the minors to a
 * fresh CategorySections, and flatten the result to lines of text, so that an expectation reads
 * like the list on the screen.
 */
import { describe, expect, it } from 'vitest';

import { MajorCategoryTotal, MinorCategoryTotal } from '../models';
import { CategorySections, MINOR_INDENT } from './category-sections';

/**
 * Leaves `numberCounted` out, so a row made from this total falls back to 0 items counted.
 */
function major(majorCategoryId: number, name: string, groupId: number, totalItems = 1): MajorCategoryTotal {
  return { majorCategory: { countId: 1, majorCategoryId, name, groupId, synced: 0 }, totalItems };
}

function minor(
  minorCategoryId: number,
  name: string,
  groupId: number,
  majorCategoryId: number,
  totalItems = 1,
): MinorCategoryTotal {
  return {
    minorCategory: { countId: 1, minorCategoryId, name, groupId, majorCategoryId, synced: 0 },
    totalItems,
  };
}

/** Each section as lines of text: "-" for the empty row, minors with their indent. */
function render(sections: CategorySections): Record<string, string[]> {
  // Keyed by section, so a comparison with this object says nothing about the order of the
  // sections; the headings in the first test check that.
  return Object.fromEntries(
    sections.sections().map((s) => [s.key, s.rows.map((r) => (r.kind === 'empty' ? '-' : r.text))]),
  );
}

function build(majors: MajorCategoryTotal[], minors: MinorCategoryTotal[]): CategorySections {
  const sections = new CategorySections();
  // Majors go in first because a minor looks for its major at the moment it is added. One that
  // came before its major would be filed as an orphan and stay one.
  majors.forEach((m) => sections.addMajor(m));
  minors.forEach((m) => sections.addMinor(m));
  return sections;
}

const I = MINOR_INDENT;

describe('category sections', () => {
  it('always shows the three sections, each with the empty row when it has no categories', () => {
    const sections = new CategorySections();
    expect(sections.sections().map((s) => s.heading)).toEqual([
      'Food Categories',
      'Bar Categories',
      'Operating Categories',
    ]);
    expect(render(sections)).toEqual({ food: ['-'], bar: ['-'], operating: ['-'] });
  });

  it('puts each minor under its major, in the order delivered, and only the empty section gets the empty row', () => {
    const sections = build(
      [major(10, 'Dairy', 1), major(20, 'Produce', 1), major(30, 'Paper', 3)],
      [
        minor(101, 'Cheese', 1, 10),
        minor(201, 'Fruit', 1, 20),
        minor(102, 'Milk', 1, 10),
        minor(301, 'Napkins', 3, 30),
      ],
    );
    // Cheese and Milk end up together under Dairy although Fruit was added between them.
    expect(render(sections)).toEqual({
      food: ['Dairy', `${I}Cheese`, `${I}Milk`, 'Produce', `${I}Fruit`],
      bar: ['-'],
      operating: ['Paper', `${I}Napkins`],
    });
  });

  it('indents minors with five no-break spaces', () => {
    // The other expectations use the constant itself, so this literal is what notices a change in
    // its length or character.
    expect(MINOR_INDENT).toBe('\u00a0\u00a0\u00a0\u00a0\u00a0');
  });

  it.each([
    {
      case: 'the major is in another section',
      minors: [minor(501, 'Wine Glasses', 3, 10)],
      operating: ['Wine Glasses'],
    },
    { case: 'no major has its id', minors: [minor(502, 'Loose', 3, 999)], operating: ['Loose'] },
  ])('lists a minor at the end of its own section under its own name when $case', ({ minors, operating }) => {
    // The orphan is added before Napkins and still comes out last, since orphans are listed after
    // all majors and their minors.
    const sections = build(
      [major(10, 'Dairy', 1), major(30, 'Paper', 3)],
      [...minors, minor(301, 'Napkins', 3, 30)],
    );
    expect(render(sections)).toEqual({
      food: ['Dairy'],
      bar: ['-'],
      operating: ['Paper', `${I}Napkins`, ...operating],
    });
  });

  it('shows a section that holds only orphan minors without the empty row', () => {
    // The empty row depends on the section having no rows at all, not on its having no majors.
    expect(render(build([], [minor(1, 'Stray', 2, 7)]))['bar']).toEqual(['Stray']);
  });

  it.each([0, 4, -1])('drops categories of group %i', (groupId) => {
    const sections = new CategorySections();
    expect(sections.addMajor(major(1, 'Odd', groupId))).toBe(false);
    expect(sections.addMinor(minor(2, 'Odd minor', groupId, 1))).toBe(false);
    expect(render(sections)).toEqual({ food: ['-'], bar: ['-'], operating: ['-'] });
  });

  it('places a minor by its own group, not by its major', () => {
    // same major number in food and bar: each minor finds the major of its own section
    const sections = build(
      [major(10, 'Dairy', 1), major(10, 'Beer', 2)],
      [minor(1, 'Draft', 2, 10), minor(2, 'Milk', 1, 10)],
    );
    expect(render(sections)).toEqual({
      food: ['Dairy', `${I}Milk`],
      bar: ['Beer', `${I}Draft`],
      operating: ['-'],
    });
  });

  it('keeps what a row needs to open its list and show its progress: id, type, items counted and total', () => {
    // Only the minor carries `numberCounted`, so Dairy shows the fallback to 0. Dairy's total of 0
    // also shows that a major without items keeps its row.
    const cheese = { ...minor(101, 'Cheese', 1, 10, 3), numberCounted: 2 };
    const rows = build([major(10, 'Dairy', 1, 0)], [cheese]).sections()[0].rows;
    expect(rows).toEqual([
      {
        kind: 'category',
        type: 'major',
        id: 10,
        totalItems: 0,
        numberCounted: 0,
        text: 'Dairy',
        indented: false,
      },
      {
        kind: 'category',
        type: 'minor',
        id: 101,
        totalItems: 3,
        numberCounted: 2,
        text: `${I}Cheese`,
        indented: true,
      },
    ]);
  });
});
