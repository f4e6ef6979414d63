import { computed, Signal, signal } from '@angular/core';

/**
 * A list shown while a store read fills it. Appending is O(1) and the signal
 * hands out a fresh copy at most once per change detection, so lists of many
 * thousand rows arrive without copying on every row.
 *
 * A row once shown stays where it is: the first reading shows rows as they
 * arrive (each at the end), and a reading again (`reload`) keeps the rows shown
 * until the new list is complete (`complete`), then swaps it in at once, so that
 * a tap during a reload lands on the row under the finger.
 */
export class GrowingList<T> {
  private items: T[] = [];
  /** The rows of a reload under way, shown once complete. */
  private pending: T[] | undefined;
  private readonly version = signal(0);
  readonly value: Signal<readonly T[]> = computed(() => {
    this.version();
    return this.items.slice();
  });

  /** The rows shown. */
  get length(): number {
    return this.items.length;
  }

  push(item: T): void {
    if (this.pending) {
      this.pending.push(item);
      return;
    }
    this.items.push(item);
    this.version.update((v) => v + 1);
  }

  clear(): void {
    this.pending = undefined;
    this.items = [];
    this.version.update((v) => v + 1);
  }

  /** Starts reading the list again: with rows shown, the new rows wait for `complete`. */
  reload(): void {
    this.pending = this.items.length > 0 ? [] : undefined;
  }

  /** The reading is complete: a reload's rows replace the rows shown, in one step. */
  complete(): void {
    if (!this.pending) return;
    this.items = this.pending;
    this.pending = undefined;
    this.version.update((v) => v + 1);
  }

  /** The reading failed: the rows shown stay as they are. */
  abandon(): void {
    this.pending = undefined;
  }
}
