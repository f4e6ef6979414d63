import { Injectable } from '@angular/core';

import type { Count } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toCount } from './database/rows';

/** The archived count files of one login, for the restore screen. */
@Injectable({ providedIn: 'root' })
export class BackupProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The login's archived count files, newest archive first; store number and corporate ID compared as text. */
  async getLocalBackups(storeId: string, corporateId: string): Promise<Count[]> {
    const { rows } = await this.db.query(
      `SELECT * FROM count WHERE archived = 1 AND store_id = CAST(? AS TEXT) AND corporate_id = CAST(? AS TEXT)
         ORDER BY archive_date DESC, id DESC`,
      [storeId, corporateId],
    );
    return rows.map(toCount);
  }
}
