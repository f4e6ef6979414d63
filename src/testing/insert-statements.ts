// Inserts of whole rows for the fixtures, the benchmarks and the browser tests.
// The app writes its rows through the same table descriptions (a retrieve,
// count-file-import.ts) and stores counts only through saveCount.
import { type CountIdParam, type TableDescription, inserter } from '../app/store/database/table-description';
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
} from '../app/store/database/tables';

function rowInserts<R>(table: TableDescription<R>) {
  const insert = inserter(table);
  return {
    /** One row; `countId` (a number or an earlier statement's insert id) overrides the record's. */
    statement: (record: R, countId?: CountIdParam) => insert.statement(record, countId),
    /** One insert per record, in list order. */
    statements: (list: readonly R[], countId?: CountIdParam) =>
      list.map((record) => insert.statement(record, countId)),
  };
}

/** The inserts of each table, by the short names of `storeProviders`. */
export const INSERTS = {
  counts: rowInserts(COUNT),
  groups: rowInserts(GROUPS),
  areas: rowInserts(AREAS),
  links: rowInserts(GROUP_MAJOR_MINORS),
  items: rowInserts(ITEMS),
  majors: rowInserts(MAJOR_CATEGORIES),
  minors: rowInserts(MINOR_CATEGORIES),
  sequences: rowInserts(SEQUENCES),
  areaCounts: rowInserts(AREA_COUNTS),
};
