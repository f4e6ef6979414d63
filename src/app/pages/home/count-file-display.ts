import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

import { Count } from '../../models';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The oldest cycle end, in whole days before now, that may still be counted. */
export const MAX_COUNT_AGE_DAYS = 3;

/** "12 - Main Street", or the name alone when the store number and the name are the same text. */
export function storeLine(count: Pick<Count, 'storeId' | 'storeName'>): string {
  return count.storeId === count.storeName ? count.storeName : `${count.storeId} - ${count.storeName}`;
}

export { formatCycleEndDate } from '../../shared/cycle-date';

/**
 * Whether the count file may still be counted: the probe account always may; any other
 * file only while its cycle end, read as UTC, lies at most three whole days (truncated)
 * before `now`. A cycle end that is no date cannot be dated, so it is refused.
 */
export function calculateCountDateDifference(
  count: Pick<Count, 'corporateId' | 'storeId' | 'cycleEndDate'>,
  now: Date,
  probeAccount: { corporateId: string; storeId: string },
): boolean {
  if (count.corporateId === probeAccount.corporateId && count.storeId === probeAccount.storeId) return true;
  const end = dayjs.utc(count.cycleEndDate);
  if (!end.isValid()) return false;
  const wholeDays = Math.trunc((now.getTime() - end.valueOf()) / DAY_MS);
  return wholeDays <= MAX_COUNT_AGE_DAYS;
}

/** "2018-2026", or the one year when the first year is the current one (or later). */
export function copyrightYears(firstYear: number, currentYear: number): string {
  return firstYear >= currentYear ? String(currentYear) : `${firstYear}-${currentYear}`;
}
