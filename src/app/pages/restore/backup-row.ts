import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

import type { Count } from '../../models';
import { formatCycleEndDate } from '../../shared/cycle-date';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/** An archive stamp "YYYY-MM-DD HH:mm:ss" (local time) as "March 5th, 2018 at 02:30pm"; other texts as they are. */
export function formatArchiveDate(archiveDate: string | null | undefined): string {
  if (!archiveDate) return '';
  const stamp = dayjs.utc(archiveDate);
  return stamp.isValid() ? stamp.format('MMMM Do[,] YYYY [at] hh:mma') : archiveDate;
}

/** "retrieve" -> "Retrieve": the archive type as the list heading shows it (before translation). */
export function archiveTypeLabel(archiveType: string | null | undefined): string {
  if (!archiveType) return '';
  return archiveType.charAt(0).toUpperCase() + archiveType.slice(1);
}

/** "Store 12, Cycle End Date Mar. 5th, 2018", with the two labels as the language writes them. */
export function backupFileLine(
  count: Pick<Count, 'storeId' | 'cycleEndDate'>,
  labels: { store: string; cycleEnd: string },
): string {
  return `${labels.store} ${count.storeId}, ${labels.cycleEnd} ${formatCycleEndDate(count.cycleEndDate)}`;
}
