// Counting lists benchmark, in Chromium on a release-like (e2e) build, on the
// 10,000-item store of the store benchmark (100 areas, 400 categories, 8,000
// counts) plus one area that holds all 10,000 items:
//   - opening the search screen until every item is listed with code, unit and total, target at most 300 ms
//   - a keystroke in the search bar until the filtered list is shown (median), target at most 50 ms
//   - opening the largest area list ("List" on its first item) until its rows are shown, target at most 300 ms
//   - opening the category select screen until all 400 categories are shown, target at most 300 ms
//   - scrolling the 10,000-row area list: the slowest frames (reported)
// Each opening is timed several times; the figure is the median.
//
//   npx tsx bench/count-lists.bench.ts            (builds dist/bench when missing)
//   BENCH_DIST=dist/e2e-lists BENCH_APP_PORT=4390 npx tsx bench/count-lists.bench.ts
import { Browser, chromium, Page } from '@playwright/test';

import { type SeedOptions, seedStore } from './store-scenarios';
import {
  type BenchFigure,
  type Server,
  chromiumOptions,
  ensureBuild,
  median,
  newAppContext,
  runWhenStarted,
  signInAs,
  startAppServer,
  waitForDatabase,
} from './support';

/** The store benchmark's store at `items` items (10,000: 25,000 sequence rows, 8,000 counts). */
const storeOf = (items: number): SeedOptions => ({
  archived: 0,
  items,
  areas: 100,
  sequences: Math.round(items * 2.5),
  categories: 400,
  counts: Math.round(items * 0.8),
});
const WHOLE_STORE_AREA = 101;
const OPEN_SAMPLES = 7;
const TYPED = 'apple basil 1';
const OPEN_TARGET = 300;
const KEY_TARGET = 50;

/** Adds an area holding every item of the current count file, in item order. */
async function addWholeStoreArea(page: Page, countId: number, items: number): Promise<void> {
  await page.evaluate(
    async ({ countId, areaId, items }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const db = (globalThis as any).__qcountDb;
      const area = { countId, areaId, name: 'Whole Store', groupId: 1, synced: 0 };
      const sequences = Array.from({ length: items }, (_, i) => ({
        countId,
        sequenceId: (i + 1) * 10,
        itemId: i + 1,
        areaId,
        newItem: 0,
        deleted: 0,
        synced: 0,
      }));
      await db.transaction([
        ...db.inserts.areas.statements([area], countId),
        ...db.inserts.sequences.statements(sequences, countId),
      ]);
      await db.query('ANALYZE');
    },
    { countId, areaId: WHOLE_STORE_AREA, items },
  );
}

/**
 * Clicks `selector` (the last match) and resolves with the ms until `ready` holds
 * for the visible screen `screenTag` that was not there before the click, at the
 * next frame. `ready` is the body of a function of the screen element.
 */
