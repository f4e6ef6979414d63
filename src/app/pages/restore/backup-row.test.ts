import { describe, expect, it } from 'vitest';

import { archiveTypeLabel, formatArchiveDate } from './backup-row';

describe('formatArchiveDate', () => {
  it.each([
    ['2018-03-05 14:30:00', 'March 5th, 2018 at 02:30pm'],
    ['2018-03-22 00:05:09', 'March 22nd, 2018 at 12:05am'],
    ['2018-11-01 12:00:00', 'November 1st, 2018 at 12:00pm'],
    ['2018-11-03 09:41:59', 'November 3rd, 2018 at 09:41am'],
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (stamp, expected) => {
    expect(formatArchiveDate(stamp)).toBe(expected);
  });
});

describe('archiveTypeLabel', () => {
  it.each([
    ['retrieve', 'Retrieve'],
    ['send', 'Send'],
    ['restore', 'Restore'],
    [null, ''],
  ])('%j -> %j', (type, expected) => {
    expect(archiveTypeLabel(type)).toBe(expected);
  });
});
