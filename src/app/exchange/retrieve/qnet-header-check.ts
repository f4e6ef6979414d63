import type dayjs from 'dayjs';

import { parseServiceDateTime, utcDayText, wholeDaysBetween, writtenDayText } from '../wire/qnet-dates';
import { CountHeader, readCountHeader } from './qnet-download';
import { QnetError } from '../wire/qnet-error';

export const NO_COUNT_FILE_MESSAGE =
  'No Count File found, please make sure you have transferred a count file from Inventory Quarro';

/** The alert markup for a count file whose cycle is over. */
export function pastCycleMessage(now: Date, cycleEndDate: string): string {
  return [
    'You are attempting to retrieve a count file for a cycle in the past.<br><br>',
    `<b>Todays Date:</b> ${utcDayText(now)}<br>`,
    `<b>Count File Date:</b> ${writtenDayText(cycleEndDate)}<br><br>`,
    'Please make sure you have sent a current cycle count file from Inventory Quarro<br><br>',
    'Please contact the Quarro Helpdesk if you have any questions',
  ].join(`\n${' '.repeat(22)}`);
}

export interface AcceptedHeader {
  header: CountHeader;
  /** `UploadedTime` as a local date-time. */
  uploadedAt: dayjs.Dayjs;
}

/**
 * Accepts or refuses a count header. Refused with a titled failure: no count file
 * waits (`Created` "1/1/2000"), or its cycle ended two or more whole days ago;
 * the probe account skips both tests. Refused untitled: a missing field, a wrong
 * JSON type, or a date that cannot be read.
 */
export function acceptCountHeader(raw: unknown, now: Date, isProbeAccount: boolean): AcceptedHeader {
  const created = (raw as { Created?: unknown } | null)?.Created;
  if (!isProbeAccount && created === '1/1/2000') throw QnetError.titled(NO_COUNT_FILE_MESSAGE);
  const header = readCountHeader(raw);
  if (!isProbeAccount) {
    const cycleEnd = parseServiceDateTime(header.CycleEndDate);
    if (!cycleEnd) {
      throw QnetError.invalid(`count header: field CycleEndDate is no date-time ("${header.CycleEndDate}")`);
    }
    if (wholeDaysBetween(cycleEnd, now) > 1)
      throw QnetError.titled(pastCycleMessage(now, header.CycleEndDate));
  }
  const uploadedAt = parseServiceDateTime(header.UploadedTime);
  if (!uploadedAt) {
    throw QnetError.invalid(`count header: field UploadedTime is no date-time ("${header.UploadedTime}")`);
  }
  return { header, uploadedAt };
}
