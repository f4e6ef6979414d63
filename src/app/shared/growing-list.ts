import { computed, Signal, signal } from '@angular/core';

/**
 * A list shown while a store stream fills it. Appending is O(1) and the signal
 * hands out a fresh copy at most once per change detection, so lists of many
 * thousand rows arrive without copying on every row.
 */
export class GrowingList<T> {
  private items: T[] = [];
  private readonly version = signal(0);
  readonly value: Signal<readonly T[]> = computed(() => {
    this.version();
    return this.items.slice();
  });

  get length(): number {
    return this.items.length;
  }

  push(item: T): void {
    this.items.push(item);
    this.version.update((v) => v + 1);
  }

  clear(): void {
    this.items = [];
    this.version.update((v) => v + 1);
  }
}
