// No list moves under the finger: a row once shown stays where it is while its list
// loads or reloads, so that a tap opens the row that was tapped, even with a slow store.
import type { Locator, Page } from '@playwright/test';

import { card, countItem } from './count-item-flow';
import { categoryList, categorySelect, expectRows, openCountingLists, selectTab } from './count-lists-files';
import { expect, test } from './support/fixtures';

/** Makes the app's reads whose SQL holds `match` wait `ms` first; null ends it. */
async function slowReads(page: Page, match: string | null, ms = 0): Promise<void> {
  await page.evaluate(
    ([m, t]) =>
      (
        window as unknown as { __qcountDb: { delayQueries(m: string | null, t: number): void } }
      ).__qcountDb.delayQueries(m, t),
    [match, ms] as const,
  );
}

/** How many of the slowed reads are waiting now. */
function heldReads(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __qcountDb: { heldReads(): number } }).__qcountDb.heldReads(),
  );
}

/** Where a finger would tap the row of this text. */
async function placeOf(row: Locator): Promise<{ x: number; y: number }> {
  const box = (await row.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('lists under load', () => {
  test.beforeEach(async ({ page }) => {
    await openCountingLists(page);
    await selectTab(page, 'Categories');
  });

  test('category list: a tap while it reloads after "Return" opens the row tapped', async ({ page }) => {
    await categorySelect(page).getByText('Meat', { exact: true }).click();
    await expectRows(categoryList(page), ['Chicken Breast', 'Fried chicken']);
    const fried = await placeOf(categoryList(page).getByText('Fried chicken', { exact: true }));
    await categoryList(page).getByText('Chicken Breast', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Chicken Breast');

    await slowReads(page, 'major_id', 2500);
    await countItem(page).getByRole('button', { name: 'Return' }).click();
    await expect(page.locator('app-count-item')).toHaveCount(0);
    // The reload is still under way: the rows shown before stay, and the tap opens its row.
    await page.mouse.click(fried.x, fried.y);
    await expect(card.name(page)).toHaveText('Fried chicken');
    await slowReads(page, null);
  });

  test('category select: the minors arriving late move no row, so a tap opens the category tapped', async ({
    page,
  }) => {
    const select = categorySelect(page);
    await expect(select.getByText(/Clear Spirits/)).toBeVisible();
    const fruit = await placeOf(select.getByText(/Fruit/));

    // Selecting the tab again reloads the sections; their minors come slowly.
    await slowReads(page, 'minor_categories', 2500);
    await selectTab(page, 'Categories');
    await expect.poll(() => heldReads(page)).toBeGreaterThan(0);
    await page.mouse.click(fruit.x, fruit.y);
    await expect(categoryList(page).locator('ion-title')).toHaveText('Category: Fruit');
    await slowReads(page, null);
  });
});
