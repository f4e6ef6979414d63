/*
 * Checks the text helpers of the restore list with tables of input and expected text: the
 * archive's date stamp, its type and the line that names the count file. Dates are tried in
 * English and Spanish, with the language left out for English. Text that is no date must come back
 * unchanged, so a row with an odd date still shows something.
 */
import { describe, expect, it } from 'vitest';

import { archiveTypeLabel, backupFileLine, formatArchiveDate } from './backup-row';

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
    // Leaving out the language pins English as the default. Midnight and noon are the edges of the
    // 12-hour clock: 00:05:09 reads 12:05am and 12:00:00 reads 12:00pm, with the seconds dropped.
    expect(formatArchiveDate(stamp)).toBe(expected);
  });

  it.each([
    ['2018-03-05 14:30:00', '5 de marzo de 2018, 14:30'],
    ['2018-11-01 00:05:09', '1 de noviembre de 2018, 00:05'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('in Spanish %j -> %j', (stamp, expected) => {
    expect(formatArchiveDate(stamp, 'es')).toBe(expected);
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

describe('backupFileLine', () => {
  const labels = { store: 'Store', cycleEnd: 'Cycle End Date' };
  it.each([
    [{ storeId: '12', cycleEndDate: '2018-03-05T00:00:00' }, 'Store 12, Cycle End Date Mar. 5th, 2018'],
    [{ storeId: '0042', cycleEndDate: '2024-12-31T23:59:59' }, 'Store 0042, Cycle End Date Dec. 31st, 2024'],
    [{ storeId: '7', cycleEndDate: 'soon' }, 'Store 7, Cycle End Date soon'],
  ])('%o -> %j', (count, line) => {
    // The store number is text, so "0042" keeps its zeros, and one second before midnight still
    // belongs to Dec. 31st.
    expect(backupFileLine(count, labels)).toBe(line);
  });

  // Labels and language are independent: Spanish labels without a language still get the English
  // date.
  it('writes the labels as the language gives them', () => {
    expect(
      backupFileLine(
        { storeId: '3', cycleEndDate: '2018-03-05T00:00:00' },
        { store: 'Tienda', cycleEnd: 'Fin del ciclo' },
      ),
    ).toBe('Tienda 3, Fin del ciclo Mar. 5th, 2018');
  });

  it.each([
    ['2018-03-05T00:00:00', 'Tienda 3, Fin del ciclo 5 mar 2018'],
    ['2024-12-31T23:59:59', 'Tienda 3, Fin del ciclo 31 dic 2024'],
    ['soon', 'Tienda 3, Fin del ciclo soon'],
  ])('writes the date in Spanish order and month names: %j', (cycleEndDate, line) => {
    expect(
      backupFileLine({ storeId: '3', cycleEndDate }, { store: 'Tienda', cycleEnd: 'Fin del ciclo' }, 'es'),
    ).toBe(line);
  });
});
