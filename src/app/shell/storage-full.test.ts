/*
 * Feeds `isStorageFull` one sample of each form a failure can arrive in: worker replies, engine
 * errors, native plugin texts, file system errors, wrapped schema errors and values that are no
 * errors at all. Each row pairs the sample with the expected answer, and near misses stand beside
 * the real cases to mark the border.
 */
import { describe, expect, it } from 'vitest';

import { diskIoError, fullDiskError } from '../../testing/full-disk-driver';
import { SchemaError } from '../store/database/database.provider';
import { fromWorkerError } from '../store/database/worker-driver';
import { isStorageFull } from './storage-full';

describe('a failure for want of space', () => {
  // An ordinary Error renamed to what browsers call a refused quota, so the row needs no real
  // DOMException.
  const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  // Result code 10 alone counts as false and becomes true with `storageFull: true`. A SchemaError
  // is judged by its cause: the full disk gives true, the I/O error false. A bare string gives
  // false even with the right words.
  it.each<[string, unknown, boolean]>([
    ['the browser quota through the worker (the stand-in)', fullDiskError(), true],
    [
      'the worker reply of an I/O error after a refused write',
      fromWorkerError({
        name: 'SQLite3Error',
        message: diskIoError().message,
        resultCode: 10,
        storageFull: true,
      }),
      true,
    ],
    [
      'an I/O error the quota had no part in',
      fromWorkerError({ name: 'SQLite3Error', message: diskIoError().message, resultCode: 10 }),
      false,
    ],
    [
      'an engine error of a full disk (code only)',
      { name: 'SQLite3Error', message: 'x', resultCode: 13 },
      true,
    ],
    ['the native plugin text', new Error('Run: database or disk is full'), true],
    ['the Android plugin text', new Error('Run: database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a file system without space', new Error('ENOSPC: no space left on device, write'), true],
    [
      'a refused upgrade for want of space',
      new SchemaError('upgrade', 'could not be upgraded', { cause: fullDiskError() }),
      true,
    ],
    [
      'a refused upgrade for another reason',
      new SchemaError('upgrade', 'no such table', { cause: diskIoError() }),
      false,
    ],
    ['the browser quota', quota, true],
    [
      'a locked database',
      Object.assign(new Error('SQLITE_BUSY: database is locked'), { resultCode: 5 }),
      false,
    ],
    ['nothing', undefined, false],
    ['a text', 'database or disk is full', false],
  ])('%s: %s', (_name, error, full) => {
    // `toBe` demands a real boolean, so `undefined` as input has to give `false` and not merely
    // something falsy.
    expect(isStorageFull(error)).toBe(full);
  });
});
