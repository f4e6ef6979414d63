import { CURRENT_COUNT_IDS } from './schema';

/** Where one kind of category lives: its table, its own number column and the items column that points at it. */
export interface CategoryTable {
  table: 'major_categories' | 'minor_categories';
  idColumn: 'major_category_id' | 'minor_category_id';
  itemColumn: 'major_id' | 'minor_id';
}

/** The reads the major and the minor categories share, over the current count file. */
export function categorySql({ table, idColumn, itemColumn }: CategoryTable) {
  return {
    /**
     * Every category by name, with the number of items that belong to it as `total_items`
     * and, of those, the items with a count in any area as `number_counted`.
     */
    withItemCount: `SELECT m.*,
    (SELECT COUNT(*) FROM items i
      WHERE i.count_id IN ${CURRENT_COUNT_IDS} AND i.${itemColumn} = m.${idColumn}) AS total_items,
    (SELECT COUNT(*) FROM items i
      WHERE i.count_id IN ${CURRENT_COUNT_IDS} AND i.${itemColumn} = m.${idColumn}
        AND EXISTS (SELECT 1 FROM area_counts ac
          WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.item_id = i.item_id)) AS number_counted
  FROM ${table} m
  WHERE m.count_id IN ${CURRENT_COUNT_IDS}
  ORDER BY m.name, m.id`,
    /** The name of the first category with the number given as the one parameter. */
    nameById: `SELECT name FROM ${table} WHERE count_id IN ${CURRENT_COUNT_IDS} AND ${idColumn} = ? ORDER BY id LIMIT 1`,
    /** Every category, in table order. */
    all: `SELECT * FROM ${table} WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
  };
}
