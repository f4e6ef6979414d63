// Store benchmark: the screen queries and the storing of a count file on a large
// store (60 archived count files of the full size beside the current one), in Node
// (sqlite-wasm in memory) and in Chromium (sqlite-wasm on OPFS in the app's worker).
//
//   npm run bench -- store                   (builds dist/bench when it is missing)
//   BENCH_SKIP_BROWSER=1 / BENCH_SKIP_NODE=1 npm run bench -- store
//   BENCH_DIST=dist/e2e-store BENCH_APP_PORT=4390 BENCH_ROUNDS=5 npm run bench -- store
import { type Browser, chromium } from '@playwright/test';

import { DatabaseProvider } from '../src/app/store/database/database.provider';
import { installDevHook } from '../src/testing/dev-hook';
import { EngineBench } from '../src/testing/engine-bench';
import { MemorySqlDriver } from '../src/app/store/database/node-driver';
import { type BatchStatement, type SqlValue, resolveParams } from '../src/app/store/database/sql-driver';
import { type SeedOptions, type SeedResult, runScenario, seedStore, timeStoring } from './store-scenarios';
import {
  CATALOGUE_TABLES,
  type Server,
  chromiumOptions,
  deleteCatalogueRows,
  ensureBuild,
  median,
  newAppContext,
  runWhenStarted,
  startAppServer,
  waitForDatabase,
} from './support';

/**
 * Sizes of one seeded file, shared by all phases. `archived` is left out of the type because each
 * phase adds its own number: 0 for the current-only store, ARCHIVED for the large one.
 */
const LARGE: Omit<SeedOptions, 'archived'> = {
  items: 10_000,
  areas: 100,
  sequences: 25_000,
  categories: 400,
  counts: 8_000,
};
const ARCHIVED = 60;

/**
 * `name` is both the printed label and what runScenario receives to pick the query, so the two
 * sides must agree on it. `interactive` adds the 16 ms and floor targets; `comparable` decides
 * whether a current-only figure is collected.
 */
const SCENARIOS: { name: string; repeat: number; interactive: boolean; comparable: boolean }[] = [
  { name: 'area progress', repeat: 30, interactive: true, comparable: true },
  { name: "largest area's list with counts", repeat: 30, interactive: true, comparable: true },
  { name: "one item's areas", repeat: 40, interactive: true, comparable: true },
  { name: 'saveCount and its two re-reads', repeat: 40, interactive: true, comparable: true },
  { name: 'all items by name', repeat: 10, interactive: false, comparable: true },
  { name: 'major totals', repeat: 20, interactive: false, comparable: true },
  { name: 'minor totals', repeat: 20, interactive: false, comparable: true },
  // A store holding only its current file has no backups to list: no current-only figure.
  { name: 'backup list with items counted', repeat: 20, interactive: false, comparable: false },
];

/**
 * Held against the slowest round's median, not against single runs.
 */
const INTERACTIVE_MS = 16;
const VS_CURRENT_ONLY = 1.5;
const VS_FLOOR = 1.5;
const STORE_VS_RAW = 1.5;

/** Runs a self-contained function of store-scenarios.ts where the store hook lives (Node or a page). */
type Evaluate = <A, R>(fn: (arg: A) => Promise<R>, arg: A) => Promise<R>;

/**
 * A seeded store and the way to reach it. Measuring code goes through `evaluate`, so it is the
 * same for Node and for a page.
 */
interface Phase {
  seed: SeedResult;
  evaluate: Evaluate;
  close(): Promise<void>;
}

interface QueryFigure {
  name: string;
  /** The median of each round's runs, one per round. */
  app: number[];
  floor: number[];
  /**
   * Left undefined, not empty, when there is nothing to compare: the median of an empty list would
   * be NaN.
   */
  currentOnly?: number[];
  interactive: boolean;
}

interface StoreFigure {
  rows: number;
  batch: number[];
  raw: number[];
  /**
   * Time for the whole file at one transaction per row; an extrapolation when `perRowSampled` is
   * below `rows`.
   */
  perRow: number;
  perRowSampled: number;
}

// ---------------------------------------------------------------- Node

