// The browser's store: rows written through the OPFS worker survive a reload and
// a browser restart, and a second tab, which cannot have the database, says so.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page, chromium, expect, test } from './support/fixtures';

interface Hook {
  status(): string;
  reason(): string;
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  transaction(statements: unknown[]): Promise<{ insertId?: number }[]>;
  call(provider: string, operation: string, args?: unknown[]): Promise<unknown[]>;
  providers: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  inserts: Record<string, Record<'statement' | 'statements', (...args: unknown[]) => unknown>>;
}
type HookWindow = Window & { __qcountDb?: Hook };

const TRICKY_NAME = "'); DROP TABLE items;--";

async function storeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const status = (window as HookWindow).__qcountDb?.status();
    return status === 'ready' || status === 'unavailable';
  });
  expect(await page.evaluate(() => (window as HookWindow).__qcountDb?.status())).toBe('ready');
}

/** Stores a small count file in one transaction (as a retrieve does) and saves one count. */
async function writeCountFile(page: Page): Promise<number> {
  return page.evaluate(async (trickyName) => {
    const db = (window as HookWindow).__qcountDb as Hook;
    const header = {
      storeName: 'Browser Bistro',
      storeId: '842',
      corporateId: '517',
      cycleBeginDate: '2026-12-01T00:00:00',
      cycleEndDate: '2026-12-31T00:00:00',
      version: 2,
      countMethod: 'Full',
      created: '2026-12-22T08:00:00',
      source: 'IQ',
      archived: 0,
      synced: 0,
      fromSdb: 0,
    };
    const item = (itemId: number, name: string, itemCode: string) => ({
      countId: 0,
      itemId,
      name,
      groupId: 1,
      majorId: 1,
      minorId: 1,
      itemCode,
      purchaseSize: 'Case',
      countSize: 'Bottle',
      conversion: 12,
      price: 2.5,
      newItem: 0,
      synced: 0,
    });
    const ref = { insertIdOf: 1 };
    const results = await db.transaction([
      db.providers['counts']?.['archiveStatement']?.('retrieve'),
      db.inserts['counts']?.statement(header),
      ...(db.inserts['items']?.statements(
        [item(17, 'Cabernet', '007'), item(18, trickyName, 'X1')],
        ref,
      ) as unknown[]),
      ...(db.inserts['areas']?.statements(
        [{ countId: 0, areaId: 4, name: 'Bar', groupId: 2, synced: 0 }],
        ref,
      ) as unknown[]),
    ]);
    const countId = results[1]?.insertId as number;
    await db.call('areaCounts', 'saveCount', [4, countId, 17, 12]);
    return countId;
  }, TRICKY_NAME);
}

async function readBack(page: Page) {
  return page.evaluate(async () => {
    const db = (window as HookWindow).__qcountDb as Hook;
    const [current] = (await db.call('counts', 'getCurrentCountData')) as { id: number; storeName: string }[];
    const items = (await db.call('items', 'getAllItems')) as { name: string; itemCode: string }[];
    const [count] = await db.call('areaCounts', 'getCountOfItemInArea', [17, 4]);
    return { current, items: items.map((i) => [i.name, i.itemCode]), count };
  });
}

// The service worker's first install holds up the app's requests; these tests are about the store.
test.use({ serviceWorkers: 'block' });

test.describe('store persistence in the browser', () => {
  test('rows written through the worker are read back after a reload', async ({ page }) => {
    await page.goto('/');
    await storeReady(page);
    const countId = await writeCountFile(page);

    await page.reload();
    await storeReady(page);
    expect(await readBack(page)).toEqual({
      current: expect.objectContaining({ id: countId, storeName: 'Browser Bistro' }),
      items: [
        ["'); DROP TABLE items;--", 'X1'],
        ['Cabernet', '007'],
      ],
      count: 12,
    });
    await expect(page.getByTestId('database-banner')).toHaveCount(0);
  });

  test('a second tab cannot have the database and says so plainly; the first keeps working', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await storeReady(page);

    const second = await context.newPage();
    await second.goto('/');
    const banner = second.getByTestId('database-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Nothing will be saved in this tab');
    await expect(banner).toContainText('Quarro Count is open in another tab');
    await second.screenshot({ path: test.info().outputPath('second-tab.png') });
    const refused = await second.evaluate(() =>
      (window as HookWindow).__qcountDb?.query('SELECT 1').then(
        () => 'ran',
        (error: Error) => error.message,
      ),
    );
    expect(refused).toMatch(/not open: Quarro Count is open in another tab/);

    const countId = await writeCountFile(page);
    expect((await readBack(page)).count).toBe(12);
    await expect(page.getByTestId('database-banner')).toHaveCount(0);

    // The refused tab left the data alone: once the first tab is closed, it can have the database.
    await page.close();
    await second.reload();
    await storeReady(second);
    await expect(second.getByTestId('database-banner')).toHaveCount(0);
    expect((await readBack(second)).current).toMatchObject({ id: countId });
  });

  test('rows survive a browser restart', async ({ baseURL }) => {
    const profile = mkdtempSync(join(tmpdir(), 'qcount-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
        baseURL,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
    try {
      let browser = await launch();
      let page = await browser.newPage();
      await page.goto('/');
      await storeReady(page);
      const countId = await writeCountFile(page);
      await browser.close();

      browser = await launch();
      page = await browser.newPage();
      await page.goto('/');
      await storeReady(page);
      expect((await readBack(page)).current).toMatchObject({ id: countId });
      await browser.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('schema versions in the browser', () => {
  const userVersion = (page: Page) =>
    page.evaluate(async () => {
      const db = (window as HookWindow).__qcountDb as Hook;
      return (await db.query('PRAGMA user_version')).rows[0]?.['user_version'];
    });
  const setUserVersion = (page: Page, version: number) =>
    page.evaluate((v) => (window as HookWindow).__qcountDb?.query(`PRAGMA user_version = ${v}`), version);

  test('a database of the first releases (no version) is taken as it is, rows and all', async ({ page }) => {
    await page.goto('/');
    await storeReady(page);
    // The latest version: 2, the entry history's.
    expect(await userVersion(page)).toBe(2);
    const countId = await writeCountFile(page);
    await setUserVersion(page, 0);

    await page.reload();
    await storeReady(page);
    expect(await userVersion(page)).toBe(2);
    const history = await page.evaluate(async () => {
      const db = (window as HookWindow).__qcountDb as Hook;
      return (await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'count_changes'")).rows;
    });
    expect(history).toEqual([{ n: 1 }]);
    expect(await readBack(page)).toEqual({
      current: expect.objectContaining({ id: countId, storeName: 'Browser Bistro' }),
      items: [
        ["'); DROP TABLE items;--", 'X1'],
        ['Cabernet', '007'],
      ],
      count: 12,
    });
    await expect(page.getByTestId('database-banner')).toHaveCount(0);
  });

  test('a database of a newer version is left alone, and the tab says so plainly', async ({ page }) => {
    await page.goto('/');
    await storeReady(page);
    await writeCountFile(page);
    await setUserVersion(page, 99);

    await page.reload();
    const banner = page.getByTestId('database-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('The count data is from a newer version of Quarro Count');
    await expect(banner).toContainText('Everything stored is kept as it was');
    const refused = await page.evaluate(() =>
      (window as HookWindow).__qcountDb?.query('SELECT COUNT(*) AS n FROM items').then(
        () => 'ran',
        (error: Error) => error.message,
      ),
    );
    expect(refused).toMatch(/not open: .*newer version of Quarro Count/);
  });
});
