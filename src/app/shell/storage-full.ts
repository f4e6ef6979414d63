// Whether a failure is a full device is the store's to tell (it knows how each platform says it).
export { isStorageFull } from '../store/database/storage-quota';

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
