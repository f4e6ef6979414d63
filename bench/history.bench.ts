// Entry history benchmark, in Chromium on the e2e build (sqlite-wasm on OPFS in the
// app's worker), on the store of 10,000 items with 60 archived count files (all sent
// by the same login) beside the current one:
//   - a save with its history at most 1.2 times a save without (medians, interleaved);
//     beside them, the same save with a one-row write to another table in its
//     transaction: what a commit's second page costs on OPFS, whatever it holds
//   - the previous-count lookup of the count item screen, median at most 5 ms
//   - the review screen over 10,000 items: from the tap to its lines shown, at most 300 ms
//
//   npm run bench -- history                 (builds dist/e2e-history when it is missing)
//   BENCH_DIST=dist/e2e-history BENCH_HISTORY_PORT=4360 npm run bench -- history
import { type Browser, chromium, type Page } from '@playwright/test';

import { type SeedResult, seedStore } from './store-scenarios';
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

const SIZE = {
  items: 10_000,
  areas: 100,
  sequences: 25_000,
  categories: 400,
  counts: 8_000,
  archived: Number(process.env['BENCH_HISTORY_ARCHIVED'] ?? 60),
};
const SAVES = Number(process.env['BENCH_HISTORY_SAVES'] ?? 40);
const LOOKUPS = Number(process.env['BENCH_HISTORY_LOOKUPS'] ?? 60);
const REVIEWS = Number(process.env['BENCH_HISTORY_REVIEWS'] ?? 7);

const appPort = Number(process.env['BENCH_HISTORY_PORT'] ?? 4360);
const dist = process.env['BENCH_DIST'] ?? 'dist/e2e-history';

/* eslint-disable @typescript-eslint/no-explicit-any -- the functions below run inside the page */

/** Saves of one count, with and without its history, and with a write to another table, in turn; ms of each. */
async function timeSaves(input: { seed: SeedResult; saves: number }) {
  const db = (globalThis as any).__qcountDb;
  const areaCounts = db.providers.areaCounts;
  const countStatements = areaCounts.constructor.countStatements as (...a: number[]) => unknown[];
  const { countId, saveItem } = input.seed;
  const withHistory: number[] = [];
  const without: number[] = [];
  const withOtherPage: number[] = [];
  // A table of one row outside the app's schema: a write to it dirties one page of a tree of its own.
  const OTHER_PAGE = 'bench_other_page';
  await db.query(`CREATE TABLE IF NOT EXISTS ${OTHER_PAGE} (id INTEGER PRIMARY KEY, v INTEGER)`);
  await db.query(`INSERT OR REPLACE INTO ${OTHER_PAGE} (id, v) VALUES (1, 0)`);
  for (let i = 0; i < input.saves + 5; i++) {
    // Every save writes a count the row does not hold yet (an unchanged value may write nothing).
    const count = 1000 + 2 * i;
    let start = performance.now();
    await db.transaction(countStatements(1, countId, saveItem, count));
    const plain = performance.now() - start;
    start = performance.now();
    await areaCounts.saveCount(1, countId, saveItem, count + 1, { entry: '1', unit: 'Each', kind: 'plus' });
    const recorded = performance.now() - start;
    start = performance.now();
    await db.transaction([
      ...countStatements(1, countId, saveItem, count + 3),
      { sql: `UPDATE ${OTHER_PAGE} SET v = ? WHERE id = 1`, params: [i] },
    ]);
    const otherPage = performance.now() - start;
    if (i >= 5) {
      without.push(plain);
      withHistory.push(recorded);
      withOtherPage.push(otherPage);
    }
  }
  await db.query(`DROP TABLE ${OTHER_PAGE}`);
  return { withHistory, without, withOtherPage };
}

/** The previous count of items of the largest area, one after another; ms of each. */
async function timeLookups(input: { lookups: number }) {
  const db = (globalThis as any).__qcountDb;
  const previous = db.providers.previousCounts;
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < input.lookups + 5; i++) {
    const itemId = 1 + ((i * 37) % 400);
    const start = performance.now();
    const value = await previous.getPreviousCount(itemId, 1);
    if (i >= 5) times.push(performance.now() - start);
    if (value) found++;
  }
  return { times, found };
}

