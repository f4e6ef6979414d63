import { Injectable } from '@angular/core';

import type { Group } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toGroup } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';

/** The groups (food, bar, operating) of the current count file. */
@Injectable({ providedIn: 'root' })
export class GroupProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every group, in table order. */
  async getAll(): Promise<Group[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM groups WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
    );
    return rows.map(toGroup);
  }
}
