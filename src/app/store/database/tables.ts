import type {
  Area,
  AreaCount,
  Count,
  CountChange,
  Group,
  GroupMajorMinor,
  Item,
  LearnedCode,
  MajorCategory,
  MinorCategory,
  Sequence,
} from '../../models';
import { type Column, type TableShape, describeTable } from './table-description';

// The eleven tables of the database "qcount", each described once. The store's
// SQL and the data service's field mappings are derived from these; a change
// of the tables themselves also needs a migration (migrations.ts).

// Columns most tables share.
const id = { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT', field: 'id', notInserted: true } as const;
const countId = { name: 'count_id', sql: 'INTEGER NOT NULL', field: 'countId', downloaded: 0 } as const;
/** Written as 0 and never changed. */
const synced = {
  name: 'synced',
  sql: 'INTEGER NOT NULL',
  field: 'synced',
  written: 0,
  downloaded: 0,
} as const;
/** Written from the record (0 when it has none). */
const syncedFromRecord = {
  name: 'synced',
  sql: 'INTEGER NOT NULL',
  field: 'synced',
  fallback: 0,
  downloaded: 0,
} as const satisfies Column<{ synced: number }>;

export const AREA_COUNTS = describeTable<AreaCount>()({
  name: 'area_counts',
  columns: [
    // Uploaded: the data service keeps each count under the device's row id.
    { ...id, wire: 'Id' },
    countId,
    { name: 'area_id', sql: 'INTEGER NOT NULL', field: 'areaId', wire: 'AreaId' },
    { name: 'item_id', sql: 'INTEGER NOT NULL', field: 'itemId', wire: 'ItemId' },
    { name: 'count', sql: 'REAL', field: 'count', wire: 'Count' },
    synced,
  ],
  indexes: [
    ['area_counts_by_area', 'count_id, area_id, item_id'],
    ['area_counts_by_item', 'count_id, item_id'],
  ],
});

export const AREAS = describeTable<Area>()({
  name: 'areas',
  columns: [
    id,
    countId,
    { name: 'area_id', sql: 'INTEGER NOT NULL', field: 'areaId', wire: 'Id' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    { name: 'group_id', sql: 'INTEGER NOT NULL', field: 'groupId', wire: 'GroupId' },
    syncedFromRecord,
  ],
  indexes: [['areas_by_number', 'count_id, area_id']],
});

/** The count files. Their header is not a row of a table download or upload (see qnet-download.ts). */
export const COUNT = describeTable<Count>()({
  name: 'count',
  columns: [
    id,
    { name: 'store_name', sql: 'TEXT NOT NULL', field: 'storeName' },
    { name: 'store_id', sql: 'TEXT NOT NULL', field: 'storeId' },
    { name: 'corporate_id', sql: 'TEXT NOT NULL', field: 'corporateId' },
    { name: 'cycle_begin_date', sql: 'TEXT NOT NULL', field: 'cycleBeginDate' },
    { name: 'cycle_end_date', sql: 'TEXT NOT NULL', field: 'cycleEndDate' },
    { name: 'version', sql: 'INTEGER NOT NULL', field: 'version' },
    { name: 'count_method', sql: 'TEXT NOT NULL', field: 'countMethod' },
    { name: 'source', sql: 'TEXT NOT NULL', field: 'source' },
    { name: 'created', sql: 'TEXT NOT NULL', field: 'created' },
    // A new count row is the current count file: not archived.
    { name: 'archived', sql: 'INTEGER NOT NULL DEFAULT 0', field: 'archived', notInserted: true },
    { name: 'archive_type', sql: 'TEXT', field: 'archiveType', notInserted: true },
    { name: 'archive_date', sql: 'TEXT', field: 'archiveDate', notInserted: true },
    synced,
    { name: 'from_sdb', sql: 'INTEGER NOT NULL DEFAULT 0', field: 'fromSdb' },
  ],
  indexes: [['count_by_archived', 'archived']],
});

export const GROUPS = describeTable<Group>()({
  name: 'groups',
  columns: [
    id,
    countId,
    { name: 'group_id', sql: 'INTEGER NOT NULL', field: 'groupId', wire: 'Id' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    synced,
  ],
  indexes: [['groups_by_count', 'count_id']],
});

export const GROUP_MAJOR_MINORS = describeTable<GroupMajorMinor>()({
  name: 'group_major_minors',
  columns: [
    id,
    countId,
    { name: 'group_major_minor_id', sql: 'INTEGER NOT NULL', field: 'groupMajorMinorId', wire: 'Id' },
    { name: 'cat_type', sql: 'TEXT NOT NULL', field: 'catType', wire: 'CatType' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    syncedFromRecord,
  ],
  indexes: [['group_major_minors_by_count', 'count_id']],
  uploadOrder: ['Id', 'Name', 'CatType'],
});

export const ITEMS = describeTable<Item>()({
  name: 'items',
  columns: [
    id,
    countId,
    { name: 'item_id', sql: 'INTEGER NOT NULL', field: 'itemId', wire: 'Id' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    { name: 'group_id', sql: 'INTEGER NOT NULL', field: 'groupId', wire: 'GroupId' },
    { name: 'major_id', sql: 'INTEGER NOT NULL', field: 'majorId', wire: 'MajorId' },
    { name: 'minor_id', sql: 'INTEGER NOT NULL', field: 'minorId', wire: 'MinorId' },
    { name: 'item_code', sql: 'TEXT NOT NULL', field: 'itemCode', wire: 'ItemCode' },
    { name: 'count_size', sql: 'TEXT NOT NULL', field: 'countSize', wire: 'CountSize' },
    { name: 'purchase_size', sql: 'TEXT NOT NULL', field: 'purchaseSize', wire: 'PurchaseSize' },
    // How many count units one purchase unit holds; one, for an item built without it.
    { name: 'conversion', sql: 'REAL NOT NULL', field: 'conversion', wire: 'PurchaseCount', blank: 1 },
    { name: 'price', sql: 'REAL NOT NULL', field: 'price', wire: 'Price' },
    { name: 'new_item', sql: 'INTEGER NOT NULL', field: 'newItem', wire: 'NewItem' },
    synced,
  ],
  indexes: [
    ['items_by_number', 'count_id, item_id'],
    ['items_by_name', 'count_id, name'],
    ['items_by_major', 'count_id, major_id'],
    ['items_by_minor', 'count_id, minor_id'],
  ],
  downloadOrder: [
    'Id',
    'Name',
    'GroupId',
    'MajorId',
    'MinorId',
    'ItemCode',
    'PurchaseSize',
    'CountSize',
    'PurchaseCount',
    'Price',
    'NewItem',
  ],
});

export const MAJOR_CATEGORIES = describeTable<MajorCategory>()({
  name: 'major_categories',
  columns: [
    id,
    countId,
    { name: 'major_category_id', sql: 'INTEGER NOT NULL', field: 'majorCategoryId', wire: 'Id' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    { name: 'group_id', sql: 'INTEGER NOT NULL', field: 'groupId', wire: 'GroupId' },
    synced,
  ],
  indexes: [['major_categories_by_number', 'count_id, major_category_id']],
});

export const MINOR_CATEGORIES = describeTable<MinorCategory>()({
  name: 'minor_categories',
  columns: [
    id,
    countId,
    { name: 'minor_category_id', sql: 'INTEGER NOT NULL', field: 'minorCategoryId', wire: 'Id' },
    { name: 'name', sql: 'TEXT NOT NULL', field: 'name', wire: 'Name' },
    { name: 'group_id', sql: 'INTEGER NOT NULL', field: 'groupId', wire: 'GroupId' },
    { name: 'major_category_id', sql: 'INTEGER NOT NULL', field: 'majorCategoryId', wire: 'MajorId' },
    synced,
  ],
  indexes: [['minor_categories_by_number', 'count_id, minor_category_id']],
  downloadOrder: ['Id', 'GroupId', 'MajorId', 'Name'],
});

export const SEQUENCES = describeTable<Sequence>()({
  name: 'sequences',
  columns: [
    id,
    countId,
    { name: 'sequence_id', sql: 'INTEGER NOT NULL', field: 'sequenceId', wire: 'sequence' },
    { name: 'item_id', sql: 'INTEGER NOT NULL', field: 'itemId', wire: 'ItemId' },
    { name: 'area_id', sql: 'INTEGER NOT NULL', field: 'areaId', wire: 'AreaId' },
    { name: 'new_item', sql: 'INTEGER NOT NULL', field: 'newItem', wire: 'NewItem' },
    { name: 'deleted', sql: 'INTEGER NOT NULL', field: 'deleted', wire: 'Deleted' },
    syncedFromRecord,
  ],
  indexes: [
    ['sequences_by_area', 'count_id, area_id, sequence_id'],
    ['sequences_by_item', 'count_id, item_id'],
  ],
});

/**
 * The entry history: one row per change of an item's count in an area of a
 * count file (`count_before` / `count_after` NULL: not counted), `id` numbering
 * the changes of that item in that area 1, 2, ... Written in the transaction of
 * its count, it lives and goes with its count file (same `count_id`); a local
 * table, never uploaded. Added by migration 2. Its rows are stored in the order
 * of their key, item by item: a change adds one row to one page of one tree, so
 * that the history costs a save as little as it can.
 */
export const COUNT_CHANGES = describeTable<CountChange>()({
  name: 'count_changes',
  columns: [
    countId,
    { name: 'item_id', sql: 'INTEGER NOT NULL', field: 'itemId' },
    { name: 'area_id', sql: 'INTEGER NOT NULL', field: 'areaId' },
    { name: 'id', sql: 'INTEGER NOT NULL', field: 'id' },
    { name: 'count_before', sql: 'REAL', field: 'countBefore' },
    { name: 'count_after', sql: 'REAL', field: 'countAfter' },
    { name: 'entry', sql: 'TEXT NOT NULL', field: 'entry' },
    { name: 'unit', sql: 'TEXT NOT NULL', field: 'unit' },
    { name: 'kind', sql: 'TEXT NOT NULL', field: 'kind' },
    { name: 'undoes', sql: 'INTEGER', field: 'undoes' },
    { name: 'changed_at', sql: 'TEXT NOT NULL', field: 'changedAt' },
  ],
  indexes: [],
  primaryKey: 'count_id, item_id, area_id, id',
  withoutRowid: true,
});

/**
 * Codes tied to items on this device: one row per store (corporate ID and
 * store number of the login) and code. It belongs to no count file (no
 * count_id): a retrieve, a restore or the removal of old archives leaves it as
 * it is. A local table, never uploaded. Added by migration 3.
 */
export const LEARNED_CODES = describeTable<LearnedCode>()({
  name: 'learned_codes',
  columns: [
    { name: 'corporate_id', sql: 'TEXT NOT NULL', field: 'corporateId' },
    { name: 'store_id', sql: 'TEXT NOT NULL', field: 'storeId' },
    { name: 'code', sql: 'TEXT NOT NULL', field: 'code' },
    { name: 'item_id', sql: 'INTEGER NOT NULL', field: 'itemId' },
    { name: 'learned_at', sql: 'TEXT NOT NULL', field: 'learnedAt' },
  ],
  indexes: [['learned_codes_by_item', 'corporate_id, store_id, item_id']],
  primaryKey: 'corporate_id, store_id, code',
  withoutRowid: true,
});

/** Every table, in the order they are created. */
export const TABLES: readonly TableShape[] = [
  AREA_COUNTS,
  AREAS,
  COUNT,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
  COUNT_CHANGES,
  LEARNED_CODES,
];
