import { Injectable } from '@angular/core';
import dayjs from 'dayjs';

import type { ArchiveType, Count } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { toCount } from './database/rows';
import { BatchStatement, QueryResult } from './database/sql-driver';
import { inserter } from './database/table-description';
import { COUNT } from './database/tables';

const INSERT_COUNT = inserter(COUNT);
const ARCHIVE_CURRENT =
  'UPDATE count SET archived = 1, archive_type = ?, archive_date = ? WHERE archived = 0';
const UNARCHIVE = 'UPDATE count SET archived = 0, archive_type = NULL, archive_date = NULL WHERE id = ?';

/**
 * The count files: the current one (archived = 0) and the archived copies.
 * Every catalogue and count read of the other stores is limited to the current one.
 */
@Injectable({ providedIn: 'root' })
export class CountProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The new count row; as the only row with archived = 0 it becomes the current count file. */
  static insertStatement(c: Count): BatchStatement {
    return INSERT_COUNT.statement(c);
  }

  /** Archives every current count row with the type and the local time `at`, "YYYY-MM-DD HH:mm:ss". */
  static archiveStatement(type: ArchiveType, at: Date = new Date()): BatchStatement {
    return { sql: ARCHIVE_CURRENT, params: [type, dayjs(at).format('YYYY-MM-DD HH:mm:ss')] };
  }

  static unarchiveStatement(id: number): BatchStatement {
    return { sql: UNARCHIVE, params: [id] };
  }

  insertStatement(c: Count): BatchStatement {
    return CountProvider.insertStatement(c);
  }

  archiveStatement(type: ArchiveType, at?: Date): BatchStatement {
    return CountProvider.archiveStatement(type, at);
  }

  /** Every current count row, oldest `created` first (normally exactly one, or none). */
  async getCurrentCountData(): Promise<Count[]> {
    const { rows } = await this.db.query(
      'SELECT * FROM count WHERE archived = 0 ORDER BY created ASC, id ASC',
    );
    return rows.map((row) => ({ ...toCount(row), archiveType: null, archiveDate: null }));
  }

  /** The newest current count row (the one a screen shows); null without a current count file. */
  async getCurrentCount(): Promise<Count | null> {
    return (await this.getCurrentCountData()).at(-1) ?? null;
  }

  /**
   * The store name of the newest count file (current or archived) of this login;
   * null when the device never held one.
   */
  async getStoreName(corporateId: string, storeId: string): Promise<string | null> {
    const { rows } = await this.db.query(
      'SELECT store_name FROM count WHERE corporate_id = ? AND store_id = ? ORDER BY id DESC LIMIT 1',
      [corporateId, storeId],
    );
    const name = rows[0]?.['store_name'];
    return typeof name === 'string' && name.trim() !== '' ? name : null;
  }

  /** Archives the current count file; without one it changes nothing and succeeds. */
  safetyArchive(type: ArchiveType): Promise<QueryResult> {
    return this.db.run(CountProvider.archiveStatement(type));
  }

  archiveCurrentDatabase(type: ArchiveType): Promise<QueryResult> {
    return this.safetyArchive(type);
  }

  /** Makes an archived count file current again; an unknown id changes nothing and succeeds. */
  unarchive(id: number): Promise<QueryResult> {
    return this.db.run(CountProvider.unarchiveStatement(id));
  }

  /** Archives the current count file as "restore" and makes `id` current, in one transaction. */
  restore(id: number): Promise<QueryResult[]> {
    return this.db.transaction([
      CountProvider.archiveStatement('restore'),
      CountProvider.unarchiveStatement(id),
    ]);
  }
}
