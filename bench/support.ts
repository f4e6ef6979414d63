// What the benchmark modules share: the e2e build they run on, the demo data service
// and the static server, Debian's Chromium, a page of the app, and the figures they print.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

// @ts-expect-error: a plain script of the project, without type declarations
import { precompress } from '../scripts/precompress.mjs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from '@playwright/test';

import { placeCountFile, uniqueStore } from '../e2e/support/demo-service';
import { sampleCountFile } from '../server/sample-count-file';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  target?: number;
  met?: boolean;
}

export { CATALOGUE_TABLES } from '../src/testing/catalogue-tables';

/** Where nothing listens: the app's data requests fail at once. */
export const NO_DATA_SERVICE = 'http://127.0.0.1:9';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which `p` percent of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export async function waitForUrl(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/** Where the benchmarks' build is, unless BENCH_DIST names another. */
export const BENCH_DIST = process.env['BENCH_DIST'] ?? 'dist/bench';

/**
 * Builds the app with the e2e configuration into `dist` unless it is there, with the
 * compressed copies the app's server sends; the folder to serve.
 */
export function ensureBuild(dist = BENCH_DIST, configuration: 'e2e' | 'production' = 'e2e'): string {
  if (!existsSync(`${dist}/browser/index.html`) && !existsSync(`${dist}/index.html`)) {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration, '--output-path', dist], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error(`the ${configuration} build failed`);
    // The first screen's chunks bundled into one, as every served build has them.
    const bundled = spawnSync('node', ['scripts/start-bundle.mjs', dist], { stdio: 'inherit' });
    if (bundled.status !== 0) throw new Error(`bundling the start of the ${configuration} build failed`);
  }
  const root = existsSync(`${dist}/browser`) ? `${dist}/browser` : dist;
  if (!existsSync(`${root}/index.html.gz`)) precompress(root);
  return root;
}

export interface Server {
  url: string;
  stop(): void;
}

/** Starts a server in its own process group, so that stopping it also stops what npx started under it. */
function startServer(url: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Server {
  const child: ChildProcess = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    if (child.pid === undefined || child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  child.once('exit', () => process.off('exit', stop));
  return { url, stop };
}

/** The demo data service with a fresh data folder and its test endpoints, once it answers. */
export async function startDataService(port: number): Promise<Server> {
  const server = startServer(`http://127.0.0.1:${port}`, 'npx', [
    'tsx',
    'server/main.ts',
    '--port',
    String(port),
    '--data',
    `.tmp/bench-data-${port}`,
    '--fresh',
    '--test-api',
    '--quiet',
  ]);
  await waitForUrl(`${server.url}/health`).catch((error: unknown) => {
    server.stop();
    throw error;
  });
  return server;
}

/** The built app on `port`, forwarding /api/... to `dataUrl`, once it answers. */
export async function startAppServer(port: number, root: string, dataUrl = NO_DATA_SERVICE): Promise<Server> {
  const server = startServer(`http://127.0.0.1:${port}`, 'node', ['scripts/serve-static.mjs'], {
    PORT: String(port),
    DIST: root,
    DATA_URL: dataUrl,
  });
  await waitForUrl(`${server.url}/`).catch((error: unknown) => {
    server.stop();
    throw error;
  });
  return server;
}

/** Debian's Chromium, kept from the background work of its own that would disturb the timings. */
export function chromiumOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
      '--disable-gpu',
      ...extraArgs,
    ],
  };
}

/** A phone-sized context on the app, without the service worker (its first install fetches every asset). */
export function appContextOptions(appUrl?: string): BrowserContextOptions {
  return { viewport: { width: 390, height: 844 }, baseURL: appUrl, serviceWorkers: 'block' };
}

/** A fresh context (an empty OPFS, so a database of its own) whose pages run the functions sent to them. */
export async function newAppContext(browser: Browser, appUrl?: string): Promise<BrowserContext> {
  const context = await browser.newContext(appContextOptions(appUrl));
  await allowSentFunctions(context);
  return context;
}

