// A clerk counting one area of 300 items at pace, in Chromium on an e2e build: for
// each item 1 to 3 digits then "Continue", tapped by coordinates 80 ms apart; the
// first tap on the next item comes 80 ms after "Continue" or when that item's name
// shows, whichever is later. Reports
//   - taps lost or misplaced (every saved count against what was typed), target 0
//   - the time per item against its floor (the taps' own time, taps x 80 ms), target <= 1.15 x
//
//   BENCH_DIST=dist/bench-pace BENCH_APP_PORT=4311 BENCH_DATA_PORT=8811 npx tsx bench/clerk-pace.bench.ts
import { Browser, chromium, Page } from '@playwright/test';

import { sampleCountFile } from '../server/sample-count-file';
import { Thumb, savedCounts, settled, sleep } from '../e2e/clerk-pace';
import { placeCountFile, uniqueStore } from '../e2e/support/demo-service';
import {
  type BenchFigure,
  type Server,
  chromiumOptions,
  ensureBuild,
  newAppContext,
  openAreaToCount,
  runWhenStarted,
  startAppServer,
  startDataService,
} from './support';

const ITEMS = Number(process.env['BENCH_PACE_ITEMS'] ?? 300);
const GAP = 80;
const RATIO_TARGET = 1.15;
/** How long the clerk waits for the next item's name before looking again at what the screen shows. */
const NAME_PATIENCE_MS = 1_000;

/** The number typed on item `k` (1-based): 1 to 3 digits, never starting with 0, the same on every run. */
function typedNumber(k: number): string {
  const digits = (k % 3) + 1;
  let text = String(((k * 7) % 9) + 1);
  for (let i = 1; i < digits; i++) text += String((k * 13 + i * 5) % 10);
  return text;
}

/** Waits until the count item screen on top shows the item of this name; false when it does not in time. */
async function nameShows(page: Page, name: string): Promise<boolean> {
  try {
    await page.waitForFunction(
      (name) => {
        const all = document.querySelectorAll<HTMLElement>('app-count-item:not(.ion-page-hidden)');
        return all[all.length - 1]?.querySelector('.name')?.textContent?.trim() === name;
      },
      name,
      { timeout: NAME_PATIENCE_MS },
    );
    return true;
  } catch {
    return false;
  }
}

interface ClerkRun {
  items: number;
  taps: number;
  ms: number;
  /** Moves that did not happen: the clerk looked again and went on from the item shown. */
  stalls: number;
  /** The taps of the attempts whose "Continue" did not move on. */
  lostInStalls: number;
  /** The number last typed on each item, with the taps it took. */
  typed: Map<string, { number: number; taps: number }>;
}

async function shownName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>('app-count-item:not(.ion-page-hidden)');
    return all[all.length - 1]?.querySelector('.name')?.textContent?.trim() ?? '';
  });
}

/**
 * Counts the area's items 1..`items` ("Item k") as the clerk does, from the first item
 * on screen. When the next item does not show, the clerk waits for the screen to stand
 * still, clears the entry and goes on from the item it shows, as a clerk who notices would.
 */
