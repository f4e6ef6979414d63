import type {
  Area,
  AreaCount,
  Count,
  Group,
  GroupMajorMinor,
  Item,
  MajorCategory,
  MinorCategory,
  Sequence,
} from '../../models';

import type { QueryResult } from './sql-driver';
import { type Row, rowReader } from './table-description';
import {
  AREAS,
  AREA_COUNTS,
  COUNT,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from './tables';

export type { Row } from './table-description';

// Each record is read from its table's columns by name (see rowReader).
export const toCount: (row: Row) => Count = rowReader(COUNT);
export const toGroup: (row: Row) => Group = rowReader(GROUPS);
export const toArea: (row: Row) => Area = rowReader(AREAS);
export const toMajorCategory: (row: Row) => MajorCategory = rowReader(MAJOR_CATEGORIES);
export const toMinorCategory: (row: Row) => MinorCategory = rowReader(MINOR_CATEGORIES);
export const toGroupMajorMinor: (row: Row) => GroupMajorMinor = rowReader(GROUP_MAJOR_MINORS);
export const toItem: (row: Row) => Item = rowReader(ITEMS);
export const toSequence: (row: Row) => Sequence = rowReader(SEQUENCES);
export const toAreaCount: (row: Row) => AreaCount = rowReader(AREA_COUNTS);

/** The first row of a result as a record; null when there is none. */
export function firstRow<T>(result: QueryResult, toRecord: (row: Row) => T): T | null {
  const row = result.rows[0];
  return row ? toRecord(row) : null;
}
