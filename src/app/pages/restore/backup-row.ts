import type { Count } from '../../models';
import type { Language } from '../../shell/language/languages';
import { formatCycleEndDate } from '../../shared/cycle-date';

export { formatArchiveDate } from '../../shared/cycle-date';

/** "retrieve" -> "Retrieve": the archive type as the list heading shows it (before translation). */
export function archiveTypeLabel(archiveType: string | null | undefined): string {
  if (!archiveType) return '';
  return archiveType.charAt(0).toUpperCase() + archiveType.slice(1);
}

/** "Store 12, Cycle End Date Mar. 5th, 2018", with the two labels and the date as the language writes them. */
export function backupFileLine(
  count: Pick<Count, 'storeId' | 'cycleEndDate'>,
  labels: { store: string; cycleEnd: string },
  language: Language = 'en',
): string {
  return `${labels.store} ${count.storeId}, ${labels.cycleEnd} ${formatCycleEndDate(count.cycleEndDate, language)}`;
}
