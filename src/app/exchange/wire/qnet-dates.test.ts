/*
 * Checks how the service's date-time texts are read, turned into upload texts and counted in whole
 * days. The expected values hold only in New York time, so the zone is set while the module loads,
 * ahead of the tables, and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { parseServiceDateTime, spaceDateTime, uploadTimestamp, wholeDaysBetween } from './qnet-dates';

// A zone with daylight-saving time: clocks went forward on 2018-03-11 at 02:00.
// Set before the case tables below build their dates.
const zone = process.env['TZ'];
process.env['TZ'] = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

describe('service date-times', () => {
  it.each([
    ['2018-03-05T14:22:10.123', '2018-03-05-14-22-10-123'],
    ['2018-03-05T14:22:10', '2018-03-05-14-22-10-000'],
    ['2018-03-05T14:22:10.1234567', '2018-03-05-14-22-10-123'],
    ['2018-03-05T19:22:10.123Z', '2018-03-05-14-22-10-123'],
    ['2018-03-05T16:22:10.123+02:00', '2018-03-05-09-22-10-123'],
  ])('the upload timestamp of %s is %s (local time)', (text, expected) => {
    expect(uploadTimestamp(parseServiceDateTime(text)!)).toBe(expected);
  });

  // "2018-02-30T10:00:00" fits the pattern and is refused by the day count of its month.
  it.each([
    'not a date',
    '',
    '1/1/2000',
    '2018-02-30T10:00:00',
    '2018-13-01T00:00:00',
    '2018-03-05',
    '2018-03-05T25:00:00',
  ])('reads %j as no date-time', (text) => {
    expect(parseServiceDateTime(text)).toBeNull();
  });

  // Midnight two days on is only 47 elapsed hours, yet counts 2; 36 hours before gives -1.5,
  // truncated to -1.
  it.each([
    ['across the spring change, 23:59 the next day', new Date(2018, 2, 11, 23, 59), 1],
    ['across the spring change, midnight two days on', new Date(2018, 2, 12, 0, 0), 2],
    ['before the cycle end', new Date(2018, 2, 8, 12, 0), -1],
  ])('counts whole days from 2018-03-10T00:00:00 %s', (_name, now, days) => {
    expect(wholeDaysBetween(parseServiceDateTime('2018-03-10T00:00:00')!, now)).toBe(days);
  });

  it.each([
    ['2018-03-10T00:00:00', '2018-03-10 00:00:00'],
    ['2018-03-10T07:08:09.123', '2018-03-10 07:08:09'],
    ['10 March 2018', '10 March 2018'],
  ])('rewrites %s for the upload as %s', (text, expected) => {
    expect(spaceDateTime(text)).toBe(expected);
  });
});
