import { Injectable } from '@angular/core';

import dayjs from 'dayjs';

import type { AreaCount, CountChange, CountChangeNote } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toAreaCount } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';
import { BatchStatement, QueryResult } from './database/sql-driver';

const EXISTING_ROW = `SELECT id FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id = ? AND area_id = ?
  ORDER BY id LIMIT 1`;

// A save is one transaction of two statements. Usually the item already has
// its row in the area under the same count file id: only its count changes,
// in place (no index holds the count, so this writes the least).
const UPDATE_IN_PLACE = `UPDATE area_counts SET count = ?, synced = 0 WHERE id = (${EXISTING_ROW}) AND count_id = ?`;
// Otherwise the existing row (if any) is replaced, keeping its id, or a new row added.
const REPLACE_OR_ADD = `INSERT OR REPLACE INTO area_counts (id, count_id, area_id, item_id, count, synced)
  SELECT (${EXISTING_ROW}), ?, ?, ?, ?, 0 WHERE changes() = 0`;

// The history of the change is written first, in the same transaction, so that
// it reads the count before the change: there is never a count without its
// history, nor a history without its count.
// Its number is the next of the item's changes in the area. Parameters:
// ?1 count file, ?2 item, ?3 area, ?4 count after, ?5 entry, ?6 unit, ?7 kind, ?8 undoes, ?9 time.
const CHANGE_ROW = (onlyWhenChanged: boolean) => `INSERT INTO count_changes
    (count_id, item_id, area_id, id, count_before, count_after, entry, unit, kind, undoes, changed_at)
  SELECT ?1, ?2, ?3,
    (SELECT COALESCE(MAX(id), 0) + 1 FROM count_changes WHERE count_id = ?1 AND item_id = ?2 AND area_id = ?3),
    before.count, ?4, ?5, ?6, ?7, ?8, ?9
  FROM (SELECT (SELECT count FROM area_counts WHERE id = (SELECT id FROM area_counts
      WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id = ?2 AND area_id = ?3 ORDER BY id LIMIT 1)) AS count) AS before
  ${onlyWhenChanged ? 'WHERE before.count IS NOT ?4' : ''}`;
// A save that leaves the count as it was (the same value saved again) is no
// change: the history keeps none of it. Not counted to 0 is a change (NULL IS NOT 0).
const RECORD_CHANGE = CHANGE_ROW(true);
// An undo is always recorded, even of a change that changed nothing, or the
// next undo would find that same change again.
const RECORD_UNDO = CHANGE_ROW(false);
// An undo back to before the first change: the item is not counted in the area again.
const REMOVE_ROW = `DELETE FROM area_counts WHERE id = (${EXISTING_ROW})`;

/** What a save records when its caller does not say how the count was made. */
const SET_COUNT: CountChangeNote = { entry: '', unit: '', kind: 'set' };

const ITEM_IN_CURRENT = `FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id = ?`;

const valueOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

/** The counts: one row per item and area of a count file, in the item's count unit. */
@Injectable({ providedIn: 'root' })
export class AreaCountProvider {
  /** Clock of the history's times (tests set it). */
  now: () => Date = () => new Date();

  constructor(private readonly db: DatabaseProvider) {}

  /**
   * Stores `count` as the item's whole quantity in the area (area -1: outside
   * any area), and records the change in the entry history (`note`: the entry
   * as typed, its unit and the key), in one transaction. A count that is not a
   * finite number, or ids that are not whole numbers, are refused with an
   * error and nothing is written.
   */
  async saveCount(
    areaId: number,
    countId: number,
    itemId: number,
    count: number,
    note: CountChangeNote = SET_COUNT,
  ): Promise<QueryResult> {
    const problem = saveCountProblem(areaId, countId, itemId, count);
    if (problem) throw new Error(problem);
    const [, updated, added] = await this.db.transaction([
      this.recordStatement(areaId, countId, itemId, count, note, null),
      ...AreaCountProvider.countStatements(areaId, countId, itemId, count),
    ]);
    return ((updated as QueryResult).changes > 0 ? updated : added) as QueryResult;
  }

