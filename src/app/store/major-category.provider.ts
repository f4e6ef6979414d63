import { Injectable } from '@angular/core';

import type { MajorCategory, MajorCategoryTotal } from '../models';
import { categorySql } from './database/category-sql';
import { DatabaseProvider } from './database/database.provider';
import { firstRow, toMajorCategory } from './database/rows';

const SQL = categorySql({ table: 'major_categories', idColumn: 'major_category_id', itemColumn: 'major_id' });

/** The major categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MajorCategoryProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every major category by name, with the number of items that belong to it. */
  async getMajorCategoriesWithItemCount(): Promise<MajorCategoryTotal[]> {
    const { rows } = await this.db.query(SQL.withItemCount);
    return rows.map((row) => ({
      majorCategory: toMajorCategory(row),
      totalItems: Number(row['total_items']),
      numberCounted: Number(row['number_counted']),
    }));
  }

  /** The name of the first major category with that number; null when there is none. */
  async getCategoryName(id: number): Promise<string | null> {
    return firstRow(await this.db.query(SQL.nameById, [id]), (row) => String(row['name']));
  }

  /** Every major category, in table order. */
  async getAll(): Promise<MajorCategory[]> {
    return (await this.db.query(SQL.all)).rows.map(toMajorCategory);
  }
}
