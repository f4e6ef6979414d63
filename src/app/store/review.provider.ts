import { Injectable } from '@angular/core';

import { DatabaseProvider } from './database/database.provider';
import { AREA_PLACES } from './database/progress-sql';
import { CURRENT_COUNT_IDS } from './database/schema';

/** An area of the current count file with its places and how many are counted (see `progress-sql.ts`). */
export interface AreaTotals {
  areaId: number;
  name: string;
  groupId: number;
  placesTotal: number;
  placesCounted: number;
}

/** A count of the current count file with its item's price (0 for an item the file does not hold). */
export interface PricedCount {
  areaId: number;
  itemId: number;
  count: number | null;
  price: number;
}

/** What one area's review lines are made of: its counting order, its counts and the items of both. */
export interface AreaLines {
  items: { itemId: number; name: string; price: number; countSize: string }[];
  sequences: { areaId: number; itemId: number; sequenceId: number }[];
  counts: { areaId: number; itemId: number; count: number | null }[];
}

const valueOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);



// The price of the item's last row, as a lookup by number over the items would give.
const PRICED_COUNTS = `SELECT ac.area_id, ac.item_id, ac.count,
    (SELECT i.price FROM items i WHERE i.count_id = ac.count_id AND i.item_id = ac.item_id
      ORDER BY i.id DESC LIMIT 1) AS price
  FROM area_counts ac
  WHERE ac.count_id IN ${CURRENT_COUNT_IDS}`;

const AREA_ITEMS = `SELECT item_id, name, price, count_size FROM items
  WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id IN (
    SELECT item_id FROM sequences WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?
    UNION SELECT item_id FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?)
  ORDER BY id`;

/** The reads of the review screen: a roll-up per area first, each area's lines when asked for. */
@Injectable({ providedIn: 'root' })
export class ReviewProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every area with its places and places counted, in table order. */
  async getAreaTotals(): Promise<AreaTotals[]> {
    const { rows } = await this.db.query(AREA_PLACES);
    return rows.map((row) => ({
      areaId: Number(row['area_id']),
      name: String(row['name'] ?? ''),
      groupId: Number(row['group_id']),
      placesTotal: Number(row['places_total']),
      placesCounted: Number(row['places_counted']),
    }));
  }

  /** Every count of the current count file, with its item's price. */
  async getPricedCounts(): Promise<PricedCount[]> {
    const { rows } = await this.db.query(PRICED_COUNTS);
    return rows.map((row) => ({
      areaId: Number(row['area_id']),
      itemId: Number(row['item_id']),
      count: valueOrNull(row['count']),
      price: Number(row['price'] ?? 0),
    }));
  }

  /** One area's counting order, its counts, and the items met in either. */
  async getAreaLines(areaId: number): Promise<AreaLines> {
    // One transaction: the three reads see the same counts.
    const [items, sequences, counts] = await this.db.transaction([
      { sql: AREA_ITEMS, params: [areaId, areaId] },
      {
        sql: `SELECT item_id, sequence_id FROM sequences WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?`,
        params: [areaId],
      },
      {
        sql: `SELECT item_id, count FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?`,
        params: [areaId],
      },
    ]);
    return {
      items: items!.rows.map((row) => ({
        itemId: Number(row['item_id']),
        name: String(row['name'] ?? ''),
        price: Number(row['price']),
        countSize: String(row['count_size'] ?? ''),
      })),
      sequences: sequences!.rows.map((row) => ({
        areaId,
        itemId: Number(row['item_id']),
        sequenceId: Number(row['sequence_id']),
      })),
      counts: counts!.rows.map((row) => ({
        areaId,
        itemId: Number(row['item_id']),
        count: valueOrNull(row['count']),
      })),
    };
  }
}