  /**
   * Takes back one change of the entry history: the item's count in its area
   * goes back to the count before it (no count before it: the item's row is
   * removed, it is not counted there again), and the undo is recorded as a
   * change of its own, in one transaction.
   */
  async undoChange(change: CountChange): Promise<QueryResult> {
    const { areaId, countId, itemId, countBefore } = change;
    if (change.id === undefined || change.kind === 'undo')
      throw new Error('Only a recorded change that is no undo can be taken back');
    const problem = saveCountProblem(areaId, countId, itemId, countBefore ?? 0);
    if (problem) throw new Error(problem);
    const note: CountChangeNote = { entry: '', unit: change.unit, kind: 'undo' };
    const results = await this.db.transaction([
      this.recordStatement(areaId, countId, itemId, countBefore, note, change.id ?? null),
      ...(countBefore === null
        ? [{ sql: REMOVE_ROW, params: [itemId, areaId] }]
        : AreaCountProvider.countStatements(areaId, countId, itemId, countBefore)),
    ]);
    return results[results.length - 1] as QueryResult;
  }

  /** The statements that write a count without its history (the benchmark's baseline). */
  static countStatements(areaId: number, countId: number, itemId: number, count: number): BatchStatement[] {
    return [
      { sql: UPDATE_IN_PLACE, params: [count, itemId, areaId, countId] },
      { sql: REPLACE_OR_ADD, params: [itemId, areaId, countId, areaId, itemId, count] },
    ];
  }

  private recordStatement(
    areaId: number,
    countId: number,
    itemId: number,
    after: number | null,
    note: CountChangeNote,
    undoes: number | null,
  ): BatchStatement {
    return {
      sql: undoes === null ? RECORD_CHANGE : RECORD_UNDO,
      params: [
        countId,
        itemId,
        areaId,
        after,
        String(note.entry ?? ''),
        String(note.unit ?? ''),
        note.kind,
        undoes,
        dayjs(this.now()).format('YYYY-MM-DD HH:mm:ss'),
      ],
    };
  }

  /** The item's count in the area; null when there is none. */
  async getCountOfItemInArea(itemId: number, areaId: number): Promise<number | null> {
    const result = await this.db.query(
      `SELECT count ${ITEM_IN_CURRENT} AND area_id = ? ORDER BY id LIMIT 1`,
      [itemId, areaId],
    );
    return valueOrNull(result.rows[0]?.['count']);
  }

  /** The sum of the item's counts over all areas (-1 included); null when it has none. */
  async getTotalCountOfItem(itemId: number): Promise<number | null> {
    const result = await this.db.query(`SELECT SUM(count) AS total ${ITEM_IN_CURRENT}`, [itemId]);
    return valueOrNull(result.rows[0]?.['total']);
  }

  /** How many count rows the count file has, current or archived, zeros included. */
  async getTotalItemCount(countId: number): Promise<number> {
    const result = await this.db.query('SELECT COUNT(*) AS n FROM area_counts WHERE count_id = ?', [countId]);
    return Number(result.rows[0]?.['n'] ?? 0);
  }

  /** Whether the current count file holds at least one count greater than 0. */
  async doCountsExist(): Promise<boolean> {
    const result = await this.db.query(
      `SELECT EXISTS (SELECT 1 FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} AND count > 0) AS e`,
    );
    return Number(result.rows[0]?.['e']) === 1;
  }

  /** The items that have a count (zero included) in some area of the current count file. */
  async getCountedItems(): Promise<Set<number>> {
    const { rows } = await this.db.query(
      `SELECT DISTINCT item_id FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS}`,
    );
    return new Set(rows.map((row) => Number(row['item_id'])));
  }

  /**
   * Item number -> the sum of its counts over all areas ("Other" included) of the
   * current count file, for every item with a count (a row without a number adds 0).
   */
  async getItemTotals(): Promise<Map<number, number>> {
    const { rows } = await this.db.query(
      `SELECT item_id, TOTAL(count) AS total FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} GROUP BY item_id`,
    );
    return new Map(rows.map((row) => [Number(row['item_id']), Number(row['total'])]));
  }

  /** Every count of the current count file, in row order. */
  async getAll(): Promise<AreaCount[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM area_counts WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
    );
    return rows.map(toAreaCount);
  }
}

/** Why `saveCount` refuses its arguments, or undefined when they are sound. */
export function saveCountProblem(
  areaId: number,
  countId: number,
  itemId: number,
  count: number,
): string | undefined {
  if (typeof count !== 'number' || !Number.isFinite(count))
    return `Cannot save the count "${String(count)}": it is not a number`;
  for (const [name, value] of [
    ['area', areaId],
    ['count file', countId],
    ['item', itemId],
  ] as const) {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      return `Cannot save the count: the ${name} number "${String(value)}" is not a whole number`;
    }
  }
  return undefined;
}