async function nodePhase(archived: number): Promise<Phase> {
  const driver = new MemorySqlDriver();
  const db = DatabaseProvider.forDriver(driver);
  await db.initSql();
  // Built on the same driver's engine as `db`, so the floor runs against the very rows the app's
  // provider queries.
  const bench = new EngineBench(driver.raw);
  const plain = (statements: BatchStatement[]) =>
    statements.map((s) => ({ sql: s.sql, params: resolveParams(s.params, []) }));
  installDevHook(db, async () => ({
    // The floor in Node: the same statements prepared once, rows read as arrays (no message to cross).
    timeRaw: async (rounds: BatchStatement[][]) => {
      // One untimed pass over the first round, so that first-use work is not charged to its
      // measured time. With no rounds it is skipped and the result is an empty list.
      if (rounds[0]) bench.floor(plain(rounds[0]));
      return rounds.map((round) => {
        // Parameters are resolved before the clock starts; only the engine's work is timed.
        const statements = plain(round);
        const start = performance.now();
        bench.floor(statements);
        return performance.now() - start;
      });
    },
    rawBulk: async (statements: BatchStatement[]) => {
      // Each distinct SQL text is listed once and the rows refer to it by position: texts A, B, A
      // give the list [A, B] and the indexes 0, 1, 0. The lookup below cannot miss, since the list
      // comes from the same statements.
      const sqls = [...new Set(statements.map((s) => s.sql))];
      const index = new Map(sqls.map((sql, i) => [sql, i]));
      return bench.rawBulk(
        sqls,
        statements.map((s): [number, SqlValue[]] => [index.get(s.sql)!, resolveParams(s.params, [])]),
      );
    },
    wasmBytes: async () => driver.raw.wasm.heap8u().byteLength,
  }));
  // Each Node phase installs its own hook on globalThis: put this phase's back before every run.
  const hook = (globalThis as { __qcountDb?: unknown }).__qcountDb;
  // The hook is swapped on a shared global, so runs of two phases must not overlap. The callers
  // await each run before starting the next.
  const evaluate: Evaluate = (fn, arg) => {
    (globalThis as { __qcountDb?: unknown }).__qcountDb = hook;
    return fn(arg);
  };
  const seed = await evaluate(seedStore, { ...LARGE, archived });
  return {
    seed,
    evaluate,
    close: async () => {
      // The bench works on the driver's engine, so it lets go before that engine is closed.
      bench.release();
      driver.close();
    },
  };
}

// ---------------------------------------------------------------- Chromium

const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4390);

async function browserPhase(browser: Browser, archived: number): Promise<Phase> {
  // A fresh context has an empty OPFS: each phase builds its own database.
  const context = await newAppContext(browser);
  const page = await context.newPage();
  // The context was made without a base URL, so the address is given in full.
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await waitForDatabase(page, 30_000);
  // Playwright sends the function as source text and the argument as serialized data. A function
  // passed here can therefore use only its argument and the page's globals, nothing from its
  // module.
  const evaluate: Evaluate = (fn, arg) => page.evaluate(fn as never, arg) as never;
  const seed = await evaluate(seedStore, { ...LARGE, archived });
  return { seed, evaluate, close: () => context.close() };
}

// ---------------------------------------------------------------- measuring

const ROUNDS = Math.max(3, Number(process.env['BENCH_ROUNDS'] ?? 3));

/**
 * Every scenario, round after round: in each round the large store's runs, the floor
 * of the very statements those runs issued, then the current-only store's runs, so
 * that a slow moment of the machine falls on all three alike.
 */
async function measureQueries(phase: Phase, only: Phase | undefined): Promise<QueryFigure[]> {
  // Built in the order of SCENARIOS: the loop below finds a scenario's figure by the same index.
  const figures = SCENARIOS.map(
    (scenario): QueryFigure => ({
      name: scenario.name,
      app: [],
      floor: [],
      currentOnly: only && scenario.comparable ? [] : undefined,
      interactive: scenario.interactive,
    }),
  );
  // ROUNDS is at least 3: BENCH_ROUNDS=5 gives five rounds, BENCH_ROUNDS=1 still gives three.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, scenario] of SCENARIOS.entries()) {
      const figure = figures[i]!;
      const big = await phase.evaluate(runScenario, {
        name: scenario.name,
        repeat: scenario.repeat,
        seed: phase.seed,
      });
      figure.app.push(median(big.times));
      // The statements recorded by the run just made are sent back to the same store, so the floor
      // reads the same data with the same parameters.
      const floor = await phase.evaluate(
        (rounds) => (globalThis as any).__qcountDb.timeRaw(rounds) as Promise<number[]>, // eslint-disable-line @typescript-eslint/no-explicit-any
        big.runs,
      );
      figure.floor.push(median(floor));
      if (only && figure.currentOnly) {
        const small = await only.evaluate(runScenario, {
          name: scenario.name,
          repeat: scenario.repeat,
          seed: only.seed,
        });
        figure.currentOnly.push(median(small.times));
      }
    }
  }
  return figures;
}

