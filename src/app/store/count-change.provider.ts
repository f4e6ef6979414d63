import { Injectable } from '@angular/core';

import type { CountChange, CountChangeKind } from '../models';
import { DatabaseProvider } from './database/database.provider';
import type { Row } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';
import { rowReader } from './database/table-description';
import { COUNT_CHANGES } from './database/tables';

const KINDS: readonly CountChangeKind[] = [
  'equals',
  'plus',
  'minus',
  'move',
  'clear',
  'decision',
  'out',
  'scan',
  'undo',
  'set',
];

const readRow = rowReader(COUNT_CHANGES);

/** A history row as its record; a kind this version does not know reads as a count simply set. */
export function toCountChange(row: Row): CountChange {
  const change = readRow(row);
  return KINDS.includes(change.kind) ? change : { ...change, kind: 'set' };
}

/**
 * The entry history of the current count file (read only: every change is
 * written by `AreaCountProvider`, in the transaction of its count).
 */
@Injectable({ providedIn: 'root' })
export class CountChangeProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The changes of the item in the area, oldest first; an empty list when there are none. */
  async getChanges(itemId: number, areaId: number): Promise<CountChange[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM count_changes WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id = ? AND area_id = ?
         ORDER BY id`,
      [itemId, areaId],
    );
    return rows.map(toCountChange);
  }
}
