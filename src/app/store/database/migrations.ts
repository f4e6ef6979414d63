import type { BatchStatement } from './sql-driver';

/**
 * The steps that bring a database made by an earlier version of the app up to
 * the tables of this one. The database's `PRAGMA user_version` says which
 * steps it has had. At opening, the steps it lacks run in order in ONE
 * transaction, which also sets the new version: a step that fails leaves
 * version and rows as they were.
 *
 * A step is never changed once released: a new table, column or index is a new
 * step at the end of the list, with the next version number, and the same
 * change goes into the table's description in tables.ts (a test compares the
 * tables both give). Write a step's SQL out in full rather than deriving it
 * from tables.ts: the descriptions keep growing after the step is released.
 * A new table also joins TABLES there, and with a count_id column its rows go
 * with their count file when old archives are removed.
 */
export interface Migration {
  readonly version: number;
  /** What the step does, for the reports of a failed upgrade. */
  readonly description: string;
  readonly statements: readonly BatchStatement[];
}

// Version 1: the nine tables and their indexes exactly as the first releases
// created them. Those releases set no version, so a database of theirs reads
// as version 0 with these tables; IF NOT EXISTS lets this step take it as it
// is, rows and all (and add whatever table or index it lacks).
const VERSION_1_TABLES: readonly string[] = [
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
];

const VERSION_1_INDEXES: readonly string[] = [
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
];

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    description: 'the nine tables of a count file and their indexes',
    statements: [...VERSION_1_TABLES, ...VERSION_1_INDEXES].map((sql) => ({ sql })),
  },
  {
    version: 2,
    description: 'the entry history of the counts',
    statements: [
      {
        sql: `CREATE TABLE IF NOT EXISTS count_changes (
    count_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    id INTEGER NOT NULL,
    count_before REAL,
    count_after REAL,
    entry TEXT NOT NULL,
    unit TEXT NOT NULL,
    kind TEXT NOT NULL,
    undoes INTEGER,
    changed_at TEXT NOT NULL,
    PRIMARY KEY (count_id, item_id, area_id, id)) WITHOUT ROWID`,
      },
    ],
  },
  {
    version: 3,
    description: 'the codes tied to items on this device',
    statements: [
      {
        sql: `CREATE TABLE IF NOT EXISTS learned_codes (
    corporate_id TEXT NOT NULL,
    store_id TEXT NOT NULL,
    code TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    learned_at TEXT NOT NULL,
    PRIMARY KEY (corporate_id, store_id, code)) WITHOUT ROWID`,
      },
      {
        sql: 'CREATE INDEX IF NOT EXISTS learned_codes_by_item ON learned_codes (corporate_id, store_id, item_id)',
      },
    ],
  },
];

/**
 * The statements of every step up to and including `version`, in order: what a
 * database of that version was built by (none for version 0, whose tables the
 * first releases made). Tests build an older database with them.
 */
export function stepsUpTo(version: number, migrations: readonly Migration[] = MIGRATIONS): BatchStatement[] {
  return migrations.filter((m) => m.version <= version).flatMap((m) => m.statements);
}
