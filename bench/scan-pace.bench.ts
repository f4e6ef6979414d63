// A clerk counting by scan at a scanner's pace, in Chromium on an e2e build: "Count
// by scan" on, 100 codes typed by a keyboard-wedge scanner (keys 8 ms apart), one
// scan every 100 ms, in runs of one to six scans of the same item, moving from item
// to item of the area's shelf in no order. Reports
//   - scans lost (every saved count against the scans of its item), target 0
//   - the time to the last count saved against the scans' own time, target <= 1.1 x
//
//   BENCH_DIST=dist/bench-scan BENCH_APP_PORT=4311 BENCH_DATA_PORT=8811 npx tsx bench/scan-pace.bench.ts
import type { Page } from '@playwright/test';

import { countItem } from '../e2e/count-item-flow';
import { savedCounts, scanAtPace, sleep } from '../e2e/clerk-pace';
import { dbRows } from '../e2e/history-flow';
import { type BenchFigure, runWhenStarted, withAreaToCount } from './support';

const SCANS = 100;
const EVERY_MS = 100;
const ITEMS = 20;
const RATIO_TARGET = 1.1;
const PATIENCE_MS = 30_000;

/** The items scanned, in order: runs of 1 to 6 scans of one item, the same on every run. */
function scannedItems(): number[] {
  const items: number[] = [];
  for (let run = 0; items.length < SCANS; run++) {
    const item = ((run * 7) % ITEMS) + 1;
    for (let i = 0; i <= run % 6 && items.length < SCANS; i++) items.push(item);
  }
  return items;
}

/** When every scan has its history line: the time it was seen, or undefined when it never was. */
async function allSaved(page: Page, scans: number): Promise<number | undefined> {
  const deadline = performance.now() + PATIENCE_MS;
  while (performance.now() < deadline) {
    const [row] = await dbRows(page, "SELECT COUNT(*) AS n FROM count_changes WHERE kind = 'scan'");
    if (Number(row?.['n']) >= scans) return performance.now();
    await sleep(10);
  }
  return undefined;
}

export async function runScanPaceBench(): Promise<BenchFigure[]> {
  return withAreaToCount(
    { items: ITEMS, areaName: 'Scan Area', screenshotName: 'bench-scan-pace' },
    async (page) => {
      await countItem(page).locator('ion-toggle.count-by-scan').click();
      const items = scannedItems();
      const start = performance.now();
      await scanAtPace(
        page,
        items.map((item) => String(item).padStart(5, '0')),
        EVERY_MS,
      );
      const scansEnd = performance.now();
      const savedAt = await allSaved(page, items.length);
      const saved = new Map((await savedCounts(page)).map((row) => [row.itemId, row.count ?? 0]));

      const expected = new Map<number, number>();
      for (const item of items) expected.set(item, (expected.get(item) ?? 0) + 1);
      let lost = 0;
      for (const id of new Set([...expected.keys(), ...saved.keys()]))
        lost += Math.abs((expected.get(id) ?? 0) - (saved.get(id) ?? 0));

      const floor = scansEnd - start;
      const taken = (savedAt ?? performance.now()) - start;
      const figures: BenchFigure[] = [
        { name: `scans (${EVERY_MS} ms apart, keys 8 ms apart)`, value: items.length, unit: '' },
        { name: 'scans lost or counted on another item', value: lost, unit: '', target: 0 },
        { name: 'time to the last count saved', value: taken, unit: 'ms' },
        { name: "floor: the scans' own time", value: floor, unit: 'ms' },
        { name: 'time to the last count saved / floor', value: taken / floor, unit: 'x', target: RATIO_TARGET },
      ];
      for (const figure of figures)
        if (figure.target !== undefined) figure.met = figure.value <= figure.target;
      return figures;
    },
  );
}

runWhenStarted(
  import.meta.url,
  `counting by scan (Chromium, ${SCANS} wedge scans ${EVERY_MS} ms apart over ${ITEMS} items)`,
  runScanPaceBench,
);
