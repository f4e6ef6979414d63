import { Injectable } from '@angular/core';

import { BAR_GROUP, type CountProgress, FOOD_GROUP, OPERATING_GROUP, OTHER_AREA_ID } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { COUNT_PROGRESS } from './database/progress-sql';

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Where the current count file stands as a whole (what "counted" means: `progress-sql.ts`). */
@Injectable({ providedIn: 'root' })
export class CountProgressProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Places and items counted, areas complete and the value counted; all 0 without a current count file. */
  async getCountProgress(): Promise<CountProgress> {
    const {
      rows: [row],
    } = await this.db.query(COUNT_PROGRESS, [FOOD_GROUP, BAR_GROUP, OPERATING_GROUP, OTHER_AREA_ID]);
    return {
      placesTotal: whole(row?.['places_total']),
      placesCounted: whole(row?.['places_counted']),
      itemsTotal: whole(row?.['items_total']),
      itemsCounted: whole(row?.['items_counted']),
      otherItems: whole(row?.['other_items']),
      areasTotal: whole(row?.['areas_total']),
      areasComplete: whole(row?.['areas_complete']),
      endingDollars: whole(row?.['ending_dollars']),
    };
  }
}
