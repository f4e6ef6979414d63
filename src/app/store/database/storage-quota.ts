/**
 * The browser's quota as the database worker meets it. A write beyond the quota
 * throws QuotaExceededError, writes only the part that fits, or (Chromium) returns
 * the file layer's "no space" code (-8) as an unsigned count, 4294967288; the OPFS
 * pool turns each into a plain I/O error (SQLITE_IOERR). So the worker watches the
 * access handles itself: an I/O error after a refused write is a full device, any
 * other keeps its own meaning.
 */

/** Whether the error is the browser's refusal of a write for want of quota. */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/** The methods of a synchronous access handle that may need more space. */
const GROWING = ['write', 'truncate', 'flush'] as const;

type Handle = Record<(typeof GROWING)[number], (...args: unknown[]) => unknown>;

/** Chromium's file error for a full disk or quota (base::File::FILE_ERROR_NO_SPACE). */
const NO_SPACE = -8;

/** Whether a write's result says that the space ran out: part of `wanted` written, or the "no space" code. */
export function writeRefused(result: unknown, wanted: number): boolean {
  if (typeof result !== 'number') return false;
  // The code comes back as an unsigned 32-bit count; other codes (access denied, ...) are no quota.
  if ((result | 0) === NO_SPACE) return true;
  return result >= 0 && result < wanted;
}

/** The bytes a write was given (an ArrayBuffer or a view of one). */
function lengthOf(data: unknown): number | undefined {
  const length = (data as { byteLength?: unknown } | null)?.byteLength;
  return typeof length === 'number' ? length : undefined;
}

/**
 * Wraps the growing methods of `prototype` (FileSystemSyncAccessHandle's) so that
 * `refused` hears of every QuotaExceededError and every write refused for want of
 * space (`writeRefused`), before the call goes on as it was.
 */
export function watchQuota(prototype: object, refused: () => void): void {
  const target = prototype as Partial<Handle>;
  for (const name of GROWING) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = original.apply(this, args);
      } catch (error) {
        if (isQuotaError(error)) refused();
        throw error;
      }
      const wanted = name === 'write' ? lengthOf(args[0]) : undefined;
      if (wanted !== undefined && writeRefused(result, wanted)) refused();
      return result;
    };
  }
}

/** SQLite's primary result codes of a failed write: an I/O error, or a full disk. */
const IOERR = 10;
const FULL = 13;

/** Whether a failed request met a full device: the engine's full disk, or an I/O error after the quota refused a write. */
export function failedForQuota(resultCode: number | undefined, quotaRefused: boolean): boolean {
  if (resultCode === undefined) return quotaRefused;
  // Extended result codes (SQLITE_IOERR_WRITE, ...) keep the primary code in their low byte.
  const primary = resultCode & 0xff;
  return primary === FULL || (primary === IOERR && quotaRefused);
}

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
