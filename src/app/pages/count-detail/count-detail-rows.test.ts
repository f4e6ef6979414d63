/*
 * Checks the two pure helpers behind the detail screen: the JSON text of a failure and the total
 * over the area rows. The JSON is compared as exact text, so the order of its keys counts.
 */
import { describe, expect, it } from 'vitest';

import { area } from '../../../testing/store-fixtures';
import { detailTotal, failureAsJson } from './count-detail-rows';

describe('failure shown on the detail screen', () => {
  // `code` is an own field, so the spread copies it ahead of name and message. The name stays
  // "Error" because the subclass sets none.
  class SqliteError extends Error {
    code = 'SQLITE_BUSY';
  }

  it.each([
    {
      failure: new Error('no such table: sequences'),
      json: '{"name":"Error","message":"no such table: sequences"}',
    },
    {
      failure: new SqliteError('database is locked'),
      json: '{"code":"SQLITE_BUSY","name":"Error","message":"database is locked"}',
    },
    { failure: { code: 5, message: 'busy' }, json: '{"code":5,"message":"busy"}' },
    { failure: 'disk I/O error', json: '"disk I/O error"' },
    { failure: undefined, json: 'undefined' },
  ])('$failure is written as $json', ({ failure, json }) => {
    // For undefined, `JSON.stringify` returns undefined instead of text, and the fallback to
    // `String` gives the word without quotes.
    expect(failureAsJson(failure)).toBe(json);
  });

  it('writes a failure that cannot be JSON as its text', () => {
    const cyclic: Record<string, unknown> = { message: 'loop' };
    // The self-reference makes `JSON.stringify` throw, which leads to the catch branch.
    cyclic['self'] = cyclic;
    expect(failureAsJson(cyclic)).toBe('"[object Object]"');
  });
});

describe('total below the areas', () => {
  const row = (areaId: number, count: number | null) => ({ area: area(areaId, `Area ${areaId}`), count });

  it.each([
    { name: 'no rows', rows: [], total: null },
    { name: 'no count anywhere', rows: [row(1, null), row(-1, null)], total: null },
    { name: 'areas and "Other" added up', rows: [row(1, 6), row(2, 0.5), row(-1, 12)], total: 18.5 },
    { name: 'a counted 0 is a total of 0', rows: [row(1, 0), row(-1, null)], total: 0 },
    // The item stands twice on area 1's shelf: its one count there counts once.
    { name: 'an area listed twice counts once', rows: [row(1, 6), row(2, 1), row(1, 6)], total: 7 },
  ])('$name: $total', ({ rows, total }) => {
    // `toBe` tells null from 0: the total turns into a number at the first count that isn't null,
    // even a 0.
    expect(detailTotal(rows)).toBe(total);
  });
});
