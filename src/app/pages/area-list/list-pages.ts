import type { ListRange } from '@angular/cdk/collections';

// The arithmetic of a list read a page at a time (see paged-rows.ts), apart from Angular so that Node tests it.

/** Rows read at a time as the list scrolls: several screens, so that a fling rarely shows a blank row. */
export const PAGE_ROWS = 200;

/** The pages that hold the rows `range` of a list of `length` rows. */
export function pagesFor(range: ListRange, length: number, pageRows = PAGE_ROWS): number[] {
  const end = Math.min(range.end, length);
  const pages: number[] = [];
  for (let page = Math.floor(range.start / pageRows); page * pageRows < end; page++) pages.push(page);
  return pages;
}

/** The first position of `key` in the ascending `keys`. */
function lowerBound(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((keys[mid] as number) < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Places the rows read for a page: `keys` are the list's row keys in list order
 * (ascending; a key repeats for each row it stands for), `rows` all rows of the
 * page's keys in list order. A key that repeats across the page's edge brings
 * its rows of the neighbouring page too: only those of the page are placed.
 */
export function placePage<T>(
  keys: readonly number[],
  page: number,
  rows: readonly T[],
  keyOf: (row: T) => number,
  target: (T | undefined)[],
  pageRows = PAGE_ROWS,
): void {
  const start = page * pageRows;
  const end = Math.min(keys.length, start + pageRows);
  let key = NaN;
  let at = 0;
  for (const row of rows) {
    const rowKey = keyOf(row);
    if (rowKey !== key) {
      key = rowKey;
      at = lowerBound(keys, key);
    }
    if (at >= start && at < end && keys[at] === key) target[at] = row;
    at += 1;
  }
}

/** The distinct keys of one page. */
export function pageKeys(keys: readonly number[], page: number, pageRows = PAGE_ROWS): number[] {
  const slice = keys.slice(page * pageRows, (page + 1) * pageRows);
  return slice.filter((key, i) => i === 0 || key !== slice[i - 1]);
}
