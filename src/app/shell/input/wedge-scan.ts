/**
 * A keyboard-wedge barcode scanner types a code as keys in quick succession and
 * ends it with Enter. Keys closer together than this are taken as one scan.
 */
export const WEDGE_KEY_GAP_MS = 50;
/** A burst shorter than this, Enter aside, is typing, not a scan. */
export const WEDGE_MIN_CODE_LENGTH = 3;

/** What a key settles: keys to act on as typed, or a scanned code. */
export type WedgeOutput = { kind: 'keys'; keys: string[] } | { kind: 'code'; code: string };

/**
 * Tells a wedge scanner's codes from typing. A printable key is held while it may
 * begin a scan; the held keys are released as typed when the next key comes later
 * than `WEDGE_KEY_GAP_MS`, when the caller reports that long a pause (`idle`), or
 * when a key other than Enter ends them. Enter after a quick burst of at least
 * `WEDGE_MIN_CODE_LENGTH` keys makes them a code; after anything else it is a key
 * like the others, so slow digits and Enter stay typing. Times in milliseconds.
 */
export class WedgeDetector {
  private held: string[] = [];
  private lastTime = -Infinity;

  constructor(
    private readonly gapMs = WEDGE_KEY_GAP_MS,
    private readonly minLength = WEDGE_MIN_CODE_LENGTH,
  ) {}

  /** True while keys are held: the caller should call `idle` after the gap. */
  get holding(): boolean {
    return this.held.length > 0;
  }

  key(key: string, time: number): WedgeOutput[] {
    const out = time - this.lastTime > this.gapMs ? this.release() : [];
    this.lastTime = time;
    if (key === 'Enter') {
      if (this.held.length >= this.minLength) {
        const code = this.held.join('');
        this.held = [];
        return [...out, { kind: 'code', code }];
      }
      return [...out, ...this.release(key)];
    }
    if (key.length === 1) {
      this.held.push(key);
      return out;
    }
    return [...out, ...this.release(key)];
  }

  /** No key came since the last one; at `time`, the held keys are released once the gap has passed. */
  idle(time: number): WedgeOutput[] {
    return time - this.lastTime >= this.gapMs ? this.release() : [];
  }

  private release(...more: string[]): WedgeOutput[] {
    const keys = [...this.held, ...more];
    this.held = [];
    return keys.length > 0 ? [{ kind: 'keys', keys }] : [];
  }
}
