/**
 * Which codes of a continuous camera scan are delivered, frame by frame: a code
 * that comes into view once; the same code again only once it has left the view
 * and come back, or after it has stayed in view for `REPEAT_IN_VIEW_MS`. A camera
 * misses a code in a frame now and then (a blur, a glare), so a code has left the
 * view only when no frame has shown it for `LEFT_VIEW_MS`; the rule reads the
 * times of the frames that show a code and needs no word of the frames without.
 */

/** Unseen this long, a code has left the view: longer than a few missed frames, shorter than a hand moving to the next item. */
export const LEFT_VIEW_MS = 300;
/** A code kept in view this long is delivered again. */
export const REPEAT_IN_VIEW_MS = 1000;

interface InView {
  lastSeen: number;
  delivered: number;
}

export class CodeRepeat {
  private readonly inView = new Map<string, InView>();

  /** The codes of one frame taken at `at` (ms, of one clock); answers those to deliver, in the frame's order. */
  see(codes: readonly string[], at: number): string[] {
    this.forgetLeft(at);
    const delivered: string[] = [];
    for (const code of new Set(codes)) {
      if (code === '') continue;
      const seen = this.inView.get(code);
      if (seen === undefined) {
        this.inView.set(code, { lastSeen: at, delivered: at });
        delivered.push(code);
        continue;
      }
      // A clock that steps back (a frame stamped late) keeps the code in view.
      seen.lastSeen = Math.max(seen.lastSeen, at);
      if (at - seen.delivered >= REPEAT_IN_VIEW_MS) {
        seen.delivered = at;
        delivered.push(code);
      }
    }
    return delivered;
  }

  private forgetLeft(at: number): void {
    for (const [code, seen] of this.inView) if (at - seen.lastSeen >= LEFT_VIEW_MS) this.inView.delete(code);
  }
}
