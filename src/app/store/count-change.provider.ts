import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import type { CountChange, CountChangeKind } from '../models';
import { DatabaseProvider } from './database/database.provider';
import type { Row } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';

const KINDS: readonly CountChangeKind[] = [
  'equals',
  'plus',
  'minus',
  'move',
  'clear',
  'decision',
  'out',
  'undo',
  'set',
];

const numOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);

export function toCountChange(row: Row): CountChange {
  const kind = String(row['kind']) as CountChangeKind;
  return {
    id: Number(row['id']),
    countId: Number(row['count_id']),
    areaId: Number(row['area_id']),
    itemId: Number(row['item_id']),
    countBefore: numOrNull(row['count_before']),
    countAfter: numOrNull(row['count_after']),
    entry: String(row['entry'] ?? ''),
    unit: String(row['unit'] ?? ''),
    kind: KINDS.includes(kind) ? kind : 'set',
    undoes: numOrNull(row['undoes']),
    changedAt: String(row['changed_at'] ?? ''),
  };
}

/**
 * The entry history of the current count file (read only: every change is
 * written by `AreaCountProvider`, in the transaction of its count).
 */
@Injectable({ providedIn: 'root' })
export class CountChangeProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The changes of the item in the area, oldest first; an empty list when there are none. */
  getChanges(itemId: number, areaId: number): Observable<CountChange[]> {
    return this.db
      .query(
        `SELECT * FROM count_changes WHERE count_id IN ${CURRENT_COUNT_IDS} AND item_id = ? AND area_id = ?
         ORDER BY id`,
        [itemId, areaId],
      )
      .pipe(map((result) => result.rows.map(toCountChange)));
  }
}
