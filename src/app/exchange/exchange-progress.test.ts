/*
 * Pins down how often progress reaches its listener and how its text line reads. The throttle runs
 * on a fake clock that the test moves by hand, so no real time passes. The `at` helper builds
 * reports over seven tables, with 100 rows in total unless a case says otherwise.
 */
import { describe, expect, it } from 'vitest';

import { type ExchangeProgress, progressLine, throttleProgress } from './exchange-progress';

const at = (tables: number, rows: number, rowsTotal: number | null = 100): ExchangeProgress => ({
  tables,
  tablesTotal: 7,
  rows,
  rowsTotal,
});

describe('throttleProgress', () => {
  it('passes the first report, then at most one per interval, and always the complete one', () => {
    let now = 0;
    const seen: ExchangeProgress[] = [];
    const report = throttleProgress(
      (p) => seen.push(p),
      100,
      () => now,
    );
    // The report at 100 ms passes because the gap of exactly 100 is not below the interval. At 150
    // only 50 ms have gone by, so it is dropped, and 160 passes early because 7 of 7 tables and
    // 100 of 100 rows are complete.
    const steps: [number, ExchangeProgress][] = [
      [0, at(1, 0, null)],
      [40, at(2, 10, null)],
      [99, at(3, 20, null)],
      [100, at(7, 30)],
      [150, at(7, 60)],
      [160, at(7, 100)],
    ];
    for (const [time, progress] of steps) {
      now = time;
      report(progress);
    }
    expect(seen).toEqual([at(1, 0, null), at(7, 30), at(7, 100)]);
  });
});

describe('progressLine', () => {
  const templates = {
    known: '{{tables}} of {{tablesTotal}} tables, {{rows}} of {{rowsTotal}} rows',
    unknown: '{{tables}} of {{tablesTotal}} tables, {{rows}} rows',
  };
  it.each([
    [at(3, 12_000, 35_904), 'en', '3 of 7 tables, 12,000 of 35,904 rows'],
    [at(3, 12_000, null), 'en', '3 of 7 tables, 12,000 rows'],
    [at(7, 1_234_567, 2_000_000), 'es', '7 of 7 tables, 1.234.567 of 2.000.000 rows'],
  ])('%j in %s', (progress, locale, line) => {
    expect(progressLine(progress, templates, locale)).toBe(line);
  });
});
