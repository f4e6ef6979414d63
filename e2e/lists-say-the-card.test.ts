// The lists say what the count item card says: the area list reads an item never
// counted by its status word alone, shows quantities as the card does and marks
// the item that was being counted; the review names every line as the card does.
// Driven at a clerk's pace: taps at each control's place, without waiting for
// the screen to settle between them.
import type { Locator, Page } from '@playwright/test';

import { card, countItem, countItemFile, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import { areaList, expectRows, openCountingLists, screen } from './count-lists-files';
import { tapWhereItIs } from './clerk-pace';
import { screenshotPath } from './home-flow';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/** A thumb's pause between two taps. */
const PACE_MS = 80;

/** A tap at the centre of the control where it is now, as a thumb lands, then the thumb's pause. */
async function tap(page: Page, target: Locator): Promise<void> {
  await tapWhereItIs(target);
  await page.waitForTimeout(PACE_MS);
}

const key = (page: Page, name: string) =>
  countItem(page).locator('.keypad').getByRole('button', { name, exact: true });

/** Keys of the keypad tapped one after another: digits and "=". */
async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const k of keys) await tap(page, key(page, k === '=' ? 'Equals' : k));
}

const listButton = (page: Page) => countItem(page).locator('.text-button.list');
const nextArrow = (page: Page) => countItem(page).getByRole('button', { name: 'Next item' });
const currentRows = (page: Page) => areaList(page).locator('[aria-current="true"]');

test('the area list: the status word alone, whole units as on the card, the item counted marked', async ({
  page,
}) => {
  await openCountingLists(page);
  await openArea(page, 'Walk-in Cooler');
  await expect(card.name(page)).toHaveText('Chicken Breast');
  // 43 lbs of chicken (40 to a case), then on to the fried chicken and at once "List".
  await tapKeys(page, '43=');
  await tap(page, countItem(page).locator('.keypad .key.wide.primary'));
  await tap(page, listButton(page));

  const list = areaList(page);
  await expectRows(list, ['Chicken Breast | Lbs - 43', 'Fried chicken', 'Lemons']);
  const rows = list.locator('ul.rows > li');
  await expect(rows.locator('.row-status')).toHaveText(['No Count', 'No Count']);
  await expect(rows.nth(1).locator('.row-quantity')).toHaveCount(0);
  // The item the card showed when "List" was tapped, and only that one.
  await expect(currentRows(page)).toHaveCount(1);
  await expect(currentRows(page)).toContainText('Fried chicken');
  await expect(currentRows(page)).toHaveClass(/current/);
  await expectAccessible(page, 'area list with the item counted marked');

  // In purchase units the count reads as the card's whole units, not "Cases - 1.08".
  await tap(page, list.getByRole('button', { name: 'Switch unit' }));
  await expectRows(list, ['Chicken Breast | 1 case 3 lbs', 'Fried chicken', 'Lemons']);
  await expect(currentRows(page)).toContainText('Fried chicken');
});

test('the area list opened far down an area shows the item counted in view, marked', async ({ page }) => {
  // 60 items, one area: "Cabernet" (bottles, 12 a case), "Ketchup", "Lemons", "Item 4" to "Item 60".
  await prepareStore(page, countItemFile({ items: 60, areas: 1 }));
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await expect(card.name(page)).toHaveText('Cabernet');
  // Every fourth item counted 15, then on by the arrow: 40 moves, "List" on the 41st item.
  for (let i = 0; i < 40; i++) {
    if (i % 4 === 0) await tapKeys(page, '15=');
    await tap(page, nextArrow(page));
  }
  await tap(page, listButton(page));

  const marked = currentRows(page);
  await expect(marked).toHaveCount(1);
  await expect(marked.locator('.row-name')).toHaveText('Item 41');
  await expect(marked).toBeInViewport({ ratio: 1 });
  await expect(areaList(page).locator('li', { hasText: 'Item 41' }).locator('.row-status')).toHaveText(
    'No Count',
  );
  await expect(areaList(page).locator('li', { hasText: 'Item 37' }).locator('.row-quantity')).toHaveText(
    'Each - 15',
  );

  // At each size: the marked row opens its item, whose "List" marks it again in view; in
  // purchase units 15 each of 12 a case read "1 case 3 each".
  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'phone-landscape', width: 844, height: 390 },
    { name: 'tablet', width: 1024, height: 1366 },
  ]) {
    await page.setViewportSize(size);
    // Turned or on another screen, the list keeps its offset: the clerk scrolls to the marked row.
    await marked.scrollIntoViewIfNeeded();
    await tap(page, marked);
    await expect(card.name(page)).toHaveText('Item 41');
    await tap(page, listButton(page));
    await expect(marked.locator('.row-name')).toHaveText('Item 41');
    await expect(marked).toBeInViewport({ ratio: 1 });
    await tap(page, areaList(page).getByRole('button', { name: 'Switch unit' }));
    await expect(areaList(page).locator('li', { hasText: 'Item 37' }).locator('.row-quantity')).toHaveText(
      '1 case 3 each',
    );
    await page.screenshot({ path: screenshotPath(`area-list-marked-${size.name}.png`) });
  }
});

test('an item placed twice in the area: "List" marks the place the card showed', async ({ page }) => {
  // One area: Cabernet, Ketchup, then Cabernet again at the third place.
  const file = countItemFile({ items: 2, areas: 1 });
  const [cabernet, ketchup] = file.items.map((i) => i.Id);
  const areaId = file.areas[0]!.Id;
  file.sequences = [cabernet!, ketchup!, cabernet!].map((ItemId, i) => ({
    sequence: i + 1,
    ItemId,
    AreaId: areaId,
    NewItem: 0,
    Deleted: 0,
  }));
  await prepareStore(page, file);
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await tap(page, nextArrow(page));
  await tap(page, nextArrow(page));
  await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');
  await tap(page, listButton(page));
  await expect(currentRows(page)).toHaveCount(1);
  await expect(areaList(page).locator('ul.rows > li').nth(2).locator('button')).toHaveAttribute(
    'aria-current',
    'true',
  );
});

test('a review line of an item that the count file lacks reads "Item 999", as its card does', async ({
  page,
}) => {
  const file = countItemFile({ items: 3, areas: 1 });
  // The area's order names item 999, which the items do not hold.
  file.sequences.push({ sequence: 4, ItemId: 999, AreaId: 1, NewItem: 0, Deleted: 0 });
  await prepareStore(page, file);
  await retrieveAndCount(page);
  await tap(page, screen(page, 'app-area-select').locator('ion-button.review-counts'));

  const review = screen(page, 'app-review');
  // The names are the point here, not the pace: the area's row is tapped once it stands still.
  const area = review.locator('.area-toggle', { hasText: 'Walk-in Cooler' });
  await area.click({ trial: true });
  await tap(page, area);
  const lines = review.locator('li.review-uncounted');
  await expect(lines.locator('.row-name')).toHaveText(['Cabernet', 'Ketchup', 'Lemons', 'Item 999']);
  await expect(lines.last().locator('.row-status')).toHaveText('No Count');
  await expect(review.locator('.summary')).toContainText('Not counted yet:');

  await tap(page, lines.last().locator('button'));
  await expect(card.name(page)).toHaveText('Item 999');
});
