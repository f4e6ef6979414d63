/*
 * Checks how a full device is recognised, using a fake access handle instead of real storage. The
 * first table runs one call on a handle wrapped by `watchQuota` and compares both the number of
 * refusals heard and the result or error that comes through. The second gives `failedForQuota` a
 * result code together with whether a refusal was heard, since neither settles the matter alone in
 * every case.
 */
import { describe, expect, it } from 'vitest';

import { failedForQuota, watchQuota } from './storage-quota';

const quota = () => Object.assign(new Error('No space available'), { name: 'QuotaExceededError' });

/** An access handle whose write writes at most `room` bytes, answers `answer`, or throws `error`. */
function handleClass(behaviour: { room?: number; answer?: number; error?: Error }) {
  // Declared anew for each row because `watchQuota` replaces methods on the prototype: a shared
  // class would be wrapped again each time and report to earlier rows' counters too.
  class Handle {
    write(data: Uint8Array): number {
      if (behaviour.error) throw behaviour.error;
      // `answer` wins over `room`; with neither, the whole length is written.
      return behaviour.answer ?? Math.min(data.byteLength, behaviour.room ?? Infinity);
    }
    truncate(): void {
      if (behaviour.error) throw behaviour.error;
    }
    flush(): void {}
  }
  let refusals = 0;
  watchQuota(Handle.prototype, () => refusals++);
  // A function, so that the count is read after the call under test.
  return { handle: new Handle(), refusals: () => refusals };
}

describe('watching the quota of the access handles', () => {
  it.each([
    { what: 'a write that fits', behaviour: {}, call: 'write', result: 4096, refused: 0 },
    {
      what: 'a write cut short by the quota',
      behaviour: { room: 100 },
      call: 'write',
      result: 100,
      refused: 1,
    },
    // Chromium's answer to a write beyond the quota: "no space" (-8) as an unsigned count.
    {
      what: 'the no-space code',
      behaviour: { answer: 4294967288 },
      call: 'write',
      result: 4294967288,
      refused: 1,
    },
    {
      what: 'another file error code',
      behaviour: { answer: 4294967291 },
      call: 'write',
      result: 4294967291,
      refused: 0,
    },
    { what: 'a write refused outright', behaviour: { error: quota() }, call: 'write', refused: 1 },
    { what: 'a truncate refused outright', behaviour: { error: quota() }, call: 'truncate', refused: 1 },
    {
      what: 'another failure',
      behaviour: { error: new Error('InvalidStateError') },
      call: 'write',
      refused: 0,
    },
  ] as const)('$what: $refused refusal heard, the result or error unchanged', (row) => {
    const { handle, refusals } = handleClass(row.behaviour);
    // With 4096 bytes wanted, room for 100 is a short write and counts as refused. 4294967288
    // becomes -8 as a signed 32-bit number, the no-space code; 4294967291 becomes -5 and, being no
    // less than 4096, is not a short write either.
    const act = () => (row.call === 'write' ? handle.write(new Uint8Array(4096)) : handle.truncate());
    if ('error' in row.behaviour) expect(act).toThrow(row.behaviour.error);
    else expect(act()).toBe('result' in row ? row.result : undefined);
    expect(refusals()).toBe(row.refused);
  });
});

describe('a failed request and the quota', () => {
  it.each([
    { code: 10, quota: true, full: true, what: 'an I/O error after a refused write' },
    {
      code: 778,
      quota: true,
      full: true,
      what: 'an extended I/O error (SQLITE_IOERR_WRITE) after a refused write',
    },
    { code: 10, quota: false, full: false, what: 'an I/O error with no refusal' },
    { code: 13, quota: false, full: true, what: "the engine's own full disk" },
    { code: 5, quota: true, full: false, what: 'a busy database, whatever was refused' },
    { code: undefined, quota: true, full: true, what: 'a failure without a code after a refusal' },
    { code: undefined, quota: false, full: false, what: 'a failure without a code' },
  ])('$what: full $full', ({ code, quota, full }) => {
    // 778 is 3 * 256 + 10, so its low byte is the primary code 10.
    expect(failedForQuota(code, quota)).toBe(full);
  });
});
