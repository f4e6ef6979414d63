// Count item screen benchmark, in Chromium on a release-like (e2e) build, on a store
// of 10,000 items in one area:
//   - key press to the entry shown (median), target at most 16 ms
//   - "=" to the saved area count and total shown (median), target at most 50 ms
//   - "Continue" to the next item's counts shown (median), reported
//   - the move time: "Continue" and, apart, the forward arrow to the next item's name
//     and counts shown with its keypad under the thumb, p50 and p95, target p95 <= 100 ms
//   - JS heap and DOM nodes after walking 300 items against after 10, target at most 1.2x
//
//   npx tsx bench/count-item.bench.ts            (builds dist/bench when missing)
//   BENCH_DIST=dist/e2e-countitem BENCH_APP_PORT=4390 BENCH_DATA_PORT=8890 npx tsx bench/count-item.bench.ts
import { Browser, chromium, Page } from '@playwright/test';

import { sampleCountFile } from '../server/sample-count-file';
import { placeCountFile, uniqueStore } from '../e2e/support/demo-service';
import {
  type BenchFigure,
  type Server,
  chromiumOptions,
  ensureBuild,
  median,
  newAppContext,
  openAreaToCount,
  percentile,
  runWhenStarted,
  startAppServer,
  startDataService,
} from './support';

const ITEMS = 10_000;
const KEY_SAMPLES = Number(process.env['BENCH_KEY_SAMPLES'] ?? 60);
const EQUALS_SAMPLES = Number(process.env['BENCH_EQUALS_SAMPLES'] ?? 40);
const WALK_SHORT = 10;
const WALK_LONG = Number(process.env['BENCH_WALK'] ?? 300);
const ARROW_SAMPLES = Number(process.env['BENCH_ARROW_SAMPLES'] ?? 60);
const MOVE_TARGET_P95 = 100;

interface ClickTiming {
  /** Until the screen's DOM shows the result. */
  dom: number;
  /** Until the first frame after that has started (an upper bound of when it is painted). */
  frame: number;
}

/** Clicks a button of the visible count item screen inside the page and times until `done` holds. */
async function timeClick(
  page: Page,
  button: string,
  done: 'entry' | 'counts',
  expected = '',
): Promise<ClickTiming> {
  return page.evaluate(
    async ({ button, done, expected }) => {
      const screen = (): HTMLElement => {
        const all = [...document.querySelectorAll<HTMLElement>('app-count-item:not(.ion-page-hidden)')];
        return all[all.length - 1]!;
      };
      const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? '';
      const before = screen();
      const beforeCount = text(before, '.area-count');
      const beforeTotal = text(before, '.total-count');
      const target = [...before.querySelectorAll<HTMLButtonElement>('.keypad button, .arrow')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === button,
      );
      if (!target) throw new Error(`no button "${button}"`);
      const holds = (): boolean => {
        const now = screen();
        if (done === 'entry') return text(now, '.entry') === expected;
        return text(now, '.area-count') !== beforeCount && text(now, '.total-count') !== beforeTotal;
      };
      const t0 = performance.now();
      let dom = 0;
      target.click();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`"${button}" did not show its result`)), 10_000);
        const check = () => {
          if (holds()) {
            dom = performance.now() - t0;
            observer.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolve());
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        check();
      });
      return { dom, frame: performance.now() - t0 };
    },
    { button, done, expected },
  );
}

interface MoveTiming {
  /** Until the next item's name and counts are shown on the screen on top. */
  shown: number;
  /** Until, besides, the key under the thumb (where "1" was before the move) is that screen's "1". */
  ready: number;
}

/**
 * Clicks "Continue" or an arrow of the visible count item screen inside the page and
 * times the move to the next item. Whether the screen is replaced by another or keeps
 * its one instance, the move has ended when the shown screen has another item's name,
 * its counts are read, and a tap where the thumb knows the "1" key lands on that
 * screen's "1". A slide moves no DOM, so the test runs on every frame as well.
 */
async function timeMove(page: Page, button: string): Promise<MoveTiming> {
  return page.evaluate(async (button) => {
    const screen = (): HTMLElement => {
      const all = [...document.querySelectorAll<HTMLElement>('app-count-item:not(.ion-page-hidden)')];
      return all[all.length - 1]!;
    };
    const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? '';
    const keyOne = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLElement>('.keypad button')].find((b) => b.textContent?.trim() === '1');
    const before = screen();
    const beforeName = text(before, '.name');
    const one = keyOne(before)!.getBoundingClientRect();
    const thumb = { x: one.left + one.width / 2, y: one.top + one.height / 2 };
    const target = [...before.querySelectorAll<HTMLButtonElement>('.keypad button, .arrow')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === button,
    );
    if (!target) throw new Error(`no button "${button}"`);
    const shown = (): boolean => {
      const now = screen();
      return (
        text(now, '.name') !== '' &&
        text(now, '.name') !== beforeName &&
        text(now, '.area-count') !== '' &&
        now.querySelector('.card')?.getAttribute('aria-busy') === 'false'
      );
    };
    const underThumb = (): boolean => {
      const hit = document.elementFromPoint(thumb.x, thumb.y)?.closest('button');
      return hit !== null && hit !== undefined && hit === keyOne(screen());
    };
    const t0 = performance.now();
    let shownAt = 0;
    target.click();
    return new Promise<MoveTiming>((resolve, reject) => {
      const timer = setTimeout(() => stop(new Error(`"${button}" did not move to the next item`)), 10_000);
      const observer = new MutationObserver(() => check());
      let frame = 0;
      const stop = (error?: Error) => {
        observer.disconnect();
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        if (error) reject(error);
        else resolve({ shown: shownAt, ready: performance.now() - t0 });
      };
      const check = (): boolean => {
        if (!shownAt && shown()) shownAt = performance.now() - t0;
        if (!shownAt || !underThumb()) return false;
        stop();
        return true;
      };
      const everyFrame = () => {
        if (!check()) frame = requestAnimationFrame(everyFrame);
      };
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      everyFrame();
    });
  }, button);
}

