import { Injectable } from '@angular/core';

import { DatabaseProvider } from './database/database.provider';
import { CURRENT_COUNT_IDS } from './database/schema';

/** An item's count in an area in an earlier count file, and when that file was sent. */
export interface PreviousCount {
  count: number;
  /** The archive date of the send, "YYYY-MM-DD HH:mm:ss". */
  date: string;
}

// The count files that the current file's login sent earlier: archived by a
// send, of the same corporate ID and store number.
const SENT_BY_LOGIN = `c.archived = 1 AND c.archive_type = 'send' AND EXISTS (
    SELECT 1 FROM count cur WHERE cur.archived = 0
      AND cur.corporate_id = c.corporate_id AND cur.store_id = c.store_id)`;

const PREVIOUS_COUNT = `SELECT p.count AS count, c.archive_date AS archive_date
  FROM count c JOIN area_counts p ON p.count_id = c.id AND p.item_id = ? AND p.area_id = ?
  WHERE ${SENT_BY_LOGIN} AND p.count IS NOT NULL
  ORDER BY c.archive_date DESC, c.id DESC LIMIT 1`;

const SENT_FILES = `SELECT c.id AS id, c.archive_date AS archive_date FROM count c
  WHERE ${SENT_BY_LOGIN} ORDER BY c.archive_date DESC, c.id DESC`;

// The counts of one sent file for the items and areas counted in the current file.
const COUNTS_OF_SENT_FILE = `SELECT cur.area_id AS area_id, cur.item_id AS item_id, p.count AS count
  FROM area_counts cur JOIN area_counts p
    ON p.count_id = ? AND p.area_id = cur.area_id AND p.item_id = cur.item_id AND p.count IS NOT NULL
  WHERE cur.count_id IN ${CURRENT_COUNT_IDS}`;

/** `areaId:itemId`, the key of `getPreviousCounts`. */
export function previousCountKey(areaId: number, itemId: number): string {
  return `${areaId}:${itemId}`;
}

/**
 * The previous count of an item in an area: its count in the most recent count
 * file that the same login (corporate ID and store number of the current
 * file) sent from this device, kept there as an archive of type "send".
 */
@Injectable({ providedIn: 'root' })
export class PreviousCountProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The item's previous count in the area; null when no sent file holds one. */
  async getPreviousCount(itemId: number, areaId: number): Promise<PreviousCount | null> {
    const [row] = await this.rows(PREVIOUS_COUNT, [itemId, areaId]);
    return row ? { count: Number(row['count']), date: String(row['archive_date'] ?? '') } : null;
  }

  /**
   * The previous count of every item and area counted in the current file, by
   * `previousCountKey`. The sent files are read newest first, and only until
   * every counted item has found its previous count.
   */
  async getPreviousCounts(): Promise<Map<string, PreviousCount>> {
    const found = new Map<string, PreviousCount>();
    const [files, counted] = await Promise.all([
      this.rows(SENT_FILES),
      this.rows(`SELECT COUNT(*) AS n FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS}`),
    ]);
    const wanted = Number(counted[0]?.['n'] ?? 0);
    for (const file of files) {
      if (found.size >= wanted) break;
      const date = String(file['archive_date'] ?? '');
      for (const row of await this.rows(COUNTS_OF_SENT_FILE, [Number(file['id'])])) {
        const key = previousCountKey(Number(row['area_id']), Number(row['item_id']));
        if (!found.has(key)) found.set(key, { count: Number(row['count']), date });
      }
    }
    return found;
  }

  private async rows(sql: string, params: number[] = []) {
    return (await this.db.query(sql, params)).rows;
  }
}
