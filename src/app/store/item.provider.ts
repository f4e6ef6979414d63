import { Injectable } from '@angular/core';

import type { Item } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { firstRow, toItem } from './database/rows';
import { CURRENT_COUNT_IDS, TABLE_COLUMNS } from './database/schema';

const ITEM_COLUMNS: readonly string[] = TABLE_COLUMNS.items;

/** Checks a column name against the items table before it becomes part of the SQL text. */
export function itemColumn(column: string): string {
  if (!ITEM_COLUMNS.includes(column)) throw new Error(`Unknown column of table items: "${column}"`);
  return column;
}

/** Checks an order direction (ASC or DESC, any case) before it becomes part of the SQL text. */
export function orderDirection(direction: string): 'ASC' | 'DESC' {
  const upper = direction.toUpperCase();
  if (upper !== 'ASC' && upper !== 'DESC')
    throw new Error(`Unknown order direction: "${direction}" (ASC or DESC)`);
  return upper;
}

/** The items of the current count file. */
@Injectable({ providedIn: 'root' })
export class ItemProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The first item, in table order, whose column equals the value; null when none does. */
  async getItemFromKey(column: string, value: number | string): Promise<Item | null> {
    const result = await this.db.query(
      `SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} AND ${itemColumn(column)} = ? ORDER BY id LIMIT 1`,
      [value],
    );
    return firstRow(result, toItem);
  }

  /** Every item whose column equals the value, ordered by `orderColumn` in `direction`. */
  async getItemsFromKey(
    column: string,
    value: number | string,
    orderColumn = 'name',
    direction = 'ASC',
  ): Promise<Item[]> {
    const sql =
      `SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} AND ${itemColumn(column)} = ? ` +
      `ORDER BY ${itemColumn(orderColumn)} ${orderDirection(direction)}, id`;
    return (await this.db.query(sql, [value])).rows.map(toItem);
  }

  /** Number, name, price and count unit of every item of the current count file, in one list (the review's). */
  async getPricesAndUnits(): Promise<Pick<Item, 'itemId' | 'name' | 'price' | 'countSize'>[]> {
    const { rows } = await this.db.query(
      `SELECT item_id, name, price, count_size FROM items WHERE count_id IN ${CURRENT_COUNT_IDS}`,
    );
    return rows.map((row) => ({
      itemId: Number(row['item_id']),
      name: String(row['name'] ?? ''),
      price: Number(row['price']),
      countSize: String(row['count_size'] ?? ''),
    }));
  }

  /** Every item of the current count file, by name (byte order: upper case before lower case). */
  async getAllItems(): Promise<Item[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY name, id`,
    );
    return rows.map(toItem);
  }
}
