/*
 * Checks the functions that turn a count file's header into display text and decide whether the
 * file may still be counted. Tables of inputs and expected results cover the ordinary cases and
 * the limits. The date tests set the process time zone themselves, because the results must depend
 * on the text of the date or on UTC, and not on where the tests run. The age tests share one file
 * and one probe account.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  calculateCountDateDifference,
  copyrightYears,
  formatCycleEndDate,
  storeLine,
} from './count-file-display';

/**
 * Differs from `file` in both numbers, so that for `file` the date alone decides.
 */
const probe = { corporateId: '517', storeId: '842' };
/**
 * The cycle end is midnight without a zone, which the code under test reads as UTC. The limit
 * therefore falls on an exact midnight too.
 */
const file = { corporateId: '345', storeId: '12', cycleEndDate: '2018-03-10T00:00:00' };

describe('storeLine', () => {
  // The comparison is exact: '12 ' with its trailing space is not the text '12', so number and
  // name are both written.
  it.each([
    [{ storeId: '12', storeName: 'Main Street' }, '12 - Main Street'],
    [{ storeId: '12', storeName: '12' }, '12'],
    [{ storeId: '12', storeName: '12 ' }, '12 - 12 '],
  ])('%o reads %s', (count, expected) => {
    expect(storeLine(count)).toBe(expected);
  });
});

describe('formatCycleEndDate', () => {
  const originalTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = originalTz;
  });

  // The days cover the endings st, nd and th, with 13 as the teen that takes th and not rd. The
  // time of day leaves no trace in the result.
  it.each([
    ['2018-03-05T14:22:10', 'Mar. 5th, 2018'],
    ['2018-03-22T00:00:00', 'Mar. 22nd, 2018'],
    ['2018-12-31T23:59:59', 'Dec. 31st, 2018'],
    ['2019-01-13T00:00:00', 'Jan. 13th, 2019'],
  ])('%s -> %s', (text, expected) => {
    expect(formatCycleEndDate(text)).toBe(expected);
  });

  it.each([
    ['2018-03-05T14:22:10', '5 mar 2018'],
    ['2026-12-25T00:00:00', '25 dic 2026'],
    ['2019-01-13T23:59:59', '13 ene 2019'],
    ['soon', 'soon'],
  ])('in Spanish: day, month name, year: %s -> %s', (text, expected) => {
    expect(formatCycleEndDate(text, 'es')).toBe(expected);
  });

  // At 23:30 a wrong conversion would move the day: taken as UTC it is already March 11th in
  // Auckland, and taken as Los Angeles time it is already March 11th in UTC.
  it('writes the date that the text holds, whatever the device time zone', () => {
    for (const tz of ['America/Los_Angeles', 'Pacific/Auckland']) {
      process.env['TZ'] = tz;
      expect(formatCycleEndDate('2018-03-10T23:30:00')).toBe('Mar. 10th, 2018');
      expect(formatCycleEndDate('2018-03-10T23:30:00', 'es')).toBe('10 mar 2018');
    }
  });

  it('shows a text that is no date unchanged', () => {
    expect(formatCycleEndDate('soon')).toBe('soon');
  });
});

describe('calculateCountDateDifference', () => {
  const originalTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = originalTz;
  });

  // Ages are truncated to whole days: 3 days 23:59:59 counts as 3 and passes, exactly 4 days does
  // not. A cycle end still ahead gives zero or a negative age, which is within the limit.
  it.each([
    ['2018-03-09T12:00:00Z', true, 'cycle end still ahead'],
    ['2018-03-10T00:00:00Z', true, 'at the cycle end'],
    ['2018-03-13T23:59:59Z', true, 'three whole days and a bit'],
    ['2018-03-14T00:00:00Z', false, 'four whole days'],
    ['2019-03-10T00:00:00Z', false, 'a year later'],
  ])('at %s the file may be counted: %s (%s)', (now, expected) => {
    process.env['TZ'] = 'UTC';
    expect(calculateCountDateDifference(file, new Date(now), probe)).toBe(expected);
  });

  it('reads the cycle end as UTC, so a device behind UTC reaches the limit earlier by its offset', () => {
    // Must be set before the two dates below are built, since their constructor reads its
    // arguments as local time.
    process.env['TZ'] = 'America/Bogota'; // UTC-5 all year
    // Months count from 0, so 2 is March. This moment is exactly four days after the cycle end;
    // one minute earlier still truncates to three.
    const localEvening = new Date(2018, 2, 13, 19, 0, 0); // 2018-03-14T00:00Z
    const justBefore = new Date(2018, 2, 13, 18, 59, 0);
    expect(calculateCountDateDifference(file, localEvening, probe)).toBe(false);
    expect(calculateCountDateDifference(file, justBefore, probe)).toBe(true);
  });

  it('always lets the probe account count, but only when both its numbers match', () => {
    // Far too old for the date rule, so a true result can only come from the probe account. The
    // later spread of `probe` replaces both numbers of the file.
    const old = { ...file, cycleEndDate: '2001-01-01T00:00:00' };
    const now = new Date('2026-01-01T00:00:00Z');
    expect(calculateCountDateDifference({ ...old, ...probe }, now, probe)).toBe(true);
    expect(calculateCountDateDifference({ ...old, corporateId: '999', storeId: '842' }, now, probe)).toBe(
      false,
    );
    expect(calculateCountDateDifference({ ...old, corporateId: '517', storeId: '1' }, now, probe)).toBe(
      false,
    );
  });

  it('refuses a cycle end that is no date', () => {
    // The current time will do here, because an invalid cycle end is refused before `now` is used.
    expect(calculateCountDateDifference({ ...file, cycleEndDate: 'never' }, new Date(), probe)).toBe(false);
  });
});

describe('copyrightYears', () => {
  // A first year after the current one gives the current year alone, never a range that runs
  // backwards.
  it.each([
    [2018, 2026, '2018-2026'],
    [2026, 2026, '2026'],
    [2027, 2026, '2026'],
  ])('%i to %i reads %s', (first, current, expected) => {
    expect(copyrightYears(first, current)).toBe(expected);
  });
});
