import { describe, expect, it } from 'vitest';

import { failureAsJson } from './count-detail-rows';

describe('failure shown on the detail screen', () => {
  class SqliteError extends Error {
    code = 'SQLITE_BUSY';
  }

  it.each([
    { failure: new Error('no such table: sequences'), json: '{"name":"Error","message":"no such table: sequences"}' },
    { failure: new SqliteError('database is locked'), json: '{"code":"SQLITE_BUSY","name":"Error","message":"database is locked"}' },
    { failure: { code: 5, message: 'busy' }, json: '{"code":5,"message":"busy"}' },
    { failure: 'disk I/O error', json: '"disk I/O error"' },
    { failure: undefined, json: 'undefined' },
  ])('$failure is written as $json', ({ failure, json }) => {
    expect(failureAsJson(failure)).toBe(json);
  });

  it('writes a failure that cannot be JSON as its text', () => {
    const cyclic: Record<string, unknown> = { message: 'loop' };
    cyclic['self'] = cyclic;
    expect(failureAsJson(cyclic)).toBe('"[object Object]"');
  });
});