/** Taps "Review Counts" on the area select screen and times until the review shows its lines. */
async function timeReviewOpen(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async () => {
    const select = [...document.querySelectorAll<HTMLElement>('app-area-select:not(.ion-page-hidden)')].at(
      -1,
    );
    const button = select?.querySelector<HTMLElement>('ion-button.review-counts');
    if (!button) throw new Error('no "Review Counts" button');
    const shown = (): number => {
      const review = [...document.querySelectorAll<HTMLElement>('app-review')].at(-1);
      const list = review?.querySelector('.review[aria-busy="false"] cdk-virtual-scroll-viewport');
      const rows = Number(list?.getAttribute('data-rows') ?? 0);
      return rows > 0 && review!.querySelector('ul.rows > li') ? rows : 0;
    };
    const t0 = performance.now();
    button.click();
    const rows = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the review did not show its lines')), 30_000);
      const check = () => {
        const n = shown();
        if (n > 0) {
          observer.disconnect();
          clearTimeout(timer);
          resolve(n);
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      check();
    });
    return { ms: performance.now() - t0, rows };
  });
}

/* eslint-enable @typescript-eslint/no-explicit-any */

async function measure(browser: Browser): Promise<BenchFigure[]> {
  const context = await newAppContext(browser, `http://127.0.0.1:${appPort}`);
  try {
    const page = await context.newPage();
    await signInAs(page, { corporateId: '517', storeId: '842' });
    await page.goto('/');
    await waitForDatabase(page);
    const seeded = performance.now();
    const seed = (await page.evaluate(seedStore as never, SIZE as never)) as SeedResult;
    console.log(`seeded ${SIZE.archived + 1} files in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    // Every archive was sent by this login.
    await page.evaluate(() =>
      (globalThis as { __qcountDb?: { query(sql: string): Promise<unknown> } }).__qcountDb!.query(
        "UPDATE count SET archive_type = 'send' WHERE archived = 1",
      ),
    );

    const saves = (await page.evaluate(timeSaves as never, { seed, saves: SAVES } as never)) as Awaited<
      ReturnType<typeof timeSaves>
    >;
    const lookups = (await page.evaluate(timeLookups as never, { lookups: LOOKUPS } as never)) as Awaited<
      ReturnType<typeof timeLookups>
    >;
    if (lookups.found === 0) throw new Error('no previous count was found: the benchmark measured nothing');

    // The review screen: from the area select screen, opened and left again.
    await page.reload();
    await page.getByRole('button', { name: 'Count Inventory' }).click();
    await page.locator('app-area-select ion-button.review-counts').waitFor();
    const reviews: number[] = [];
    let rows = 0;
    for (let i = 0; i < REVIEWS + 1; i++) {
      const opened = await timeReviewOpen(page);
      if (i > 0) reviews.push(opened.ms);
      rows = opened.rows;
      await page.locator('app-review ion-back-button').last().click();
      await page.locator('app-review').waitFor({ state: 'detached' });
    }

    const withHistory = median(saves.withHistory);
    const without = median(saves.without);
    const ratio = withHistory / without;
    const withOtherPage = median(saves.withOtherPage);
    const lookup = median(lookups.times);
    const review = median(reviews);
    console.log(`review lines: ${rows}`);
    return [
      { name: 'save with its history, median', value: withHistory, unit: 'ms' },
      { name: 'save without history, median', value: without, unit: 'ms' },
      { name: 'save with history / without', value: ratio, unit: 'x', target: 1.2, met: ratio <= 1.2 },
      {
        name: 'save with a one-row write to another table instead (a second page, no history), median',
        value: withOtherPage,
        unit: 'ms',
      },
      { name: 'that save / without: the cost of a second page', value: withOtherPage / without, unit: 'x' },
      { name: 'save with history / that save', value: withHistory / withOtherPage, unit: 'x' },
      { name: 'previous-count lookup, median', value: lookup, unit: 'ms', target: 5, met: lookup <= 5 },
      {
        name: 'review screen open (10,000 items), median',
        value: review,
        unit: 'ms',
        target: 300,
        met: review <= 300,
      },
    ];
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchFigure[]> {
  const root = ensureBuild(dist);
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startAppServer(appPort, root);
    browser = await chromium.launch(chromiumOptions());
    return await measure(browser);
  } finally {
    await browser?.close();
    server?.stop();
  }
}

runWhenStarted(import.meta.url, 'Entry history benchmark (Chromium, OPFS)', run);
