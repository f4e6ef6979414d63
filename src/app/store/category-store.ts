import { type CategoryTable, categorySql } from './database/category-sql';
import type { DatabaseProvider } from './database/database.provider';
import { firstRow } from './database/rows';
import type { Row } from './database/table-description';

/** How many items a category has and, of those, how many have a count in some area. */
export interface CategoryItemCounts {
  totalItems: number;
  numberCounted: number;
}

/** One kind of category: where it lives, how a row reads as its record, and how its totals are shaped. */
export interface CategoryDescription<Category, Total> extends CategoryTable {
  read: (row: Row) => Category;
  total: (category: Category, counts: CategoryItemCounts) => Total;
}

/**
 * The reads every kind of category answers, over the current count file. The major
 * and the minor categories are instances of it, each naming its reads as its
 * screens know them.
 */
export class CategoryStore<Category, Total> {
  private readonly sql: ReturnType<typeof categorySql>;

  constructor(
    private readonly db: DatabaseProvider,
    private readonly kind: CategoryDescription<Category, Total>,
  ) {
    this.sql = categorySql(kind);
  }

  /** The name of the first category with that number; null when there is none. */
  async getCategoryName(id: number): Promise<string | null> {
    return firstRow(await this.db.query(this.sql.nameById, [id]), (row) => String(row['name']));
  }

  /** Every category by name, with the number of items that belong to it. */
  protected async readTotals(): Promise<Total[]> {
    const { rows } = await this.db.query(this.sql.withItemCount);
    return rows.map((row) =>
      this.kind.total(this.kind.read(row), {
        totalItems: Number(row['total_items']),
        numberCounted: Number(row['number_counted']),
      }),
    );
  }

  /** Every category, in table order. */
  protected async readAll(): Promise<Category[]> {
    return (await this.db.query(this.sql.all)).rows.map(this.kind.read);
  }
}
