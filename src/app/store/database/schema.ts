import type { BatchStatement } from './sql-driver';
import {
  columnNames,
  createIndexSql,
  createTableSql,
  prefixedColumns as prefixed,
} from './table-description';
import { AREAS, AREA_COUNTS, ITEMS, SEQUENCES, TABLES } from './tables';

/** The CREATE TABLE IF NOT EXISTS statement of each table, in the order the tables are created. */
export const CREATE_TABLES: readonly string[] = TABLES.map(createTableSql);

/**
 * Secondary indexes. Every read is limited to the current count file, so each
 * index leads with count_id: with many archived files in the database a query
 * then touches only the current file's rows. They also serve the removal of
 * old count files, which deletes by count_id.
 */
export const CREATE_INDEXES: readonly string[] = TABLES.flatMap(createIndexSql);

/** The version of the tables described in tables.ts: the last migration's. */
export function latestVersion(migrations: readonly { version: number }[]): number {
  return migrations.reduce((latest, m) => Math.max(latest, m.version), 0);
}

/**
 * Sets the schema version. A pragma's value cannot be a bound parameter; the
 * version is a whole number from the migration list, never outside input.
 */
export function setVersionStatement(version: number): BatchStatement {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`Not a schema version: ${version}`);
  return { sql: `PRAGMA user_version = ${version}` };
}

/**
 * Tables of one count file, in the order their rows are removed: those with a
 * count_id, and the count row itself. A table of no count file (the learned
 * codes) is kept.
 */
export const COUNT_FILE_DELETES: readonly string[] = TABLES.filter(
  (t) => t.name === 'count' || t.columns.some((c) => c.name === 'count_id'),
).map((t) => `DELETE FROM ${t.name} WHERE ${t.name === 'count' ? 'id' : 'count_id'} = ?`);

/** Selects the current count file's id(s), for `count_id IN (...)`. */
export const CURRENT_COUNT_IDS = '(SELECT id FROM count WHERE archived = 0)';

const JOINED = { area_counts: AREA_COUNTS, areas: AREAS, items: ITEMS, sequences: SEQUENCES } as const;

/** The columns of each table, in table order. */
export const TABLE_COLUMNS = {
  area_counts: columnNames(AREA_COUNTS),
  areas: columnNames(AREAS),
  items: columnNames(ITEMS),
  sequences: columnNames(SEQUENCES),
} as const;

/** `a.id AS a_id, a.name AS a_name, ...`: a table's columns under a prefix, for joins. */
export function prefixedColumns(table: keyof typeof JOINED, alias: string): string {
  return prefixed(JOINED[table], alias);
}
