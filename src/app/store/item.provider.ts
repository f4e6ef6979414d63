import { Injectable } from '@angular/core';
import { Observable, defer, map, throwError } from 'rxjs';

import type { Item } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { eachRow, toItem } from './database/rows';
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

  /** The first item, in table order, whose column equals the value; nothing when none does. */
  getItemFromKey(column: string, value: number | string): Observable<Item> {
    return defer(() =>
      eachRow(
        this.db.query(
          `SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} AND ${itemColumn(column)} = ? ORDER BY id LIMIT 1`,
          [value],
        ),
        toItem,
      ),
    );
  }

  /** Every item whose column equals the value, ordered by `orderColumn` in `direction`. */
  getItemsFromKey(
    column: string,
    value: number | string,
    orderColumn = 'name',
    direction = 'ASC',
  ): Observable<Item> {
    let sql: string;
    try {
      sql =
        `SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} AND ${itemColumn(column)} = ? ` +
        `ORDER BY ${itemColumn(orderColumn)} ${orderDirection(direction)}, id`;
    } catch (error) {
      return throwError(() => error);
    }
    return eachRow(this.db.query(sql, [value]), toItem);
  }

  /** Number, name, price and count unit of every item of the current count file, in one list (the review's). */
  getPricesAndUnits(): Observable<Pick<Item, 'itemId' | 'name' | 'price' | 'countSize'>[]> {
    return this.db
      .query(`SELECT item_id, name, price, count_size FROM items WHERE count_id IN ${CURRENT_COUNT_IDS}`)
      .pipe(
        map((result) =>
          result.rows.map((row) => ({
            itemId: Number(row['item_id']),
            name: String(row['name'] ?? ''),
            price: Number(row['price']),
            countSize: String(row['count_size'] ?? ''),
          })),
        ),
      );
  }

  /** Every item of the current count file, by name (byte order: upper case before lower case). */
  getAllItems(): Observable<Item> {
    return eachRow(
      this.db.query(`SELECT * FROM items WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY name, id`),
      toItem,
    );
  }
}