async function press(page: Page, button: string): Promise<void> {
  await page
    .locator('app-count-item:not(.ion-page-hidden)')
    .last()
    .locator('.keypad')
    .getByRole('button', { name: button, exact: true })
    .click();
}

/** Waits until the walk's transition has ended: one count item screen left on the stack. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('app-count-item').length === 1);
}

async function memory(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

export async function runCountItemBench(): Promise<BenchFigure[]> {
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
    await placeCountFile(
      store,
      sampleCountFile({ items: ITEMS, areas: 1, areaName: 'Bench Area' }),
      data.url,
    );

    browser = await chromium.launch(chromiumOptions(['--js-flags=--expose-gc']));
    const context = await newAppContext(browser, `http://127.0.0.1:${appPort}`);
    const page = await context.newPage();
    await openAreaToCount(page, store, 'Bench Area 1', 'bench-count-item');

    // Key to entry shown.
    const keyTimes: ClickTiming[] = [];
    for (let i = 0; i < KEY_SAMPLES; i++) {
      const digit = String((i % 9) + 1);
      keyTimes.push(await timeClick(page, digit, 'entry', digit));
      await press(page, 'Clear entry');
    }

    // "=" to the saved area count and total shown.
    const equalsTimes: ClickTiming[] = [];
    for (let i = 0; i < EQUALS_SAMPLES; i++) {
      await press(page, '1');
      equalsTimes.push(await timeClick(page, 'Equals', 'counts'));
    }

    // "Continue" to the next item's counts shown, walking the area.
    const continueTimes: MoveTiming[] = [];
    let early = { heap: 0, nodes: 0 };
    for (let walked = 1; walked <= WALK_LONG; walked++) {
      await press(page, '1');
      continueTimes.push(await timeMove(page, 'Continue'));
      await settled(page);
      if (walked === WALK_SHORT) early = await memory(page);
    }
    const late = await memory(page);

    // The forward arrow on an empty entry (no prompt), walking on.
    const arrowTimes: MoveTiming[] = [];
    for (let i = 0; i < ARROW_SAMPLES; i++) {
      arrowTimes.push(await timeMove(page, 'Next item'));
      await settled(page);
    }

    const moveFigures = (move: string, times: MoveTiming[]): BenchFigure[] => {
      const ready = times.map((t) => t.ready);
      const what = `${move} to the next item shown with its keypad under the thumb`;
      return [
        { name: `move time: ${what}, p50 of ${times.length}`, value: percentile(ready, 50), unit: 'ms' },
        {
          name: `move time: ${what}, p95 of ${times.length}`,
          value: percentile(ready, 95),
          unit: 'ms',
          target: MOVE_TARGET_P95,
        },
      ];
    };
    const dom = (times: ClickTiming[]) => median(times.map((t) => t.dom));
    const frame = (times: ClickTiming[]) => median(times.map((t) => t.frame));
    const figures: BenchFigure[] = [
      { name: 'key to entry shown (median)', value: dom(keyTimes), unit: 'ms', target: 16 },
      { name: 'key to the frame after the entry is shown (median)', value: frame(keyTimes), unit: 'ms' },
      {
        name: '"=" to saved count and total shown (median)',
        value: dom(equalsTimes),
        unit: 'ms',
        target: 50,
      },
      { name: '"=" to the frame after the counts are shown (median)', value: frame(equalsTimes), unit: 'ms' },
      {
        name: '"Continue" to next item\'s counts shown (median)',
        value: median(continueTimes.map((t) => t.shown)),
        unit: 'ms',
      },
      ...moveFigures('"Continue"', continueTimes),
      ...moveFigures('forward arrow', arrowTimes),
      { name: `JS heap after ${WALK_SHORT} items`, value: early.heap / 1e6, unit: 'MB' },
      { name: `JS heap after ${WALK_LONG} items`, value: late.heap / 1e6, unit: 'MB' },
      {
        name: `JS heap ${WALK_LONG} / ${WALK_SHORT} items`,
        value: late.heap / early.heap,
        unit: 'x',
        target: 1.2,
      },
      { name: `DOM nodes after ${WALK_SHORT} items`, value: early.nodes, unit: '' },
      { name: `DOM nodes after ${WALK_LONG} items`, value: late.nodes, unit: '' },
      {
        name: `DOM nodes ${WALK_LONG} / ${WALK_SHORT} items`,
        value: late.nodes / early.nodes,
        unit: 'x',
        target: 1.2,
      },
    ];
    for (const figure of figures) if (figure.target !== undefined) figure.met = figure.value <= figure.target;
    return figures;
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
}

runWhenStarted(import.meta.url, 'count item screen (Chromium, 10,000 items)', runCountItemBench);
