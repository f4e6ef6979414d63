import { Injectable } from '@angular/core';

import type { MinorCategory, MinorCategoryTotal } from '../models';
import { type CategoryDescription, CategoryStore } from './category-store';
import { DatabaseProvider } from './database/database.provider';
import { toMinorCategory } from './database/rows';

const MINOR: CategoryDescription<MinorCategory, MinorCategoryTotal> = {
  table: 'minor_categories',
  idColumn: 'minor_category_id',
  itemColumn: 'minor_id',
  read: toMinorCategory,
  total: (minorCategory, counts) => ({ minorCategory, ...counts }),
};

/** The minor categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MinorCategoryProvider extends CategoryStore<MinorCategory, MinorCategoryTotal> {
  constructor(db: DatabaseProvider) {
    super(db, MINOR);
  }

  /** Every minor category by name, with the number of items that belong to it. */
  getMinorCategoriesWithItemCount(): Promise<MinorCategoryTotal[]> {
    return this.readTotals();
  }

  /** Every minor category, in table order. */
  getMinorCategories(): Promise<MinorCategory[]> {
    return this.readAll();
  }
}
