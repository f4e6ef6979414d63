/**
 * A write refused because the device has no space left. Each platform says it
 * its own way: SQLite's SQLITE_FULL ("database or disk is full", result code 13)
 * from the device plugin or an engine, the browser's QuotaExceededError, and the
 * browser's database worker, which marks the I/O error (SQLITE_IOERR) that the
 * OPFS pool makes of a refused quota (`storageFull`). A plain I/O error is not a
 * full device: only the cause tells the two apart, never the result code alone.
 * Such a failure is the user's to mend (free some space), not the helpdesk's,
 * so the screens say so plainly instead of their usual failure text.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, resultCode, storageFull, cause } = error as {
    name?: unknown;
    message?: unknown;
    resultCode?: unknown;
    storageFull?: unknown;
    cause?: unknown;
  };
  if (storageFull === true || name === 'QuotaExceededError') return true;
  if (typeof resultCode === 'number' && (resultCode & 0xff) === 13) return true;
  if (typeof message === 'string' && FULL_TEXT.test(message)) return true;
  // A wrapped failure (a refused upgrade, say) is full when what it wraps is.
  return cause !== undefined && cause !== error && isStorageFull(cause);
}

// The plugin's texts on Android (SQLiteFullException, ENOSPC) and iOS, and the browser's quota.
const FULL_TEXT = /SQLITE_FULL|database or disk is full|QuotaExceeded|ENOSPC|No space left on device/i;

export const STORAGE_FULL_TITLE = 'Storage Full';

/** What a full device means for a count that was being saved. */
export const SAVE_STORAGE_FULL =
  "The device's storage is full, so this count was not saved. The count saved before is kept and your entry is still there: free some space on the device, then apply it again.";

/** What a full device means for the trash: the count was not set to 0. */
export const TRASH_STORAGE_FULL =
  "The device's storage is full, so the count was not set to 0. The count saved before is kept: free some space on the device, then try again.";

/** What a full device means for an undo, which has no entry to keep. */
export const UNDO_STORAGE_FULL =
  "The device's storage is full, so the undo was not made. The count stays as it was: free some space on the device, then undo again.";

/** What a full device means for anything else the count item screen does (a read, a move). */
export const CHANGE_STORAGE_FULL =
  "The device's storage is full, so nothing was changed. Everything saved before is kept: free some space on the device, then try again.";

/** What a full device means for a restore: one transaction, so both files are as they were. */
export const RESTORE_STORAGE_FULL =
  "The device's storage is full, so the backup was not restored. The current count file and every backup are kept as they were: free some space on the device, then try again.";