async function countAtPace(page: Page, items: number): Promise<ClerkRun> {
  const thumb = await Thumb.learn(page);
  const typed = new Map<string, { number: number; taps: number }>();
  let taps = 0;
  let stalls = 0;
  let lostInStalls = 0;
  let next = performance.now();
  const start = next;
  let last = start;
  let retry = false;
  let k = 1;
  for (;;) {
    const number = typedNumber(k);
    const keys = [...(retry ? ['C'] : []), ...number, 'Continue'];
    const times = await thumb.run(keys, GAP, next);
    last = times[times.length - 1]!;
    taps += keys.length;
    typed.set(`Item ${k}`, { number: Number(number), taps: keys.length });
    if (k === items) break;
    retry = false;
    if (!(await nameShows(page, `Item ${k + 1}`))) {
      // Off the count item screen (or stuck on it) there is no item to go on from.
      if (
        stalls > items ||
        !(await settled(page).then(
          () => true,
          () => false,
        ))
      )
        break;
      // A "Continue" on an empty entry asks "No Count Entered": the clerk has some.
      const prompt = page.locator('ion-alert:not(.overlay-hidden)').last();
      if (await prompt.isVisible()) {
        await prompt.getByRole('button', { name: 'No I have some', exact: true }).click();
        await prompt.waitFor({ state: 'hidden' });
      }
      const shown = Number(/^Item (\d+)$/.exec(await shownName(page))?.[1]);
      if (shown !== k + 1) {
        stalls++;
        lostInStalls += keys.length;
        retry = true;
      }
      if (!Number.isInteger(shown) || shown < 1 || shown > items) break;
      k = shown;
      next = performance.now();
      continue;
    }
    k++;
    next = Math.max(last + GAP, performance.now());
  }
  return { items: typed.size, taps, ms: last + GAP - start, stalls, lostInStalls, typed };
}

export async function runClerkPaceBench(): Promise<BenchFigure[]> {
  const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4390);
  const dataPort = Number(process.env['BENCH_DATA_PORT'] ?? 8890);
  const root = ensureBuild();
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const data = await startDataService(dataPort);
    servers.push(data);
    servers.push(await startAppServer(appPort, root, data.url));
    const store = uniqueStore();
    await placeCountFile(store, sampleCountFile({ items: ITEMS, areas: 1, areaName: 'Pace Area' }), data.url);
    browser = await chromium.launch(chromiumOptions());
    const context = await newAppContext(browser, `http://127.0.0.1:${appPort}`);
    const page = await context.newPage();
    await openAreaToCount(page, store, 'Pace Area 1', 'bench-clerk-pace');

    const run = await countAtPace(page, ITEMS);
    // After the last item the area select screen shows; the last saves reach the database meanwhile.
    await sleep(1_000);
    const saved = new Map((await savedCounts(page)).map((row) => [row.name, row.count]));

    // The taps of a move that did not happen are lost; so are those of an item saved with
    // another number than last typed, or without a count; a count on an item not typed is
    // one misplaced tap at least.
    let lostTaps = run.lostInStalls;
    let wrongItems = 0;
    for (const [name, { number, taps }] of run.typed)
      if (saved.get(name) !== number) {
        lostTaps += taps;
        wrongItems++;
      }
    for (const name of saved.keys())
      if (!run.typed.has(name)) {
        lostTaps++;
        wrongItems++;
      }

    // The floor is the taps of one clean pass: the clerk's repeats after a stall are time lost.
    const cleanTaps = [...run.typed.values()].reduce((sum, { number }) => sum + String(number).length + 1, 0);
    const floorPerItem = (cleanTaps * GAP) / run.items;
    const perItem = run.ms / run.items;
    const figures: BenchFigure[] = [
      { name: `items counted at pace (of ${ITEMS})`, value: run.items, unit: '' },
      {
        name: 'moves that did not happen (the clerk looked again and went on)',
        value: run.stalls,
        unit: '',
        target: 0,
      },
      { name: 'taps made, repeats included', value: run.taps, unit: '' },
      { name: 'taps lost or misplaced', value: lostTaps, unit: '', target: 0 },
      { name: 'items saved with another number than typed, or typed on none', value: wrongItems, unit: '' },
      { name: 'time per item', value: perItem, unit: 'ms' },
      { name: `floor per item (taps x ${GAP} ms)`, value: floorPerItem, unit: 'ms' },
      { name: 'time per item / floor', value: perItem / floorPerItem, unit: 'x', target: RATIO_TARGET },
    ];
    for (const figure of figures) if (figure.target !== undefined) figure.met = figure.value <= figure.target;
    return figures;
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
}

runWhenStarted(
  import.meta.url,
  `a clerk's pace (Chromium, ${ITEMS} items, taps ${GAP} ms apart)`,
  runClerkPaceBench,
);
