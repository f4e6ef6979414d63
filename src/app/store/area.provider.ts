import { Injectable } from '@angular/core';

import { type Area, type AreaProgress, OTHER_AREA_NAME } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toArea } from './database/rows';
import { AREA_PLACES } from './database/progress-sql';
import { CURRENT_COUNT_IDS } from './database/schema';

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

  /** Every area with its places counted of all (see `progress-sql.ts`), in table order. */
  async getAreasWithCount(): Promise<AreaProgress[]> {
    const { rows } = await this.db.query(AREA_PLACES);
    return rows.map((row) => ({
      area: toArea(row),
      numberCounted: Number(row['places_counted']),
      totalItems: Number(row['places_total']),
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
