import { Area, Item, MajorCategory, MinorCategory } from './catalogue';
import { Count } from './count';
import { Sequence } from './sequence';

export interface AreaProgress {
  area: Area;
  numberCounted: number;
  totalItems: number;
}

export interface MajorCategoryTotal {
  majorCategory: MajorCategory;
  totalItems: number;
  /** Of those items, how many have a count in some area (the "Other" one included); 0 when not read. */
  numberCounted?: number;
}

export interface MinorCategoryTotal {
  minorCategory: MinorCategory;
  totalItems: number;
  /** Of those items, how many have a count in some area (the "Other" one included); 0 when not read. */
  numberCounted?: number;
}

export interface AreaItemCount {
  area: Area;
  count: number | null;
}

export interface SequenceItem {
  item: Item;
  sequence: Sequence;
  count: number | null;
}

export interface BackupSummary {
  count: Count;
  numberCounted: number;
}

/** Where the current count file stands, for the home screen. */
export interface CountProgress {
  /**
   * Different items in the counting orders of the areas listed for counting (food,
   * bar, operating), and how many of them have a count somewhere.
   */
  itemsTotal: number;
  itemsCounted: number;
  /** Those areas that hold items, and of them the ones with as many counts as different items. */
  areasTotal: number;
  areasComplete: number;
  /** Count times price over every count of the file, "Other" included. */
  endingDollars: number;
}
