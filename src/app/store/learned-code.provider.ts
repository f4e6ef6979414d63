import { Injectable } from '@angular/core';
import dayjs from 'dayjs';

import type { LearnedCode, StoreLogin } from '../models';
import { DatabaseProvider } from './database/database.provider';
import { firstRow } from './database/rows';
import { inserter, rowReader } from './database/table-description';
import { LEARNED_CODES } from './database/tables';

/** The longest code that can be tied to an item (the longest barcodes of goods are far shorter). */
export const LEARNED_CODE_MAX_LENGTH = 128;

/** Whether a scanned code can be tied to an item: 'empty' (nothing but blanks), 'too-long', or 'ok'. */
export function learnableCode(code: string): 'empty' | 'too-long' | 'ok' {
  if (code.trim() === '') return 'empty';
  return code.length > LEARNED_CODE_MAX_LENGTH ? 'too-long' : 'ok';
}

const toLearnedCode = rowReader(LEARNED_CODES);
const insert = inserter(LEARNED_CODES);
// Tying a code again ties it to the new item.
const UPSERT = `${insert.sql} ON CONFLICT (corporate_id, store_id, code) DO UPDATE SET item_id = excluded.item_id, learned_at = excluded.learned_at`;

/**
 * The codes tied to items on this device, store by store. Unlike every other
 * table they belong to no count file: a retrieve, a restore or an archive
 * leaves them, and they are never sent.
 */
@Injectable({ providedIn: 'root' })
export class LearnedCodeProvider {
  constructor(private readonly db: DatabaseProvider) {}

  /** The code's tie in this store; null when it has none. */
  async find(store: StoreLogin, code: string): Promise<LearnedCode | null> {
    return firstRow(
      await this.db.query(
        'SELECT * FROM learned_codes WHERE corporate_id = ? AND store_id = ? AND code = ?',
        [store.corporateId, store.storeId, code],
      ),
      toLearnedCode,
    );
  }

  /** The codes tied to the item in this store, by code. */
  async forItem(store: StoreLogin, itemId: number): Promise<LearnedCode[]> {
    const { rows } = await this.db.query(
      'SELECT * FROM learned_codes WHERE corporate_id = ? AND store_id = ? AND item_id = ? ORDER BY code',
      [store.corporateId, store.storeId, itemId],
    );
    return rows.map(toLearnedCode);
  }

  /**
   * Ties the code to the item in this store (replacing a tie it had); `learnedAt`
   * defaults to now. Refuses an empty or too long code (see `learnableCode`).
   */
  async learn(store: StoreLogin, code: string, itemId: number, learnedAt?: string): Promise<LearnedCode> {
    const learnable = learnableCode(code);
    if (learnable !== 'ok') throw new Error(`A code that is ${learnable} cannot be tied to an item`);
    if (!store.corporateId || !store.storeId) throw new Error('No store is logged in to tie the code in');
    const record: LearnedCode = {
      ...store,
      code,
      itemId,
      learnedAt: learnedAt ?? dayjs().format('YYYY-MM-DD HH:mm:ss'),
    };
    await this.db.run({ sql: UPSERT, params: insert.statement(record).params });
    return record;
  }

  /** Unties the code in this store; nothing happens when it had no tie. */
  async forget(store: StoreLogin, code: string): Promise<void> {
    await this.db.query('DELETE FROM learned_codes WHERE corporate_id = ? AND store_id = ? AND code = ?', [
      store.corporateId,
      store.storeId,
      code,
    ]);
  }
}
