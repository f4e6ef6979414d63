import { Injectable } from '@angular/core';

import type { AreaItemCount, Sequence, SequenceItem } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { firstRow, toSequence } from './database/rows';
import { CURRENT_COUNT_IDS, prefixedColumns } from './database/schema';
import { type Row, rowReader } from './database/table-description';
import { AREAS, ITEMS, SEQUENCES } from './database/tables';

const IN_AREA = `FROM sequences WHERE count_id IN ${CURRENT_COUNT_IDS} AND area_id = ?`;

// One row per sequence row of the area whose item the current count file has
// (once per such item), in row order, with the sum of the item's counts there.
const LIST_WITH_ITEMS_AND_COUNTS = `SELECT ${prefixedColumns('sequences', 's')}, ${prefixedColumns('items', 'i')},
    (SELECT SUM(ac.count) FROM area_counts ac
      WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.item_id = s.item_id AND ac.area_id = s.area_id) AS item_count
  FROM sequences s
  JOIN items i ON i.count_id IN ${CURRENT_COUNT_IDS} AND i.item_id = s.item_id
  WHERE s.count_id IN ${CURRENT_COUNT_IDS} AND s.area_id = ?
  ORDER BY s.id, i.id`;

// The same rows read a page at a time: first the sequence row id of each, in list
// order (an id repeats for each item row it joins); then the rows of some ids.
const LIST_KEYS = `SELECT s.id AS id
  FROM sequences s
  JOIN items i ON i.count_id IN ${CURRENT_COUNT_IDS} AND i.item_id = s.item_id
  WHERE s.count_id IN ${CURRENT_COUNT_IDS} AND s.area_id = ?
  ORDER BY s.id, i.id`;
const listRowsOf = (
  ids: number,
) => `SELECT ${prefixedColumns('sequences', 's')}, ${prefixedColumns('items', 'i')},
    (SELECT SUM(ac.count) FROM area_counts ac
      WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.item_id = s.item_id AND ac.area_id = s.area_id) AS item_count
  FROM sequences s
  JOIN items i ON i.count_id IN ${CURRENT_COUNT_IDS} AND i.item_id = s.item_id
  WHERE s.id IN (${new Array(ids).fill('?').join(', ')}) AND s.count_id IN ${CURRENT_COUNT_IDS} AND s.area_id = ?
  ORDER BY s.id, i.id`;

// One row per sequence row that places the item, in row order, with the area
// (rows whose area the current count file lacks are left out) and the count there.
const AREAS_OF_ITEM = `SELECT ${prefixedColumns('areas', 'a')},
    (SELECT ac.count FROM area_counts ac
      WHERE ac.count_id IN ${CURRENT_COUNT_IDS} AND ac.item_id = s.item_id AND ac.area_id = s.area_id
      ORDER BY ac.id LIMIT 1) AS item_count
  FROM sequences s
  JOIN areas a ON a.count_id IN ${CURRENT_COUNT_IDS} AND a.area_id = s.area_id
  WHERE s.count_id IN ${CURRENT_COUNT_IDS} AND s.item_id = ?
  ORDER BY s.id, a.id`;

// The joined rows carry each table's columns under its alias.
const joinedItem = rowReader(ITEMS, 'i_');
const joinedSequence = rowReader(SEQUENCES, 's_');
const joinedArea = rowReader(AREAS, 'a_');

const countOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

const listRow = (row: Row): SequenceItem => ({
  item: joinedItem(row),
  sequence: joinedSequence(row),
  count: countOrNull(row['item_count']),
});

/**
 * The order in which items are met in each area. First is by row order (the
 * order of insertion); next and previous go by position (`sequence_id`), strictly.
 */