/**
 * `perRowSample` limits how many rows are stored in a transaction of their own: Chromium is given
 * 300, Node 1,000,000.
 */
async function measureStoring(phase: Phase, perRowSample: number): Promise<StoreFigure> {
  const result = await phase.evaluate(timeStoring, { repeat: 3, perRowSample });
  // The per-row run leaves its rows under a count id of its own; they are removed from the store
  // again once timed.
  await phase.evaluate(deleteCatalogueRows, { countId: result.perRowCountId, tables: CATALOGUE_TABLES });
  return {
    rows: result.rows,
    batch: result.batch,
    raw: result.raw,
    perRow: result.perRowMs,
    perRowSampled: result.perRowSampled,
  };
}

// ---------------------------------------------------------------- printing

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
/**
 * Pads but never cuts: a text longer than its column shifts the rest of the line. The longest
 * scenario name has 31 characters, for a column of 33.
 */
const pad = (text: string, width: number) => text.padEnd(width);

/**
 * printQueries finds missed targets by looking for `MISSED` at the end of a check, so that word
 * and its place at the end must stay in step with it.
 */
function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

/**
 * Minimum, median and maximum: 4, 2 and 12 print as 2.00/4.00/12.0.
 */
const spread = (values: number[]) =>
  `${ms(Math.min(...values))}/${ms(median(values))}/${ms(Math.max(...values))}`;

/** At most 1.5x the floor, or within 1 ms of a floor under 2 ms. */
function nearFloor(app: number, floor: number): boolean {
  // For a floor of 0.5 ms, 1.4 ms passes: it is over 0.75 but only 0.9 ms away. For a floor of 3
  // ms the limit is 4.5 ms. The two rules meet at a floor of 2 ms, where 1.5x is exactly 1 ms
  // more.
  return app <= VS_FLOOR * floor || (floor < 2 && app - floor <= 1);
}

/**
 * Prints the table and returns the missed targets as text; without targets the list stays empty.
 */
function printQueries(title: string, figures: QueryFigure[], withTargets: boolean): string[] {
  const missed: string[] = [];
  console.log(`\n${title} (${ROUNDS} rounds, each the median of its runs; min/median/max of the rounds)`);
  console.log(
    `  ${pad('query', 33)}${pad('store ms', 19)}${pad('floor ms', 19)}${pad('x floor', 9)}${pad('current-only ms', 19)}${pad('x c-o', 7)}${withTargets ? 'targets' : ''}`,
  );
  for (const f of figures) {
    const app = median(f.app);
    const floor = median(f.floor);
    const only = f.currentOnly && median(f.currentOnly);
    const vsOnly = only === undefined ? undefined : app / only;
    const checks: string[] = [];
    if (withTargets) {
      if (f.interactive) {
        // The worst round decides: medians of 12, 14 and 17 ms miss the 16 ms target although
        // their median is 14.
        const worst = Math.max(...f.app);
        checks.push(`every round <= ${INTERACTIVE_MS} ms ${verdict(worst <= INTERACTIVE_MS)}`);
        checks.push(`<= ${VS_FLOOR}x floor ${verdict(nearFloor(app, floor))}`);
      }
      if (vsOnly !== undefined)
        checks.push(`<= ${VS_CURRENT_ONLY}x c-o ${verdict(vsOnly <= VS_CURRENT_ONLY)}`);
      for (const c of checks) if (c.endsWith('MISSED')) missed.push(`${f.name}: ${c}`);
    }
    console.log(
      `  ${pad(f.name, 33)}${pad(spread(f.app), 19)}${pad(spread(f.floor), 19)}${pad((app / floor).toFixed(2), 9)}${pad(f.currentOnly ? spread(f.currentOnly) : 'n/a', 19)}${pad(vsOnly === undefined ? 'n/a' : vsOnly.toFixed(2), 7)}${checks.join('; ')}`,
    );
  }
  return missed;
}