/** Functions sent to a page may carry the name helper that tsx adds: give the page one. */
export async function allowSentFunctions(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
}

/** Signs the app in to a store before any of its scripts runs, on every load of the page. */
export async function signInAs(page: Page, store: { corporateId: string; storeId: string }): Promise<void> {
  await page.addInitScript(
    ([corporateId, storeId]) => {
      localStorage.setItem('CapacitorStorage.corporate_id', corporateId!);
      localStorage.setItem('CapacitorStorage.store_id', storeId!);
    },
    [store.corporateId, store.storeId],
  );
}

/**
 * Signs in to the store, retrieves its count file (a large one may take a while)
 * and opens the area on the count item screen at its first item, counts shown.
 */
export async function openAreaToCount(
  page: Page,
  store: { corporateId: string; storeId: string },
  areaName: string,
  screenshotName: string,
): Promise<void> {
  await signInAs(page, store);
  await page.goto('/');
  await page.getByRole('button', { name: 'Retrieve Count File' }).click();
  const countInventory = page.getByRole('button', { name: 'Count Inventory' });
  for (const until = Date.now() + 120_000; !(await countInventory.isEnabled()); ) {
    if (Date.now() > until) {
      const path = `test-results/${screenshotName}-retrieve.png`;
      await page.screenshot({ path });
      throw new Error(`the count file was not retrieved within 2 minutes (see ${path})`);
    }
    await page.waitForTimeout(250);
  }
  await countInventory.click();
  await page.locator('app-area-select').getByText(areaName, { exact: true }).click();
  await page.locator('app-count-item .card[aria-busy="false"]').waitFor();
}

/**
 * Runs `run` on a page of a browser of its own, signed in to a new store whose
 * count file (a sample of `items` items in one area) is retrieved, counting that
 * area at its first item; the servers and the browser end with it.
 */
export async function withAreaToCount<T>(
  options: { items: number; areaName: string; screenshotName: string; browserArgs?: string[] },
  run: (page: Page) => Promise<T>,
): Promise<T> {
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
    const file = sampleCountFile({ items: options.items, areas: 1, areaName: options.areaName });
    await placeCountFile(store, file, data.url);
    browser = await chromium.launch(chromiumOptions(options.browserArgs));
    const page = await (await newAppContext(browser, `http://127.0.0.1:${appPort}`)).newPage();
    await openAreaToCount(page, store, `${options.areaName} 1`, options.screenshotName);
    return await run(page);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
}

/** Waits until the app's store hook (globalThis.__qcountDb) has its database ready. */
export async function waitForDatabase(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __qcountDb?: { status(): string } }).__qcountDb?.status() === 'ready',
    null,
    { timeout },
  );
}

/**
 * Deletes the catalogue rows stored under one count id through the store hook.
 * Self-contained, so that it runs as it is in Node and in a page.
 */
export async function deleteCatalogueRows(input: { countId: number; tables: string[] }): Promise<void> {
  const db = (globalThis as { __qcountDb?: { query(sql: string, params: unknown[]): Promise<unknown> } })
    .__qcountDb!;
  for (const table of input.tables)
    await db.query(`DELETE FROM ${table} WHERE count_id = ?`, [input.countId]);
}

export function formatFigure(f: BenchFigure): string {
  const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
  const target =
    f.target === undefined ? '' : `  (target <= ${f.target} ${f.unit}: ${f.met ? 'met' : 'MISSED'})`;
  return `  ${f.name}: ${value} ${f.unit}${target}`;
}

export function printFigures(title: string, figures: BenchFigure[]): void {
  console.log(`\n${title}`);
  for (const figure of figures) console.log(formatFigure(figure));
}

/** Runs a benchmark when its module is started by itself (npx tsx bench/<name>.bench.ts). */
export function runWhenStarted(
  moduleUrl: string,
  title: string,
  run: () => Promise<BenchFigure[] | void>,
): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  run().then(
    (figures) => {
      if (figures) printFigures(title, figures);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
