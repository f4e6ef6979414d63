import { Injectable } from '@angular/core';

import { BAR_GROUP, type CountProgress, FOOD_GROUP, OPERATING_GROUP } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { CURRENT_COUNT_IDS } from './database/schema';

// One statement for the whole picture, so the home screen never shows figures of
// two moments. The areas are those the area select screen lists (food, bar and
// operating, the three groups bound as ?1 to ?3), measured as it measures them:
// rows of area_counts against different items of the area's counting order. An
// area with nothing to count is left out, so that every area can be complete.
const COUNT_PROGRESS = `WITH
  area_progress AS (SELECT a.area_id,
      (SELECT COUNT(*) FROM area_counts ac
        WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.area_id = a.area_id) AS number_counted,
      (SELECT COUNT(DISTINCT s.item_id) FROM sequences s
        WHERE s.count_id IN ${CURRENT_COUNT_IDS} AND s.area_id = a.area_id) AS total_items
    FROM areas a WHERE a.count_id IN ${CURRENT_COUNT_IDS} AND a.group_id IN (?1, ?2, ?3)),
  area_items AS (SELECT DISTINCT item_id FROM sequences
    WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id IN (SELECT area_id FROM area_progress)),
  counted_items AS (SELECT DISTINCT item_id FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS})
SELECT
  (SELECT COUNT(*) FROM area_items) AS items_total,
  (SELECT COUNT(*) FROM area_items WHERE item_id IN counted_items) AS items_counted,
  (SELECT COUNT(*) FROM area_progress WHERE total_items > 0) AS areas_total,
  (SELECT COUNT(*) FROM area_progress WHERE total_items > 0 AND number_counted >= total_items) AS areas_complete,
  (SELECT TOTAL(ac.count * COALESCE((SELECT i.price FROM items i
      WHERE i.count_id IN ${CURRENT_COUNT_IDS} AND i.item_id = ac.item_id ORDER BY i.id LIMIT 1), 0))
    FROM area_counts ac WHERE ac.count_id IN ${CURRENT_COUNT_IDS}) AS ending_dollars`;

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Where the current count file stands as a whole. */
@Injectable({ providedIn: 'root' })
export class CountProgressProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Items counted, areas complete and the value counted; all 0 without a current count file. */
  async getCountProgress(): Promise<CountProgress> {
    const {
      rows: [row],
    } = await this.db.query(COUNT_PROGRESS, [FOOD_GROUP, BAR_GROUP, OPERATING_GROUP]);
    return {
      itemsTotal: whole(row?.['items_total']),
      itemsCounted: whole(row?.['items_counted']),
      areasTotal: whole(row?.['areas_total']),
      areasComplete: whole(row?.['areas_complete']),
      endingDollars: whole(row?.['ending_dollars']),
    };
  }
}