function printStoring(title: string, f: StoreFigure, withTargets: boolean): string[] {
  const batch = median(f.batch);
  // A ratio of medians: a batch of 330 ms against 200 ms raw is 1.65x and misses the 1.5x target,
  // while 300 ms is 1.50x and still meets it.
  const vsRaw = batch / median(f.raw);
  console.log(`\n${title} (${f.rows.toLocaleString('en-US')} rows)`);
  console.log(`  one transaction (providers' batch): ${spread(f.batch)} ms (min/median/max)`);
  console.log(
    `  floor: raw bulk insert on the engine: ${spread(f.raw)} ms   -> batch is ${vsRaw.toFixed(2)}x raw${withTargets ? ` (target <= ${STORE_VS_RAW}x: ${verdict(vsRaw <= STORE_VS_RAW)})` : ''}`,
  );
  console.log(
    `  one transaction per row:            ${ms(f.perRow)} ms${f.perRowSampled < f.rows ? ` (extrapolated from ${f.perRowSampled} rows)` : ''}   -> batch is ${(batch / f.perRow).toFixed(3)}x per-row`,
  );
  return withTargets && vsRaw > STORE_VS_RAW ? [`storing a count file: ${vsRaw.toFixed(2)}x raw bulk`] : [];
}

// ---------------------------------------------------------------- run

export async function run(): Promise<void> {
  const sizes = `${LARGE.items.toLocaleString('en-US')} items, ${LARGE.areas} areas, ${LARGE.sequences.toLocaleString('en-US')} sequence rows, ${LARGE.categories} categories, ${LARGE.counts.toLocaleString('en-US')} counts per file`;
  console.log(`Store benchmark: ${sizes}; ${ARCHIVED} archived files beside the current one.`);

  if (process.env['BENCH_SKIP_NODE'] !== '1') {
    // Both stores stay open together, because measureQueries alternates between them within each
    // round.
    const only = await nodePhase(0);
    const big = await nodePhase(ARCHIVED);
    console.log(
      `Node: seeded ${ARCHIVED + 1} files of ${big.seed.rowsPerFile.toLocaleString('en-US')} rows in ${(big.seed.seedMs / 1000).toFixed(1)} s`,
    );
    // Node's figures are printed without targets, so the returned list is empty and not kept.
    printQueries('Node (sqlite-wasm in memory): screen queries', await measureQueries(big, only), false);
    printStoring('Node: storing one count file', await measureStoring(big, 1_000_000), false);
    await only.close();
    await big.close();
  }

  if (process.env['BENCH_SKIP_BROWSER'] === '1') return;
  const root = ensureBuild();
  // Declared outside the `try` so that `finally` can stop whatever had started when a later step
  // fails.
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startAppServer(appPort, root);
    browser = await chromium.launch(chromiumOptions());
    const only = await browserPhase(browser, 0);
    const big = await browserPhase(browser, ARCHIVED);
    console.log(`\nChromium: seeded ${ARCHIVED + 1} files in ${(big.seed.seedMs / 1000).toFixed(1)} s`);
    const missed = printQueries(
      'Chromium (sqlite-wasm on OPFS, in the worker): screen queries',
      await measureQueries(big, only),
      true,
    );
    missed.push(...printStoring('Chromium: storing one count file', await measureStoring(big, 300), true));
    await only.close();
    await big.close();
    // A missed target is reported here but does not make `run` reject.
    console.log(
      missed.length ? `\nTargets missed:\n  ${missed.join('\n  ')}` : '\nAll Chromium targets met.',
    );
  } finally {
    // Closing the browser also ends contexts left open by a failed phase; the server goes last,
    // after the pages that use it.
    await browser?.close();
    server?.stop();
  }
}

// Does nothing when another module imports this one. `run` returns no figures, having printed its
// own.
runWhenStarted(import.meta.url, 'store benchmark', run);
