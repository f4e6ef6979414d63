import { BAR_GROUP, FOOD_GROUP, MajorCategoryTotal, MinorCategoryTotal, OPERATING_GROUP } from '../models';

export type CategoryType = 'major' | 'minor';
export type SectionKey = 'food' | 'bar' | 'operating';

export const SECTION_KEYS: readonly SectionKey[] = ['food', 'bar', 'operating'];

export const SECTION_HEADINGS: Record<SectionKey, string> = {
  food: 'Food Categories',
  bar: 'Bar Categories',
  operating: 'Operating Categories',
};

/** Five no-break spaces put a minor under its major. */
export const MINOR_INDENT = '\u00a0'.repeat(5);

/** A major category of a section with the minors placed under it. */
export interface SectionMajor extends MajorCategoryTotal {
  minors: MinorCategoryTotal[];
}

/** One line under a section heading. */
export type CategoryRow =
  | {
      kind: 'category';
      type: CategoryType;
      id: number;
      totalItems: number;
      /** Of its items, those with a count in any area. */
      numberCounted: number;
      text: string;
      indented: boolean;
    }
  | { kind: 'empty' };

export interface CategorySection {
  key: SectionKey;
  heading: string;
  rows: CategoryRow[];
}

export function sectionOfGroup(groupId: number): SectionKey | null {
  switch (groupId) {
    case FOOD_GROUP:
      return 'food';
    case BAR_GROUP:
      return 'bar';
    case OPERATING_GROUP:
      return 'operating';
    default:
      return null;
  }
}

/**
 * The three sections of the category select screen, filled as the category stores
 * deliver: every major first, then the minors. A minor goes under the major of its
 * own section that has its major category id; a minor whose major is not in that
 * section ("orphan") is listed at the end of the section under its own name, so no
 * minor with items is ever unreachable.
 */
export class CategorySections {
  readonly foodCategories: SectionMajor[] = [];
  readonly barCategories: SectionMajor[] = [];
  readonly operatingCategories: SectionMajor[] = [];
  /** Major category id -> position of that major in its section's list. */
  readonly foodArray = new Map<number, number>();
  readonly barArray = new Map<number, number>();
  readonly operatingArray = new Map<number, number>();
  private readonly orphans: Record<SectionKey, MinorCategoryTotal[]> = { food: [], bar: [], operating: [] };

  /** Places a major; false when its group is none of food, bar and operating. */
  addMajor(total: MajorCategoryTotal): boolean {
    const key = sectionOfGroup(total.majorCategory.groupId);
    if (!key) return false;
    const list = this.listOf(key);
    list.push({ ...total, minors: [] });
    this.indexOf(key).set(total.majorCategory.majorCategoryId, list.length - 1);
    return true;
  }

  /** Places a minor under its major, or at the end of its section; false when its group is unknown. */
  addMinor(total: MinorCategoryTotal): boolean {
    const key = sectionOfGroup(total.minorCategory.groupId);
    if (!key) return false;
    const position = this.indexOf(key).get(total.minorCategory.majorCategoryId);
    if (position === undefined) this.orphans[key].push(total);
    else this.listOf(key)[position].minors.push(total);
    return true;
  }

  sections(): CategorySection[] {
    return SECTION_KEYS.map((key) => ({ key, heading: SECTION_HEADINGS[key], rows: this.rowsOf(key) }));
  }

  private rowsOf(key: SectionKey): CategoryRow[] {
    const rows: CategoryRow[] = [];
    for (const major of this.listOf(key)) {
      rows.push(majorRow(major));
      for (const minor of major.minors) rows.push(minorRow(minor, true));
    }
    for (const orphan of this.orphans[key]) rows.push(minorRow(orphan, false));
    return rows.length > 0 ? rows : [{ kind: 'empty' }];
  }

  private listOf(key: SectionKey): SectionMajor[] {
    return key === 'food'
      ? this.foodCategories
      : key === 'bar'
        ? this.barCategories
        : this.operatingCategories;
  }

  private indexOf(key: SectionKey): Map<number, number> {
    return key === 'food' ? this.foodArray : key === 'bar' ? this.barArray : this.operatingArray;
  }
}

function majorRow(total: MajorCategoryTotal): CategoryRow {
  const { majorCategoryId, name } = total.majorCategory;
  return {
    kind: 'category',
    type: 'major',
    id: majorCategoryId,
    totalItems: total.totalItems,
    numberCounted: total.numberCounted ?? 0,
    text: name,
    indented: false,
  };
}

function minorRow(total: MinorCategoryTotal, indented: boolean): CategoryRow {
  const { minorCategoryId, name } = total.minorCategory;
  const text = indented ? MINOR_INDENT + name : name;
  return {
    kind: 'category',
    type: 'minor',
    id: minorCategoryId,
    totalItems: total.totalItems,
    numberCounted: total.numberCounted ?? 0,
    text,
    indented,
  };
}
