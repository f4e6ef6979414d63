/**
 * How far a retrieve or a send has come, for its overlay: tables fetched (or
 * accepted) of all, rows stored (or sent) of all. `rowsTotal` is null until the
 * total is known (a retrieve knows it once every table has arrived).
 */
export interface ExchangeProgress {
  tables: number;
  tablesTotal: number;
  rows: number;
  rowsTotal: number | null;
}

export type ProgressListener = (progress: ExchangeProgress) => void;

/**
 * Passes progress on at most once every `intervalMs` (the overlay cannot show
 * more, and each update costs a repaint), and always the last one: a report
 * whose tables and rows are complete goes out at once.
 */
export function throttleProgress(
  listener: ProgressListener,
  intervalMs = 100,
  clock: () => number = () => performance.now(),
): ProgressListener {
  let last = -Infinity;
  return (progress) => {
    const complete = progress.tables === progress.tablesTotal && progress.rows === progress.rowsTotal;
    const now = clock();
    if (!complete && now - last < intervalMs) return;
    last = now;
    listener(progress);
  };
}

/** The line under the overlay's text: "3 of 7 tables, 12,000 of 35,904 rows"; templates from the translations. */
export function progressLine(
  progress: ExchangeProgress,
  templates: { known: string; unknown: string },
  locale: string,
): string {
  const format = new Intl.NumberFormat(locale);
  const values: Record<string, string> = {
    tables: format.format(progress.tables),
    tablesTotal: format.format(progress.tablesTotal),
    rows: format.format(progress.rows),
    rowsTotal: progress.rowsTotal === null ? '' : format.format(progress.rowsTotal),
  };
  const template = progress.rowsTotal === null ? templates.unknown : templates.known;
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole);
}
