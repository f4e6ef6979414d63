import { Injectable } from '@angular/core';

import type { MinorCategory, MinorCategoryTotal } from '../models';
import { categorySql } from './database/category-sql';
import { DatabaseProvider } from './database/database.provider';
import { firstRow, toMinorCategory } from './database/rows';

const SQL = categorySql({ table: 'minor_categories', idColumn: 'minor_category_id', itemColumn: 'minor_id' });

/** The minor categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MinorCategoryProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every minor category by name, with the number of items that belong to it. */
  async getMinorCategoriesWithItemCount(): Promise<MinorCategoryTotal[]> {
    const { rows } = await this.db.query(SQL.withItemCount);
    return rows.map((row) => ({
      minorCategory: toMinorCategory(row),
      totalItems: Number(row['total_items']),
      numberCounted: Number(row['number_counted']),
    }));
  }

  /** The name of the first minor category with that number; null when there is none. */
  async getCategoryName(id: number): Promise<string | null> {
    return firstRow(await this.db.query(SQL.nameById, [id]), (row) => String(row['name']));
  }

  /** Every minor category, in table order. */
  async getMinorCategories(): Promise<MinorCategory[]> {
    return (await this.db.query(SQL.all)).rows.map(toMinorCategory);
  }
}
