import { Injectable } from '@angular/core';

import type { MajorCategory, MajorCategoryTotal } from '../models';
import { type CategoryDescription, CategoryStore } from './category-store';
import { DatabaseProvider } from './database/database.provider';
import { toMajorCategory } from './database/rows';

const MAJOR: CategoryDescription<MajorCategory, MajorCategoryTotal> = {
  table: 'major_categories',
  idColumn: 'major_category_id',
  itemColumn: 'major_id',
  read: toMajorCategory,
  total: (majorCategory, counts) => ({ majorCategory, ...counts }),
};

/** The major categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MajorCategoryProvider extends CategoryStore<MajorCategory, MajorCategoryTotal> {
  constructor(db: DatabaseProvider) {
    super(db, MAJOR);
  }

  /** Every major category by name, with the number of items that belong to it. */
  getMajorCategoriesWithItemCount(): Promise<MajorCategoryTotal[]> {
    return this.readTotals();
  }

  /** Every major category, in table order. */
  getAll(): Promise<MajorCategory[]> {
    return this.readAll();
  }
}