@Injectable({ providedIn: 'root' })
export class SequenceProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The area's first row in row order; null when the area has no rows. */
  async getFirstItemOfSequence(areaId: number): Promise<Sequence | null> {
    return firstRow(await this.db.query(`SELECT * ${IN_AREA} ORDER BY id LIMIT 1`, [areaId]), toSequence);
  }

  /** The area's row with the smallest position above `sequenceId`; null when there is none. */
  async getNextItemInSequence(areaId: number, sequenceId: number): Promise<Sequence | null> {
    const result = await this.db.query(
      `SELECT * ${IN_AREA} AND sequence_id > ? ORDER BY sequence_id ASC, id ASC LIMIT 1`,
      [areaId, sequenceId],
    );
    return firstRow(result, toSequence);
  }

  /** The area's row with the greatest position below `sequenceId`; null when there is none. */
  async getPreviousItemInSequence(areaId: number, sequenceId: number): Promise<Sequence | null> {
    const result = await this.db.query(
      `SELECT * ${IN_AREA} AND sequence_id < ? ORDER BY sequence_id DESC, id ASC LIMIT 1`,
      [areaId, sequenceId],
    );
    return firstRow(result, toSequence);
  }

  /**
   * The area's row that places the item, the one with the smallest position when
   * the item is placed more than once (at `from` or after, when given); null when
   * the area does not place it there.
   */
  async getEntryOfItemInSequence(areaId: number, itemId: number, from?: number): Promise<Sequence | null> {
    const result = await this.db.query(
      `SELECT * ${IN_AREA} AND item_id = ? AND sequence_id >= ? ORDER BY sequence_id ASC, id ASC LIMIT 1`,
      [areaId, itemId, from ?? Number.MIN_SAFE_INTEGER],
    );
    return firstRow(result, toSequence);
  }

  /** How many rows the area has (an item placed twice counts twice). */
  async getCountOfItemsInSequence(areaId: number): Promise<number> {
    const result = await this.db.query(`SELECT COUNT(*) AS n ${IN_AREA}`, [areaId]);
    return Number(result.rows[0]?.['n'] ?? 0);
  }

  /**
   * The place of position `sequenceId` in the area's counting order, from 1: the
   * number of rows before it, plus one ("Item 2 of 3" for the second of 10, 20, 30).
   */
  async getPlaceInSequence(areaId: number, sequenceId: number): Promise<number> {
    const result = await this.db.query(`SELECT COUNT(*) AS n ${IN_AREA} AND sequence_id < ?`, [
      areaId,
      sequenceId,
    ]);
    return Number(result.rows[0]?.['n'] ?? 0) + 1;
  }

  /** The area's rows in row order with their items and counts. */
  async getSequenceListWithItemsAndCounts(areaId: number): Promise<SequenceItem[]> {
    return (await this.db.query(LIST_WITH_ITEMS_AND_COUNTS, [areaId])).rows.map(listRow);
  }

  /**
   * The row keys of the area's list (getSequenceListWithItemsAndCounts): each
   * row's sequence row id, in list order, so that a list can read its rows a page at a time.
   */
  async getSequenceListKeys(areaId: number): Promise<number[]> {
    const { rows } = await this.db.query(LIST_KEYS, [areaId]);
    return rows.map((row) => Number(row['id']));
  }

  /** The rows of the area's list whose sequence row ids are given, in list order. */
  async getSequenceListRows(areaId: number, ids: readonly number[]): Promise<SequenceItem[]> {
    return (await this.db.query(listRowsOf(ids.length), [...ids, areaId])).rows.map(listRow);
  }

  /** The areas that place the item, in row order, with its count in each. */
  async getItemCountBySequence(itemId: number): Promise<AreaItemCount[]> {
    const { rows } = await this.db.query(AREAS_OF_ITEM, [itemId]);
    return rows.map((row) => ({ area: joinedArea(row), count: countOrNull(row['item_count']) }));
  }

  /** Every row of the current count file, in row order. */
  async getAll(): Promise<Sequence[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM sequences WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
    );
    return rows.map(toSequence);
  }
}
