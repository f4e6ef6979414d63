import { Injectable } from '@angular/core';

import { DatabaseProvider } from './database/database.provider';
import { CURRENT_COUNT_IDS } from './database/schema';
import { type Row, type TableDescription, rowReader } from './database/table-description';

/** Every row of any one table of the current count file, read through its description. */
@Injectable({ providedIn: 'root' })
export class CountFileRowsProvider {
  private readonly readers = new WeakMap<object, (row: Row) => unknown>();

  constructor(private readonly db: DatabaseProvider) {}

  /** The table's rows of the current count file as records, ordered by `orderBy` (SQL; row id unless told). */
  async getAll<R>(table: TableDescription<R>, orderBy = 'id'): Promise<R[]> {
    const read = this.reader(table);
    const { rows } = await this.db.query(
      `SELECT * FROM ${table.name} WHERE count_id IN ${CURRENT_COUNT_IDS} ORDER BY ${orderBy}`,
    );
    return rows.map(read);
  }

  private reader<R>(table: TableDescription<R>): (row: Row) => R {
    let read = this.readers.get(table);
    if (!read) this.readers.set(table, (read = rowReader(table)));
    return read as (row: Row) => R;
  }
}
