import { Injectable } from '@angular/core';

import type { GroupMajorMinor } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toGroupMajorMinor } from './database/rows';
import { CURRENT_COUNT_IDS } from './database/schema';

/** The links of groups with categories; only stored and sent back. */
@Injectable({ providedIn: 'root' })
export class GroupMajorMinorProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** Every link, in table order. */
  async getAll(): Promise<GroupMajorMinor[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM group_major_minors WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY id`,
    );
    return rows.map(toGroupMajorMinor);
  }
}
