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
   * Places (an item on the shelf of an area listed for counting: food, bar,
   * operating), and those with a count in their area: the sum of the areas'
   * figures on the area select screen.
   */
  placesTotal: number;
  placesCounted: number;
  /**
   * Different items of the count file (its items and the items on those
   * shelves), and those with a count anywhere, in an area or under "Other".
   */
  itemsTotal: number;
  itemsCounted: number;
  /** Different items with a count under "Other", in no area. */
  otherItems: number;
  /** Those areas that hold places, and of them the ones with every place counted. */
  areasTotal: number;
  areasComplete: number;
  /** Count times price over every count of the file, "Other" included. */
  endingDollars: number;
}
