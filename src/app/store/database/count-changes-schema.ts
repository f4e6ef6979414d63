/**
 * The entry history: one row per change of an item's count in an area of a
 * count file. It lives and goes with its count file (same `count_id`), and is
 * never uploaded. `count_before` / `count_after` NULL: not counted.
 */
export const CREATE_COUNT_CHANGES = `CREATE TABLE IF NOT EXISTS count_changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    count_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    count_before REAL,
    count_after REAL,
    entry TEXT NOT NULL,
    unit TEXT NOT NULL,
    kind TEXT NOT NULL,
    undoes INTEGER,
    changed_at TEXT NOT NULL)`;

export const CREATE_COUNT_CHANGES_INDEX =
  'CREATE INDEX IF NOT EXISTS count_changes_by_item ON count_changes (count_id, item_id, area_id)';

export const DELETE_COUNT_CHANGES = 'DELETE FROM count_changes WHERE count_id = ?';
