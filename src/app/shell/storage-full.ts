/**
 * A write refused because the device has no space left: SQLite's SQLITE_FULL
 * ("database or disk is full", result code 13), or the browser's storage quota.
 * Such a failure is the user's to mend (free some space), not the helpdesk's,
 * so the screens say so plainly instead of their usual failure text.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, resultCode } = error as { name?: unknown; message?: unknown; resultCode?: unknown };
  if (resultCode === 13 || name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(message);
}

export const STORAGE_FULL_TITLE = 'Storage Full';

/** What a full device means for a count that was being saved. */
export const SAVE_STORAGE_FULL =
  "The device's storage is full, so this count was not saved. The count saved before is kept and your entry is still there: free some space on the device, then apply it again.";
