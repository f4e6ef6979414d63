import { Injectable } from '@angular/core';

import { type Area, type AreaProgress, OTHER_AREA_NAME } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toArea } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';

// Per area: its counted entries (rows of area_counts, zeros included) and its
// different items (distinct item numbers of its sequence).
const AREAS_WITH_COUNT = `SELECT a.*,
    (SELECT COUNT(*) FROM area_counts ac
      WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.area_id = a.area_id) AS number_counted,
    (SELECT COUNT(DISTINCT s.item_id) FROM sequences s
      WHERE s.count_id IN ${CURRENT_COUNT_IDS} AND s.area_id = a.area_id) AS total_items
  FROM areas a
  WHERE a.count_id IN ${CURRENT_COUNT_IDS}
  ORDER BY a.id`;

/** The areas of the current count file. */
@Injectable({ providedIn: 'root' })
export class AreaProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every area, in table order. */
  async getAllAreas(): Promise<Area[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM areas WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
    );
    return rows.map(toArea);
  }

  /** Every area with its progress, in table order. */
  async getAreasWithCount(): Promise<AreaProgress[]> {
    const { rows } = await this.db.query(AREAS_WITH_COUNT);
    return rows.map((row) => ({
      area: toArea(row),
      numberCounted: Number(row['number_counted']),
      totalItems: Number(row['total_items']),
    }));
  }

  /** The name of the first area with that number; "Other" when there is none (area -1 included). */
  async getAreaName(areaId: number): Promise<string> {
    const result = await this.db.query(
      `SELECT name FROM areas WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ? ORDER BY id LIMIT 1`,
      [areaId],
    );
    return result.rows.length > 0 ? String(result.rows[0]?.['name']) : OTHER_AREA_NAME;
  }
}
