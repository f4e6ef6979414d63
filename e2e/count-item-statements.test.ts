// The statements that the count item screen sends to the database: entering an
// item reads each value it shows once, and "=" writes the count once and reads
// the two counts once, as the database worker receives them.
import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  card,
  countItem,
  countItemFile,
  keys,
  openArea,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';

interface Statement {
  sql: string;
  params?: unknown[];
}

/** Starts recording the statements the app issues, or stops and returns those recorded. */
function trace(page: Page, on: boolean): Promise<Statement[]> {
  return page.evaluate(
    (start) =>
      (globalThis as unknown as { __qcountDb: { trace(on: boolean): Statement[] } }).__qcountDb.trace(start),
    on,
  );
}

const SETTLED = 'SELECT 1 AS settled';

/**
 * Stops recording once the app has issued at least `expected` statements and
 * has handled every answer: a last read goes through the same queue behind
 * them, and the page has drawn and gone idle after its answer. Returns what
 * the app issued.
 */
async function settledTrace(page: Page, expected: number): Promise<Statement[]> {
  const seen: Statement[] = [];
  await expect
    .poll(async () => {
      seen.push(...(await trace(page, true)));
      return seen.length;
    })
    .toBeGreaterThanOrEqual(expected);
  await page.evaluate(async (sql) => {
    await (
      globalThis as unknown as { __qcountDb: { query(sql: string): Promise<unknown> } }
    ).__qcountDb.query(sql);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => requestIdleCallback(resolve));
  }, SETTLED);
  seen.push(...(await trace(page, false)));
  return seen.filter((s) => s.sql !== SETTLED);
}

const key = (s: Statement) => `${s.sql.replace(/\s+/g, ' ')} ${JSON.stringify(s.params ?? [])}`;

/** The statements with the number of times each was issued, for a readable failure. */
function repeats(statements: Statement[]): string[] {
  const seen = new Map<string, number>();
  for (const s of statements) seen.set(key(s), (seen.get(key(s)) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([text, n]) => `${n}x ${text}`);
}

/** Waits until the screen on top shows every value that entering reads. */
async function entered(page: Page, name: string, sequenceLine?: string): Promise<void> {
  await expect(card.name(page)).toHaveText(name);
  await expect(countItem(page).locator('.area-name')).not.toHaveText(':');
  await expect(countItem(page).locator('section.card')).toHaveAttribute('aria-busy', 'false');
  if (sequenceLine) {
    await expect(card.sequenceLine(page)).toHaveText(sequenceLine);
    await expect(countItem(page).getByRole('button', { name: 'Previous item' })).toBeVisible();
    await expect(countItem(page).getByRole('button', { name: 'Next item' })).toBeVisible();
  }
}

test.describe('count item statements', () => {
  test.beforeEach(async ({ page }) => {
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
  });

  test('entering an item of an area reads each value once: name, order, place, item, two counts, history, previous count', async ({
    page,
  }) => {
    await pressButton(page, 'List');
    const list = page.locator('app-area-list');
    await expect(list).toContainText('Ketchup');
    await trace(page, true);
    await list.getByText('Ketchup', { exact: true }).click();
    await entered(page, 'Ketchup', 'Item 2 of 6');
    const statements = await settledTrace(page, 10);
    expect(repeats(statements)).toEqual([]);
    // area name; next, previous, number of entries and the item's place in the area's order; the item; its
    // total and area count; its history in the area and its previous count
    expect(statements).toHaveLength(10);
  });

  test('an item of the area chosen in the search: its place in the area, then the place read once', async ({
    page,
  }) => {
    await page.locator('#search').click();
    const search = page.locator('app-search');
    await search.locator('ion-searchbar input').fill('lemon');
    await trace(page, true);
    await search.getByText('Lemons', { exact: true }).click();
    await entered(page, 'Lemons', 'Item 3 of 6');
    const statements = await settledTrace(page, 11);
    expect(repeats(statements)).toEqual([]);
    // the item's entry in the area's order; then as any place of the area: area name; next, previous,
    // number of entries and place in the order; the item; its total and area count; history; previous count
    expect(statements).toHaveLength(11);
  });

  test('"=" writes the count and its history in one transaction and reads the two counts and the history once', async ({
    page,
  }) => {
    await entered(page, 'Cabernet');
    await keys(page, '2');
    await trace(page, true);
    await keys(page, '=');
    await expect(card.areaCount(page)).toHaveText('2 bottles');
    await expect(card.entry(page)).toHaveText('');
    const statements = await settledTrace(page, 6);
    expect(repeats(statements)).toEqual([]);
    const writes = statements.filter((s) => /^\s*(UPDATE|INSERT)/i.test(s.sql));
    // the history, the in-place update and the insert when there was none
    expect(writes).toHaveLength(3);
    expect(statements).toHaveLength(6);
  });
});
