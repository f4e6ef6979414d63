import { describe, expect, it } from 'vitest';

import { fullDiskError } from '../../testing/full-disk-driver';
import { isStorageFull } from './storage-full';

describe('a failure for want of space', () => {
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  it.each<[string, unknown, boolean]>([
    ['the engine error of a full disk', fullDiskError(), true],
    [
      'the same error as it comes back from the worker (code only)',
      { name: 'SQLite3Error', message: 'x', resultCode: 13 },
      true,
    ],
    ['the native plugin text', new Error('Run: database or disk is full'), true],
    ['the browser quota', quota, true],
    [
      'a locked database',
      Object.assign(new Error('SQLITE_BUSY: database is locked'), { resultCode: 5 }),
      false,
    ],
    ['nothing', undefined, false],
    ['a text', 'database or disk is full', false],
  ])('%s: %s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