async function timeOpen(page: Page, selector: string, screenTag: string, ready: string): Promise<number> {
  return page.evaluate(
    async ({ selector, screenTag, ready }) => {
      const holds = new Function('screen', ready) as (screen: Element) => boolean;
      const before = new Set(document.querySelectorAll(screenTag));
      const targets = document.querySelectorAll<HTMLElement>(selector);
      const target = targets[targets.length - 1];
      if (!target) throw new Error(`nothing matches ${selector}`);
      const fresh = () =>
        [...document.querySelectorAll(screenTag)].find(
          (s) => !before.has(s) && !s.classList.contains('ion-page-hidden'),
        );
      const t0 = performance.now();
      target.click();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${screenTag} did not open`)), 30_000);
        const check = () => {
          const screen = fresh();
          if (screen && holds(screen)) {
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
      return performance.now() - t0;
    },
    { selector, screenTag, ready },
  );
}

/** Types one change into the search bar and resolves with the ms until its results are shown. */
async function timeKeystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (text) => {
    const screens = document.querySelectorAll('app-search:not(.ion-page-hidden)');
    const screen = screens[screens.length - 1]!;
    const input = screen.querySelector<HTMLInputElement>('ion-searchbar input')!;
    const viewport = screen.querySelector('cdk-virtual-scroll-viewport')!;
    const lowered = text.toLowerCase();
    const shown = () => {
      if (viewport.getAttribute('data-term') !== text) return false;
      const first = viewport.querySelector('.row-name');
      return (
        Number(viewport.getAttribute('data-rows')) === 0 ||
        (first?.textContent ?? '').toLowerCase().includes(lowered)
      );
    };
    const t0 = performance.now();
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`"${text}" was not shown`)), 10_000);
      const check = () => {
        if (shown()) {
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve());
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
      check();
    });
    return performance.now() - t0;
  }, text);
}

/** Scrolls the visible area list from top to bottom in steps of one screen per frame; frame times in ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const lists = document.querySelectorAll(
      'app-area-list:not(.ion-page-hidden) cdk-virtual-scroll-viewport',
    );
    const viewport = lists[lists.length - 1] as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    while (viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 1) {
      viewport.scrollTop += viewport.clientHeight * 4;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The store reads behind each screen alone, timed in the page (median of five after a warm-up). */
async function storeReads(page: Page, areaId: number): Promise<Record<string, number>> {
  return page.evaluate(async (areaId) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = (globalThis as any).__qcountDb;
    const reads: Record<string, () => Promise<unknown>> = {
      search: () => db.call('items', 'getAllItems'),
      'area list': () => db.call('sequences', 'getSequenceListWithItemsAndCounts', [areaId]),
      'category select': async () => {
        await db.call('majors', 'getMajorCategoriesWithItemCount');
        await db.call('minors', 'getMinorCategoriesWithItemCount');
      },
    };
    const result: Record<string, number> = {};
    for (const [name, read] of Object.entries(reads)) {
      await read();
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        await read();
        times.push(performance.now() - t0);
      }
      result[name] = times.sort((a, b) => a - b)[2]!;
    }
    return result;
  }, areaId);
}

export async function runCountListsBench(items = 10_000): Promise<BenchFigure[]> {
  const STORE = storeOf(items);
  const root = ensureBuild();
  const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4390);
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startAppServer(appPort, root);
    browser = await chromium.launch(chromiumOptions());
    const context = await newAppContext(browser, server.url);
    const page = await context.newPage();
    await page.goto('/');
    await waitForDatabase(page);
    // Statistics are gathered once, after the extra area is in.
    const seed = await page.evaluate(seedStore, { ...STORE, optimize: false });
    await addWholeStoreArea(page, seed.countId, STORE.items);
    await signInAs(page, seed);
    const reads = await storeReads(page, WHOLE_STORE_AREA);
    await page.reload();
    await page
      .getByRole('button', { name: 'Count Inventory' })
      .and(page.locator(':enabled'))
      .click({ timeout: 60_000 });
    await page.locator('app-area-select').getByText('Whole Store', { exact: true }).click();
    await page.locator('app-count-item .card[aria-busy="false"]').waitFor();
    await settle(page);

    // Search: open with every item listed, then keystrokes.
    const openSearch: number[] = [];
    const keystrokes: number[] = [];
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      openSearch.push(
        await timeOpen(
          page,
          'app-count-item:not(.ion-page-hidden) #search',
          'app-search',
          // Listed means with each row's code, unit and total, which need the totals read too.
          `const v = screen.querySelector('cdk-virtual-scroll-viewport'); return v?.getAttribute('data-rows') === '${STORE.items}' && !!v.querySelector('.row-button .row-detail');`,
        ),
      );
      await settle(page);
      if (i === 0) {
        for (let n = 1; n <= TYPED.length; n++) keystrokes.push(await timeKeystroke(page, TYPED.slice(0, n)));
        for (let n = TYPED.length - 1; n >= 0; n--)
          keystrokes.push(await timeKeystroke(page, TYPED.slice(0, n)));
      }
      await page.locator('app-search:not(.ion-page-hidden) ion-back-button').last().click();
      await page.locator('app-search').waitFor({ state: 'detached' });
      await settle(page);
    }

    // The largest area list, by "List" from the area's first item, then its scrolling.
    const openList: number[] = [];
    let frames: number[] = [];
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      openList.push(
        await timeOpen(
          page,
          'app-count-item:not(.ion-page-hidden) button.list',
          'app-area-list',
          // Listed means each row with its quantity, or the word of an item not counted.
          `const v = screen.querySelector('cdk-virtual-scroll-viewport'); return v?.getAttribute('data-rows') === '${STORE.items}' && !!v.querySelector('.row-quantity, .row-status')?.textContent;`,
        ),
      );
      await settle(page);
      if (i === 0) frames = await scrollFrames(page);
      // Back to the area's first item: the Areas tab again, then the area.
      await page.locator('ion-tab-button[tab="areas"]').click();
      await page
        .locator('app-area-select:not(.ion-page-hidden)')
        .getByText('Whole Store', { exact: true })
        .click();
      await page.locator('app-count-item:not(.ion-page-hidden) .card[aria-busy="false"]').waitFor();
      await settle(page);
    }

    // Category select: a category list replaces it, the Categories tab brings a new one.
    const openCategories: number[] = [];
    const categoriesReady = `return screen.querySelectorAll('.category-row').length === ${STORE.categories};`;
    await page.locator('app-count-item:not(.ion-page-hidden) button.list').click();
    await page.locator('app-area-list').waitFor();
    await page.locator('ion-tab-button[tab="categories"]').click();
    await page.locator('app-category-select .category-row').first().waitFor();
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      await page.locator('app-category-select:not(.ion-page-hidden) .category-row').first().click();
      await page.locator('app-category-list:not(.ion-page-hidden)').waitFor();
      await settle(page);
      openCategories.push(
        await timeOpen(page, 'ion-tab-button[tab="categories"]', 'app-category-select', categoriesReady),
      );
      await settle(page);
    }

    const slowFrames = [...frames].sort((a, b) => b - a);
    const figures: BenchFigure[] = [
      {
        name: `open search, all ${STORE.items.toLocaleString('en-US')} items listed (median)`,
        value: median(openSearch),
        unit: 'ms',
        target: OPEN_TARGET,
      },
      {
        name: `search keystroke to filtered list shown (median of ${keystrokes.length})`,
        value: median(keystrokes),
        unit: 'ms',
        target: KEY_TARGET,
      },
      { name: 'search keystroke, slowest', value: Math.max(...keystrokes), unit: 'ms' },
      {
        name: `open the largest area list, ${STORE.items.toLocaleString('en-US')} rows (median)`,
        value: median(openList),
        unit: 'ms',
        target: OPEN_TARGET,
      },
      {
        name: `open category select, ${STORE.categories} categories (median)`,
        value: median(openCategories),
        unit: 'ms',
        target: OPEN_TARGET,
      },
      {
        name: `scroll the ${STORE.items.toLocaleString('en-US')}-row list (${frames.length} jumps of 4 screens): median frame`,
        value: median(frames),
        unit: 'ms',
      },
      { name: 'scroll: slowest frame', value: slowFrames[0] ?? 0, unit: 'ms' },
      ...Object.entries(reads).map(([screen, value]) => ({
        name: `store reads alone: ${screen}`,
        value,
        unit: 'ms',
      })),
    ];
    for (const f of figures) if (f.target !== undefined) f.met = f.value <= f.target;
    return figures;
  } finally {
    await browser?.close();
    server?.stop();
  }
}

runWhenStarted(import.meta.url, 'counting lists (Chromium, 10,000 items)', () => runCountListsBench());
