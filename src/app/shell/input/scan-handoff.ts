import { HOLD_LIMIT_MS } from './input-handoff';

/**
 * Codes scanned while a count item screen was already on its way to another one
 * (a scan had opened an item under "Other", say) belong to the next count item
 * screen shown, in order, as the taps and keys held meanwhile do. What nobody
 * takes in time is dropped, so that an old scan never counts on a screen the user
 * reached long after.
 */
let handed: { code: string; at: number }[] = [];

export function handOffScan(code: string, now = performance.now()): void {
  handed.push({ code, at: now });
}

/** The codes handed off and still fresh, oldest first; none are kept. */
export function takeHandedScans(now = performance.now()): string[] {
  const fresh = handed.filter((scan) => now - scan.at <= HOLD_LIMIT_MS).map((scan) => scan.code);
  handed = [];
  return fresh;
}
