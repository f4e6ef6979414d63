import { CREATE_COUNT_CHANGES, CREATE_COUNT_CHANGES_INDEX, DELETE_COUNT_CHANGES } from './count-changes-schema';

/**
 * The nine tables of the database "qcount", in the order they are created.
 * There is no schema version: CREATE TABLE IF NOT EXISTS leaves an existing
 * table, and its rows, as they are.
 */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS area_counts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    count REAL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS areas (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    group_id INTEGER NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS count (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_name TEXT NOT NULL,
    store_id TEXT NOT NULL,
    corporate_id TEXT NOT NULL,
    cycle_begin_date TEXT NOT NULL,
    cycle_end_date TEXT NOT NULL,
    version INTEGER NOT NULL,
    count_method TEXT NOT NULL,
    source TEXT NOT NULL,
    created TEXT NOT NULL,
    archived INTEGER NOT NULL DEFAULT 0,
    archive_type TEXT,
    archive_date TEXT,
    synced INTEGER NOT NULL,
    from_sdb INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    group_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS group_major_minors (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    group_major_minor_id INTEGER NOT NULL,
    cat_type TEXT NOT NULL,
    name TEXT NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    group_id INTEGER NOT NULL,
    major_id INTEGER NOT NULL,
    minor_id INTEGER NOT NULL,
    item_code TEXT NOT NULL,
    count_size TEXT NOT NULL,
    purchase_size TEXT NOT NULL,
    conversion REAL NOT NULL,
    price REAL NOT NULL,
    new_item INTEGER NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS major_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    major_category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    group_id INTEGER NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS minor_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    minor_category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    group_id INTEGER NOT NULL,
    major_category_id INTEGER NOT NULL,
    synced INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS sequences (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    sequence_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    new_item INTEGER NOT NULL,
    deleted INTEGER NOT NULL,
    synced INTEGER NOT NULL)`,
  CREATE_COUNT_CHANGES,
];

/**
 * Secondary indexes. Every read is limited to the current count file, so each
 * index leads with count_id: with many archived files in the database a query
 * then touches only the current file's rows. They also serve the removal of
 * old count files, which deletes by count_id.
 */
export const CREATE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS area_counts_by_area ON area_counts (count_id, area_id, item_id)',
  'CREATE INDEX IF NOT EXISTS area_counts_by_item ON area_counts (count_id, item_id)',
  'CREATE INDEX IF NOT EXISTS areas_by_number ON areas (count_id, area_id)',
  'CREATE INDEX IF NOT EXISTS count_by_archived ON count (archived)',
  'CREATE INDEX IF NOT EXISTS groups_by_count ON groups (count_id)',
  'CREATE INDEX IF NOT EXISTS group_major_minors_by_count ON group_major_minors (count_id)',
  'CREATE INDEX IF NOT EXISTS items_by_number ON items (count_id, item_id)',
  'CREATE INDEX IF NOT EXISTS items_by_name ON items (count_id, name)',
  'CREATE INDEX IF NOT EXISTS items_by_major ON items (count_id, major_id)',
  'CREATE INDEX IF NOT EXISTS items_by_minor ON items (count_id, minor_id)',
  'CREATE INDEX IF NOT EXISTS major_categories_by_number ON major_categories (count_id, major_category_id)',
  'CREATE INDEX IF NOT EXISTS minor_categories_by_number ON minor_categories (count_id, minor_category_id)',
  'CREATE INDEX IF NOT EXISTS sequences_by_area ON sequences (count_id, area_id, sequence_id)',
  'CREATE INDEX IF NOT EXISTS sequences_by_item ON sequences (count_id, item_id)',
  CREATE_COUNT_CHANGES_INDEX,
];

/** Tables of one count file, in the order their rows are removed. */
export const COUNT_FILE_DELETES: readonly string[] = [
  'DELETE FROM area_counts WHERE count_id = ?',
  DELETE_COUNT_CHANGES,
  'DELETE FROM areas WHERE count_id = ?',
  'DELETE FROM count WHERE id = ?',
  'DELETE FROM groups WHERE count_id = ?',
  'DELETE FROM group_major_minors WHERE count_id = ?',
  'DELETE FROM items WHERE count_id = ?',
  'DELETE FROM major_categories WHERE count_id = ?',
  'DELETE FROM minor_categories WHERE count_id = ?',
  'DELETE FROM sequences WHERE count_id = ?',
];

/** Selects the current count file's id(s), for `count_id IN (...)`. */
export const CURRENT_COUNT_IDS = '(SELECT id FROM count WHERE archived = 0)';

/** The columns of each table, in table order. */
export const TABLE_COLUMNS = {
  area_counts: ['id', 'count_id', 'area_id', 'item_id', 'count', 'synced'],
  areas: ['id', 'count_id', 'area_id', 'name', 'group_id', 'synced'],
  items: [
    'id',
    'count_id',
    'item_id',
    'name',
    'group_id',
    'major_id',
    'minor_id',
    'item_code',
    'count_size',
    'purchase_size',
    'conversion',
    'price',
    'new_item',
    'synced',
  ],
  sequences: ['id', 'count_id', 'sequence_id', 'item_id', 'area_id', 'new_item', 'deleted', 'synced'],
} as const;

/** `a.id AS a_id, a.name AS a_name, ...`: a table's columns under a prefix, for joins. */
export function prefixedColumns(table: keyof typeof TABLE_COLUMNS, alias: string): string {
  return TABLE_COLUMNS[table].map((column) => `${alias}.${column} AS ${alias}_${column}`).join(', ');
}
