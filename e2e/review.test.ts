// The review before a send: per area the counts ten times off their last count
// and the items not counted yet, with the value counted; reachable from the area
// select screen and offered by the send while there is something to review.
import { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { placeCountFile, uploadsOf } from './support/demo-service';
import {
  card,
  countItem,
  countItemFile,
  keys,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';
import { answerChoice, expectAlert, home, openFromMenu, screen, screenshotPath } from './home-flow';
import { archiveCurrentAsSent, dbRows, shortToday } from './history-flow';

test.use({ serviceWorkers: 'block' });

const review = (page: Page) => screen(page, 'app-review');

/** Each line of the review: "area Walk-in Cooler $375.50", "outlier Cabernet 120 bottles · ...", "uncounted Item 4". */
async function reviewLines(page: Page): Promise<string[]> {
  return review(page)
    .locator('ul.rows > li')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const kind = row.className.replace(/^review-/, '');
        const tidy = (selector: string) =>
          (row.querySelector(selector)?.firstChild?.textContent ?? '').replace(/\s+/g, ' ').trim();
        const detail = row.querySelector('.row-detail')?.textContent?.trim();
        const value = row.querySelector('.row-quantity')?.textContent?.replace(/\s+/g, ' ').trim();
        return [kind, tidy('.row-name') || row.textContent?.trim(), detail ?? value]
          .filter(Boolean)
          .join(' | ');
      }),
    );
}

/** Saves counts through the app's own store: [area, item, count] in the current count file. */
async function saveCounts(page: Page, counts: [number, number, number][]): Promise<void> {
  const [file] = await dbRows(page, 'SELECT id FROM count WHERE archived = 0');
  await page.evaluate(
    async ({ countId, list }) => {
      const db = (
        window as unknown as { __qcountDb: { call(p: string, o: string, a: unknown[]): Promise<unknown> } }
      ).__qcountDb;
      for (const [areaId, itemId, count] of list)
        await db.call('areaCounts', 'saveCount', [areaId, countId, itemId, count]);
    },
    { countId: file!['id'] as number, list: counts },
  );
}

/**
 * The prepared count file (Cabernet, Ketchup, Lemons, Items 4 to 6, in areas
 * Walk-in Cooler 1 and Bar Shelf 2), sent once with Cabernet 12 and Ketchup 40 in
 * the Walk-in Cooler and Lemons 3 at the Bar Shelf, then retrieved again and
 * counted: the whole Walk-in Cooler, Cabernet 120 and Ketchup 4 among it, and
 * only Lemons (3 again) at the Bar Shelf.
 */
async function preparedReview(page: Page) {
  const file = countItemFile();
  const login = await prepareStore(page, file);
  await retrieveAndCount(page);
  await saveCounts(page, [
    [1, 1, 12],
    [1, 2, 40],
    [2, 3, 3],
  ]);
  await archiveCurrentAsSent(page);
  await placeCountFile(login, file);
  await retrieveAndCount(page);
  await saveCounts(page, [
    [1, 1, 120],
    [1, 2, 4],
    [1, 3, 5],
    [1, 4, 2],
    [1, 5, 1],
    [1, 6, 1],
    [2, 3, 3],
  ]);
  return login;
}

test('the review lists exactly the uncounted items and the tenfold outliers, and opens each in its area', async ({
  page,
}) => {
  await preparedReview(page);
  await page.locator('app-area-select').getByRole('button', { name: 'Review Counts' }).click();
  const today = shortToday();
  await expect
    .poll(() => reviewLines(page))
    .toEqual([
      'area | Walk-in Cooler | Ending Dollars: $375.50',
      `outlier | Cabernet | 120 bottles \u00b7 Last count: 12 bottles, ${today}`,
      `outlier | Ketchup | 4 each \u00b7 Last count: 40 each, ${today}`,
      'area | Bar Shelf | Ending Dollars: $1.50',
      'uncounted | Cabernet',
      'uncounted | Ketchup',
      'uncounted | Item 4',
      'uncounted | Item 5',
      'uncounted | Item 6',
    ]);
  await expect(review(page).locator('.store-value')).toHaveText('$377.00');
  await expect(review(page).locator('.uncounted-total')).toHaveText('5');
  await expect(review(page).locator('.outlier-total')).toHaveText('2');
  await expectAccessible(page, 'review');
  await page.screenshot({ path: screenshotPath('review.png') });

  // A line opens its item in its area; "Return" comes back to the review, which has moved on.
  await review(page)
    .getByRole('button', { name: /^Item 4/ })
    .click();
  await expect(card.name(page)).toHaveText('Item 4');
  await expect(countItem(page).locator('.area-name')).toHaveText('Bar Shelf:');
  await keys(page, '2');
  await pressButton(page, 'Return');
  await expect.poll(() => reviewLines(page)).not.toContain('uncounted | Item 4');
  expect(await reviewLines(page)).toContain('uncounted | Item 5');
  await expect(review(page).locator('.uncounted-total')).toHaveText('4');
});

test('the send offers the review first while there is something to review, then asks "Finished Counting?" as ever', async ({
  page,
}) => {
  const login = await preparedReview(page);
  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  await answerChoice(
    page,
    'Review Before Sending?',
    'Review',
    'Not counted yet: 5. Ten times off the last count: 2.',
  );
  await expect(review(page)).toBeVisible();
  await expect.poll(() => reviewLines(page)).toContain('uncounted | Item 6');
  await review(page).getByRole('button', { name: 'Back' }).click();
  await expect(review(page)).toHaveCount(0);

  await home.button(page, 'Send Count File').click();
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway', 'Not counted yet: 5.');
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?', 'Cancel');
  expect(await uploadsOf(login)).toEqual([]);

  await home.button(page, 'Send Count File').click();
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway');
  await expectAlert(page, 'Finished Counting?', 'Your data will be safely archived on this device.');
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
  const sent = (await uploadsOf(login)).filter((upload) => upload.tables.QCount);
  expect(sent.at(-1)!.tables.AreaCounts).toHaveLength(7);
});

test('with nothing to review the send is exactly the specified one', async ({ page }) => {
  const login = await prepareStore(page, countItemFile({ items: 1, areas: 1 }));
  await retrieveAndCount(page);
  await page.locator('app-area-select').getByText('Walk-in Cooler', { exact: true }).click();
  await keys(page, '3=');
  await expect(card.areaCount(page)).toHaveText('3 bottles');
  await openFromMenu(page, 'Home');
  await expect(home.button(page, 'Send Count File')).toBeEnabled();
  await home.button(page, 'Send Count File').click();
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
  expect((await uploadsOf(login)).filter((upload) => upload.tables.QCount)).toHaveLength(1);
});
