import { CollectionViewer, DataSource, ListRange } from '@angular/cdk/collections';
import { Signal, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { pageKeys, pagesFor, placePage } from './list-pages';

/**
 * A long list for cdkVirtualFor that reads its rows a page at a time, as the
 * viewport shows them: its keys first (cheap), then each page the viewport
 * reaches. A row not read yet is undefined. A new list (`open`) keeps showing
 * the rows of the previous one until its first page has arrived, so that a
 * reload does not blank the screen; pages of an older list that still arrive are dropped,
 * and so is every page that arrives once the list is disconnected.
 */
export class PagedRows<T> extends DataSource<T | undefined> {
  private keys: readonly number[] = [];
  private rows: (T | undefined)[] = [];
  private load: ((keys: number[]) => Promise<T[]>) | undefined;
  private keyOf: (row: T) => number = () => NaN;
  private range: ListRange = { start: 0, end: 1 };
  private readonly asked = new Set<number>();
  /** The list whose pages are read now; a page read for an earlier list (or once disconnected) is dropped. */
  private reading: { closed: boolean } = { closed: false };
  private readonly changes = new BehaviorSubject<readonly (T | undefined)[]>([]);
  private readonly lengthSignal = signal(0);
  private viewing: Subscription | undefined;
  private disconnected = false;

  /** The number of rows of the list on screen. */
  readonly length: Signal<number> = this.lengthSignal.asReadonly();

  constructor(private readonly onError: (error: unknown) => void) {
    super();
  }

  /** Starts a new list: its row keys in list order, and how to read the rows of some keys. */
  open(keys: readonly number[], keyOf: (row: T) => number, load: (keys: number[]) => Promise<T[]>): void {
    if (this.disconnected) return;
    this.reading.closed = true;
    this.reading = { closed: false };
    this.keys = keys;
    this.keyOf = keyOf;
    this.load = load;
    this.rows = new Array<T | undefined>(keys.length);
    this.asked.clear();
    if (keys.length === 0) this.show();
    else this.want(this.range);
  }

  connect(viewer: CollectionViewer): Observable<readonly (T | undefined)[]> {
    this.viewing = viewer.viewChange.subscribe((range) => {
      this.range = range;
      this.want(range);
    });
    return this.changes;
  }

  disconnect(): void {
    this.viewing?.unsubscribe();
    this.reading.closed = true;
    this.disconnected = true;
  }

  private want(range: ListRange): void {
    const load = this.load;
    if (!load) return;
    // Before the viewport has measured anything it shows no rows: the first page then.
    const shown = { start: range.start, end: Math.max(range.end, range.start + 1) };
    for (const page of pagesFor(shown, this.keys.length)) {
      if (this.asked.has(page)) continue;
      this.asked.add(page);
      const keys = this.keys;
      const rows = this.rows;
      const reading = this.reading;
      load(pageKeys(keys, page)).then(
        (read) => {
          if (reading.closed) return;
          placePage(keys, page, read, this.keyOf, rows);
          this.show();
        },
        (error: unknown) => {
          if (reading.closed) return;
          this.asked.delete(page);
          this.onError(error);
        },
      );
    }
  }

  private show(): void {
    this.lengthSignal.set(this.rows.length);
    this.changes.next(this.rows.slice());
  }
}
