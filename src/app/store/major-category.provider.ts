import { Injectable } from '@angular/core';
import { Observable, defer } from 'rxjs';

import type { MajorCategory, MajorCategoryTotal } from '../models';
import { categorySql } from './database/category-sql';
import { DatabaseProvider } from './database/database.provider';
import { eachRow, toMajorCategory } from './database/rows';
import { BatchStatement, QueryResult } from './database/sql-driver';
import { CountIdParam, statementsFor } from './database/statements';
import { inserter } from './database/table-description';
import { MAJOR_CATEGORIES } from './database/tables';

const INSERT_MAJOR = inserter(MAJOR_CATEGORIES);

const SQL = categorySql({ table: 'major_categories', idColumn: 'major_category_id', itemColumn: 'major_id' });

/** The major categories of the current count file. */
@Injectable({ providedIn: 'root' })
export class MajorCategoryProvider {
  constructor(private readonly db: DatabaseProvider) {}

  static insertStatement(m: MajorCategory, countId?: CountIdParam): BatchStatement {
    return INSERT_MAJOR.statement(m, countId);
  }

  static insertStatements(list: readonly MajorCategory[], countId?: CountIdParam): BatchStatement[] {
    return statementsFor(list, MajorCategoryProvider.insertStatement, countId);
  }

  insertStatements(list: readonly MajorCategory[], countId?: CountIdParam): BatchStatement[] {
    return MajorCategoryProvider.insertStatements(list, countId);
  }

  insert(m: MajorCategory): Observable<QueryResult> {
    return defer(() => this.db.run(MajorCategoryProvider.insertStatement(m)));
  }

  /** Every major category by name, with the number of items that belong to it. */
  getMajorCategoriesWithItemCount(): Observable<MajorCategoryTotal> {
    return eachRow(this.db.query(SQL.withItemCount), (row) => ({
      majorCategory: toMajorCategory(row),
      totalItems: Number(row['total_items']),
    }));
  }

  /** The name of the first major category with that number; nothing when there is none. */
  getCategoryName(id: number): Observable<string> {
    return eachRow(this.db.query(SQL.nameById, [id]), (row) => String(row['name']));
  }

  /** Every major category, in table order. */
  getAll(): Observable<MajorCategory> {
    return eachRow(this.db.query(SQL.all), toMajorCategory);
  }
}
