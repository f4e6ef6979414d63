import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { MinorCategory, MinorCategoryTotal } from '../models';
import { categorySql } from './database/category-sql';
import { DatabaseProvider } from './database/database.provider';
import { eachRow, toMinorCategory } from './database/rows';

const SQL = categorySql({ table: 'minor_categories', idColumn: 'minor_category_id', itemColumn: 'minor_id' });

/** The minor categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MinorCategoryProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every minor category by name, with the number of items that belong to it. */
  getMinorCategoriesWithItemCount(): Observable<MinorCategoryTotal> {
    return eachRow(this.db.query(SQL.withItemCount), (row) => ({
      minorCategory: toMinorCategory(row),
      totalItems: Number(row['total_items']),
      numberCounted: Number(row['number_counted']),
    }));
  }

  /** The name of the first minor category with that number; nothing when there is none. */
  getCategoryName(id: number): Observable<string> {
    return eachRow(this.db.query(SQL.nameById, [id]), (row) => String(row['name']));
  }

  /** Every minor category, in table order. */
  getMinorCategories(): Observable<MinorCategory> {
    return eachRow(this.db.query(SQL.all), toMinorCategory);
  }
}
