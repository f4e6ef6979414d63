// A save and its entry history are one transaction on the OPFS database: when
// the browser dies while that transaction is open, a restart finds the save
// and its history both or neither, and a sound database.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Page, expect, test } from './support/fixtures';
import { persistentContext } from './support/own-browser';
import { countItem, countItemFile, openArea, prepareStore, retrieveAndCount } from './count-item-flow';

interface Hook {
  status(): string;
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  holdNextHistoryWrite(): Promise<void>;
}
type HookWindow = Window & { __qcountDb?: Hook; __held?: Promise<void> };

async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__qcountDb?.status() === 'ready');
}

const rows = (page: Page, sql: string) =>
  page.evaluate(async (text) => (await (window as HookWindow).__qcountDb!.query(text)).rows, sql);

/** The main browser process of the profile (the one without a --type), found by its own profile path. */
function browserPid(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='));
  if (!main) throw new Error(`no browser process for ${profile}`);
  return Number(main.trim().split(/\s+/)[0]);
}

test('a browser killed inside the transaction of a save keeps the count and its history together', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'qcount-crash-'));
  const launch = () => persistentContext(profile);
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    let page = await context.newPage();
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    const keys = countItem(page).locator('.keypad');
    await keys.getByRole('button', { name: '5', exact: true }).click();
    await keys.getByRole('button', { name: 'Equals' }).click();
    await expect(countItem(page).locator('.area-count')).toHaveText('5 bottles');

    // The next save is held open inside its transaction; the browser dies meanwhile.
    await page.evaluate(() => {
      const w = window as HookWindow;
      w.__held = w.__qcountDb!.holdNextHistoryWrite();
    });
    await keys.getByRole('button', { name: '3', exact: true }).click();
    await keys.getByRole('button', { name: 'Equals' }).click();
    await page.evaluate(() => (window as HookWindow).__held);
    // The worker stops answering once it is inside the held transaction (its statement computes for minutes).
    const [worker] = page.workers();
    expect(worker).toBeDefined();
    await expect
      .poll(() =>
        Promise.race([
          worker!.evaluate(() => 'answers'),
          new Promise<string>((resolve) => setTimeout(() => resolve('busy'), 250)),
        ]),
      )
      .toBe('busy');
    process.kill(browserPid(profile), 'SIGKILL');
    await context.close().catch(() => undefined);
    context = undefined;

    context = await launch();
    page = await context.newPage();
    await page.goto('/');
    await storeReady(page);
    expect(await rows(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const counts = await rows(page, 'SELECT item_id, area_id, count FROM area_counts');
    const history = await rows(page, 'SELECT item_id, area_id, count_before, count_after FROM count_changes');
    // The first save with its history; of the held one, neither.
    expect(counts).toEqual([{ item_id: 1, area_id: 1, count: 5 }]);
    expect(history).toEqual([{ item_id: 1, area_id: 1, count_before: null, count_after: 5 }]);
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});
