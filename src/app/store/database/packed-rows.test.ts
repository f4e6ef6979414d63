/*
 * Checks that rows packed by packRows and bound by the engine's insertPackedRows come back from
 * SQLite unchanged. The tests share a fresh in-memory engine with one table; a typical one packs
 * its rows, inserts them between begin and commit, and reads them back with plain SQL. Failures
 * are covered at both stages: values that cannot be packed, and rows or calls that the engine
 * refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadSqlite } from './node-driver';
import { packRows } from './packed-rows';
import type { SqlValue } from './sql-driver';
import { SqliteEngine } from './sqlite-engine';

const INSERT = 'INSERT INTO t (a, b) VALUES (?, ?)';

// The worker's insert path: rows packed on the page, bound from the buffer by the engine.
describe('packed rows', () => {
  let engine: SqliteEngine;
  beforeEach(async () => {
    const sqlite3 = await loadSqlite();
    engine = new SqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3.capi, sqlite3.wasm);
    // No column affinity: each value is stored as it was bound.
    engine.run('CREATE TABLE t (a, b NOT NULL)', []);
  });

  // Reads typeof(a) too, because a JavaScript number alone cannot show whether SQLite holds an
  // integer or a real.
  const stored = () =>
    engine.run('SELECT a, typeof(a) AS type FROM t ORDER BY rowid', []).rows.map((r) => [r['a'], r['type']]);

  // The integers sit on either side of a tag choice: -0x80000000 still fits INT32, while 2 ** 40 +
  // 3 travels as a float64 under INT64 and is bound as a BigInt, exact because it is below 2 **
  // 53.
  it.each<[string, SqlValue, SqlValue, string]>([
    ['null', null, null, 'null'],
    ['a small integer', 7, 7, 'integer'],
    ['the lowest 32-bit integer', -0x80000000, -0x80000000, 'integer'],
    ['an integer beyond 32 bits', 2 ** 40 + 3, 2 ** 40 + 3, 'integer'],
    ['a fraction', -12.25, -12.25, 'real'],
    ['an empty text', '', '', 'text'],
    ['a text of many scripts', 'Grüße, 東京 🍎', 'Grüße, 東京 🍎', 'text'],
    ['a blob', new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7]), 'blob'],
  ])('stores %s as it was, with its type', (_, value, read, type) => {
    engine.begin();
    engine.insertPackedRows(INSERT, packRows([[value, 1]]).buffer);
    engine.commit();
    expect(stored()).toEqual([[read, type]]);
  });

  it('stores many rows in their order, each with its own values', () => {
    // Text lengths vary, so a wrong offset would spoil the rows after it. The first estimate is
    // 3,000 × 2 × 12 = 72,000 bytes but about 132,000 are packed, so the buffer also has to grow
    // midway.
    const rows = Array.from({ length: 3_000 }, (_, i): SqlValue[] => [`item ${i} ${'x'.repeat(i % 50)}`, i]);
    engine.begin();
    engine.insertPackedRows(INSERT, packRows(rows).buffer);
    engine.commit();
    const back = engine.run('SELECT a, b FROM t ORDER BY rowid', []).rows.map((r) => [r['a'], r['b']]);
    expect(back).toEqual(rows);
  });

  it("fails with the engine's code on a row it refuses, and the transaction can then only roll back", () => {
    engine.begin();
    const insert = () =>
      engine.insertPackedRows(
        INSERT,
        packRows([
          ['kept', 1],
          ['refused', null],
        ]).buffer,
      );
    // Caught by hand so that the result code and the message are checked on the same error.
    let refused: unknown;
    try {
      insert();
    } catch (error) {
      refused = error;
    }
    // SQLITE_CONSTRAINT_NOTNULL, as the statement API's own step reports it.
    expect(refused).toMatchObject({ resultCode: 1299, message: expect.stringMatching(/NOT NULL/) });
    // No rollback is called: the failing commit reports the insert's error again and leaves the
    // table empty, without the row 'kept' that preceded the refused one.
    expect(() => engine.commit()).toThrow(/NOT NULL/);
    expect(stored()).toEqual([]);
    // The statement is free again: the next transaction's rows go in.
    engine.begin();
    engine.insertPackedRows(INSERT, packRows([['next', 2]]).buffer);
    engine.commit();
    expect(stored()).toEqual([['next', 'text']]);
  });

  it('refuses rows of different lengths and values it cannot store', () => {
    // The first row sets the width. Both cases throw while packing, before the engine is involved.
    expect(() => packRows([[1, 2], [3]])).toThrow(/1 values among rows of 2/);
    expect(() => packRows([[true as unknown as SqlValue, 1]])).toThrow(/boolean/);
  });

  it('inserts only inside a transaction', () => {
    expect(() => engine.insertPackedRows(INSERT, packRows([[1, 1]]).buffer)).toThrow(/inside a transaction/);
  });
});
