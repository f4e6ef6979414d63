import type {
  Area,
  AreaCount,
  ArchiveType,
  Count,
  Group,
  GroupMajorMinor,
  Item,
  MajorCategory,
  MinorCategory,
  Sequence,
} from '../../models';
import { Observable, map, mergeMap } from 'rxjs';

import type { QueryResult, SqlValue } from './sql-driver';

/** A result row: column name -> value. */
export type Row = Record<string, SqlValue>;

// Fields are always read by column name; a column that is missing or of the
// wrong kind reads as the field's empty value rather than as a wrong type.
const num = (row: Row, column: string): number => {
  const value = row[column];
  return typeof value === 'number' ? value : Number(value);
};
const text = (row: Row, column: string): string => {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
};
const numOrNull = (row: Row, column: string): number | null => {
  const value = row[column];
  return value === null || value === undefined ? null : Number(value);
};
const textOrNull = (row: Row, column: string): string | null => {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
};

export function toCount(row: Row): Count {
  return {
    id: num(row, 'id'),
    storeName: text(row, 'store_name'),
    storeId: text(row, 'store_id'),
    corporateId: text(row, 'corporate_id'),
    cycleBeginDate: text(row, 'cycle_begin_date'),
    cycleEndDate: text(row, 'cycle_end_date'),
    version: num(row, 'version'),
    countMethod: text(row, 'count_method'),
    created: text(row, 'created'),
    source: text(row, 'source'),
    archived: num(row, 'archived'),
    archiveType: textOrNull(row, 'archive_type') as ArchiveType | null,
    archiveDate: textOrNull(row, 'archive_date'),
    synced: num(row, 'synced'),
    fromSdb: num(row, 'from_sdb'),
  };
}

export function toGroup(row: Row): Group {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    groupId: num(row, 'group_id'),
    name: text(row, 'name'),
    synced: num(row, 'synced'),
  };
}

export function toArea(row: Row): Area {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    areaId: num(row, 'area_id'),
    name: text(row, 'name'),
    groupId: num(row, 'group_id'),
    synced: num(row, 'synced'),
  };
}

export function toMajorCategory(row: Row): MajorCategory {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    majorCategoryId: num(row, 'major_category_id'),
    name: text(row, 'name'),
    groupId: num(row, 'group_id'),
    synced: num(row, 'synced'),
  };
}

export function toMinorCategory(row: Row): MinorCategory {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    minorCategoryId: num(row, 'minor_category_id'),
    groupId: num(row, 'group_id'),
    majorCategoryId: num(row, 'major_category_id'),
    name: text(row, 'name'),
    synced: num(row, 'synced'),
  };
}

export function toGroupMajorMinor(row: Row): GroupMajorMinor {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    groupMajorMinorId: num(row, 'group_major_minor_id'),
    catType: text(row, 'cat_type'),
    name: text(row, 'name'),
    synced: num(row, 'synced'),
  };
}

export function toItem(row: Row): Item {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    itemId: num(row, 'item_id'),
    name: text(row, 'name'),
    groupId: num(row, 'group_id'),
    majorId: num(row, 'major_id'),
    minorId: num(row, 'minor_id'),
    itemCode: text(row, 'item_code'),
    purchaseSize: text(row, 'purchase_size'),
    countSize: text(row, 'count_size'),
    conversion: num(row, 'conversion'),
    price: num(row, 'price'),
    newItem: num(row, 'new_item'),
    synced: num(row, 'synced'),
  };
}

export function toSequence(row: Row): Sequence {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    sequenceId: num(row, 'sequence_id'),
    itemId: num(row, 'item_id'),
    areaId: num(row, 'area_id'),
    newItem: num(row, 'new_item'),
    deleted: num(row, 'deleted'),
    synced: num(row, 'synced'),
  };
}

export function toAreaCount(row: Row): AreaCount {
  return {
    id: num(row, 'id'),
    countId: num(row, 'count_id'),
    areaId: num(row, 'area_id'),
    itemId: num(row, 'item_id'),
    count: numOrNull(row, 'count'),
    synced: num(row, 'synced'),
  };
}

/**
 * Reads the columns of one table out of a joined row whose columns carry a
 * prefix (`"i.name" AS "i.name"` style aliases such as `i_name`).
 */
export function unprefix(row: Row, prefix: string): Row {
  const out: Row = {};
  for (const key of Object.keys(row)) {
    if (key.startsWith(prefix)) out[key.slice(prefix.length)] = row[key] as SqlValue;
  }
  return out;
}

/** Delivers each row of a result as a record, one by one. */
export function eachRow<T>(result$: Observable<QueryResult>, toRecord: (row: Row) => T): Observable<T> {
  return result$.pipe(mergeMap((result) => result.rows.map(toRecord)));
}

/** Delivers exactly one value: the first row as a record, or `empty` when there is none. */
export function firstRowOr<T, E>(
  result$: Observable<QueryResult>,
  toRecord: (row: Row) => T,
  empty: E,
): Observable<T | E> {
  return result$.pipe(map((result) => (result.rows.length > 0 ? toRecord(result.rows[0] as Row) : empty)));
}
