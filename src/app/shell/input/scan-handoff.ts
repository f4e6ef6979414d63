import { HOLD_LIMIT_MS } from './input-handoff';

/**
 * Where scans go when the count item screen that took them is not the one shown:
 * codes handed from a screen on its way out, and the codes of a camera kept open
 * over the screens while counting by scan.
 *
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

/** The count item screen shown: it takes the codes of a camera kept open over the screens. */
let shown: ((code: string) => void) | undefined;
/** The camera kept open, to close when the counting leads away from the count item screens. */
let camera: AbortController | undefined;

/** A count item screen takes the camera's codes while it is shown; call the function returned when it leaves. */
export function takeScans(take: (code: string) => void): () => void {
  shown = take;
  return () => {
    if (shown === take) shown = undefined;
  };
}

/** A camera code goes to the count item screen shown, or (between two) to the next one shown. */
export function scanToShown(code: string, now = performance.now()): void {
  if (shown) shown(code);
  else handOffScan(code, now);
}

/** The camera now open over the screens (its `stop` closes it). */
export function cameraOpened(stop: AbortController): void {
  camera?.abort();
  camera = stop;
}

/** Closes the camera kept open, if any: the counting left the count item screens. */
export function closeCamera(): void {
  camera?.abort();
  camera = undefined;
}
