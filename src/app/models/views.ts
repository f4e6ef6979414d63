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
}

export interface MinorCategoryTotal {
  minorCategory: MinorCategory;
  totalItems: number;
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

