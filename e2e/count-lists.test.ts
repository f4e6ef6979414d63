// The screens that lead to the count item screen: the count-type tabs, area select
// and area list, category select and list, search and count detail.
import type { Page } from '@playwright/test';

import {
  areaList,
  areaSelect,
  categoryList,
  categorySelect,
  categorySelectRows,
  MINOR_INDENT,
  SEARCH_ROWS,
  countDetail,
  expectRows,
  openCountingLists,
  searchScreen,
  selectTab,
} from './count-lists-files';
import {
  answerAlert,
  card,
  countItem,
  expectAlertShown,
  keys,
  openArea,
  pressButton,
} from './count-item-flow';
import { openFromMenu } from './home-flow';
import { expectAccessible } from './support/axe';
import { dbRows } from './history-flow';
import { expect, test } from './support/fixtures';

const tabBar = (page: Page) => page.locator('ion-tab-bar');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** From the count item screen, whose tab bar is hidden, by its own menu button. */
async function menuFromCountItem(page: Page, entry: 'Home' | 'Area/Category List'): Promise<void> {
  await countItem(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** Back on the main stack, as the hardware back button goes. */
async function popMainStack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('#main-content') as HTMLElement & { pop(): Promise<boolean> }).pop(),
  );
}

/** The area select rows with the items counted so far in each listed area. */
function areaProgress(cooler: number, dry: number, bar: number): string[] {
  return [
    `Walk-in Cooler | ${cooler} of 3`,
    `Dry Storage | ${dry} of 2`,
    'Empty Corner | 0 of 0',
    `Back Bar | ${bar} of 3`,
  ];
}

test.describe('counting lists', () => {
  test.beforeEach(async ({ page }) => openCountingLists(page));

  test('area select: sections by group, progress, an area without items, other groups left out', async ({
    page,
  }) => {
    const screen = areaSelect(page);
    await expect(screen.locator('ion-title')).toHaveText('Select Area');
    await expect(screen.locator('ion-list-header')).toHaveText(['Food Areas', 'Bar Areas']);
    await expectRows(screen, areaProgress(0, 0, 0));
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).locator('ion-tab-button')).toHaveText(['Areas', 'Categories']);
    await expectAccessible(page, 'area select');
    await shot(page, 'area-select');

    // Nothing happens for an area without items: no move, no message. A tap on
    // another area is answered after it, so once that one opens, the first had its answer.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { shown: string[] }).shown = shown;
      const watched = 'ion-alert, ion-toast, app-count-item';
      new MutationObserver((records) => {
        for (const node of records.flatMap((r) => [...r.addedNodes])) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll(watched)])
            if (el.matches(watched)) shown.push(el.tagName.toLowerCase());
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await screen.getByText('Empty Corner', { exact: true }).click();
    await expect(screen).toBeVisible();
    await screen.getByText('Dry Storage', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Olive Oil');
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
      'app-count-item',
    ]);
    await expect(page.locator('app-count-item')).toHaveCount(1);
  });

  test('the tabs screen always opens on "Areas" with its tab bar, from the home screen and from the menu', async ({
    page,
  }) => {
    await selectTab(page, 'Categories');
    await expect(categorySelect(page)).toBeVisible();
    await categorySelect(page).getByText('Meat', { exact: true }).click();
    await categoryList(page).getByText('Chicken Breast', { exact: true }).click();
    await expect(tabBar(page)).toBeHidden();

    // Left from a count item screen, whose tab bar is hidden, by the side menu.
    await menuFromCountItem(page, 'Area/Category List');
    await expect(areaSelect(page)).toBeVisible();
    await expect(tabBar(page).last()).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="areas"]').last()).toHaveClass(/tab-selected/);

    // Back on the main stack (the hardware back button): the count item is shown again, without the tab bar.
    await popMainStack(page);
    await expect(page.locator('app-count-type-tabs')).toHaveCount(1);
    await expect(card.name(page)).toHaveText('Chicken Breast');
    await expect(tabBar(page)).toBeHidden();

    await openFromMenu(page, 'Home');
    await page.getByRole('button', { name: 'Count Inventory' }).click();
    await expect(areaSelect(page)).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="areas"]')).toHaveClass(/tab-selected/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('a tabs screen shown again on the main stack shows the progress counted meanwhile', async ({
    page,
  }) => {
    await expectRows(areaSelect(page), areaProgress(0, 0, 0));
    await openFromMenu(page, 'Area/Category List');
    await expect(page.locator('app-count-type-tabs')).toHaveCount(2);
    await areaSelect(page).getByText('Dry Storage', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Olive Oil');
    await keys(page, '4=');
    await expect(card.areaCount(page)).toHaveText('4 bottles');
    await popMainStack(page);
    await expect(page.locator('app-count-type-tabs')).toHaveCount(1);
    await expect(tabBar(page)).toBeVisible();
    await expectRows(areaSelect(page), areaProgress(0, 1, 0));
  });

  test('area list: quantities in both units, progress after counting, tabs back to the first screen', async ({
    page,
  }) => {
    await openArea(page, 'Back Bar');
    await expect(card.name(page)).toHaveText('Cabernet');
    await keys(page, '1.5=');
    await expect(card.areaCount(page)).toHaveText('1.5 bottles');
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Sparkling Water');
    await keys(page, '1=');
    await expect(card.areaCount(page)).toHaveText('1 bottle');
    await pressButton(page, 'List');

    const list = areaList(page);
    await expect(list.locator('ion-title')).toHaveText('Area: Back Bar');
    await expectRows(list, [
      'Cabernet | Bottles - 1.5',
      'Sparkling Water | Bottle - 1',
      'Vodka',
    ]);
    await expect(tabBar(page)).toBeVisible();
    await expectAccessible(page, 'area list');
    await shot(page, 'area-list');
    await list.getByRole('button', { name: 'Switch unit' }).click();
    // In purchase units the counts read in whole units, as on the card.
    await expectRows(list, ['Cabernet | 1.5 bottles', 'Sparkling Water | 1 bottle', 'Vodka']);

    // A row opens its item in the area, above the list.
    await list.getByText('Vodka', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Vodka');
    await expect(countItem(page).locator('.area-name')).toHaveText('Back Bar:');
    await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');

    // Continue on the last item ends the area on a new area select screen.
    await keys(page, '2');
    await pressButton(page, 'Continue');
    await expectRows(areaSelect(page), areaProgress(0, 0, 3));

    // Leaving an area by "List", then selecting the Areas tab again brings back area select.
    await openArea(page, 'Dry Storage');
    await keys(page, '30=');
    await expect(card.areaCount(page)).toHaveText('30 bottles');
    await pressButton(page, 'List');
    await expectRows(areaList(page), ['Olive Oil | Bottles - 30', 'Olives']);
    await areaList(page).getByRole('button', { name: 'Switch unit' }).click();
    await expectRows(areaList(page), ['Olive Oil | 4 cases 2 bottles', 'Olives']);

    // Another tab and back keeps the list; a second tap on the selected tab goes back.
    await selectTab(page, 'Categories');
    await expect(categorySelect(page)).toBeVisible();
    await selectTab(page, 'Areas');
    await expect(areaList(page)).toBeVisible();
    await selectTab(page, 'Areas');
    await expectRows(areaSelect(page), areaProgress(0, 1, 3));
    await expect(page.locator('app-area-list')).toHaveCount(0);

    // Categories and back again: every area once, numbers up to date.
    await selectTab(page, 'Categories');
    await selectTab(page, 'Areas');
    await expectRows(areaSelect(page), areaProgress(0, 1, 3));
  });

  test('category select and list: sections, minors under majors, orphans, empty categories', async ({
    page,
  }) => {
    await selectTab(page, 'Categories');
    const screen = categorySelect(page);
    await expect(screen.locator('ion-title')).toHaveText('Select Category');
    await expect(screen.locator('ion-list-header')).toHaveText([
      'Food Categories',
      'Bar Categories',
      'Operating Categories',
    ]);
    // Each category with its items counted of all, nothing counted yet.
    await expectRows(screen, categorySelectRows());
    await expectAccessible(page, 'category select');
    await shot(page, 'category-select');

    // The empty-section row cannot be tapped; empty categories only say so.
    await expect(screen.getByRole('button', { name: 'No categories in this section' })).toHaveCount(0);
    for (const empty of ['Bakery', `${MINOR_INDENT}Herbs`]) {
      await screen.getByText(empty, { exact: true }).click();
      await expect(page.locator('ion-toast')).toContainText('There are no items in that category');
      await expect(screen).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    }

    // A major lists the items of all its minors, by name (capitals first).
    await screen.getByText('Produce', { exact: true }).click();
    let list = categoryList(page);
    await expect(list.locator('ion-title')).toHaveText('Category: Produce');
    await expectRows(list, ['Lemons', 'Olives', 'basil leaves']);
    await expectAccessible(page, 'category list');
    await shot(page, 'category-list');

    // Back to the select screen by the tab; a minor lists only its own items.
    await selectTab(page, 'Categories');
    await categorySelect(page).getByText(`${MINOR_INDENT}Fruit`, { exact: true }).click();
    list = categoryList(page);
    await expect(list.locator('ion-title')).toHaveText('Category: Fruit');
    await expectRows(list, ['Lemons', 'basil leaves']);

    // The orphan minor opens its items like any other.
    await selectTab(page, 'Categories');
    await categorySelect(page).getByText('Garnish', { exact: true }).click();
    await expectRows(categoryList(page), ['Olives']);

    // An item from the list counts outside any area and returns to the list.
    await categoryList(page).getByText('Olives', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Olives');
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await expect(countItem(page).getByRole('button', { name: 'List' })).toHaveCount(0);
    await expect(countItem(page).getByRole('button', { name: 'Details' })).toHaveCount(0);
    await keys(page, '3');
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(0);
    await expectRows(categoryList(page), ['Olives']);
    await expect(tabBar(page)).toBeVisible();
    await categoryList(page).getByText('Olives', { exact: true }).click();
    await expect(card.areaCount(page)).toHaveText('3 jars');
  });

  test('search: every item by name, case-insensitive parts, text kept across an item', async ({ page }) => {
    // Counting the Dry Storage, which holds neither chicken: they open under "Other", above the search.
    await openArea(page, 'Dry Storage');
    await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
    const screen = searchScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Search For Item');
    await expect(tabBar(page)).toBeHidden();
    await expectRows(screen, SEARCH_ROWS);
    const input = screen.locator('ion-searchbar input');
    await expect(input).toHaveAttribute('placeholder', 'Search');
    await expectAccessible(page, 'search');

    await input.pressSequentially('chick');
    await expectRows(screen, ['Chicken Breast', 'Fried chicken']);
    await shot(page, 'search');
    await input.fill('');
    await expectRows(screen, SEARCH_ROWS);
    await input.pressSequentially(' CHICK');
    await expectRows(screen, ['Fried chicken']);
    await input.fill('olive');
    await expectRows(screen, ['Olive Oil', 'Olives']);
    await input.fill('zz');
    await expectRows(screen, []);

    // Counted from the results and back by "Return": same text, same results.
    await input.fill('chick');
    await expectRows(screen, ['Chicken Breast', 'Fried chicken']);
    await screen.getByText('Fried chicken', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Fried chicken');
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await keys(page, '2');
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await expect(searchScreen(page).locator('ion-searchbar input')).toHaveValue('chick');
    // The same results; the item counted now shows its total.
    await expectRows(searchScreen(page), ['Chicken Breast', 'Fried chicken | Each - 2']);
    await expect(tabBar(page)).toBeHidden();

    // The back control returns to the item that opened the search.
    await searchScreen(page).locator('ion-back-button').click();
    await expect(card.name(page)).toHaveText('Olive Oil');
    await expect(page.locator('app-search')).toHaveCount(0);

    // The count went under "Other", and nowhere else.
    expect(await dbRows(page, 'SELECT area_id, item_id, count FROM area_counts')).toEqual([
      { area_id: -1, item_id: 3, count: 2 },
    ]);
  });

  test('count detail: a row per area and "Other", its own unit switch, a fresh row after "Return"', async ({
    page,
  }) => {
    await openArea(page, 'Walk-in Cooler');
    await pressButton(page, 'Next item');
    await pressButton(page, 'Next item');
    await expect(card.name(page)).toHaveText('Lemons');
    await pressButton(page, 'Details');
    let detail = countDetail(page);
    await expect(detail.locator('ion-title')).toHaveText('Lemons');
    // The area of another group is still one of the item's areas here.
    await expectRows(detail, ['Walk-in Cooler | No Count', 'Loading Dock | No Count', 'Other | No Count']);
    await expect(tabBar(page)).toBeHidden();
    await detail.locator('ion-back-button').click();
    await expect(page.locator('app-count-detail')).toHaveCount(0);

    await openBackBarWithSix(page);
    await pressButton(page, 'Details');
    detail = countDetail(page);
    await expectRows(detail, ['Back Bar | Bottles - 6', 'Other | No Count']);
    await expectAccessible(page, 'count detail');
    await shot(page, 'count-detail');
    await detail.getByRole('button', { name: 'Switch unit' }).click();
    await expectRows(detail, ['Back Bar | Case - 0.5', 'Other | No Count']);

    // "Return" without typing changes nothing; a typed 0 is a count. The rows are read again.
    await detail.getByText('Other', { exact: true }).click();
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await expectRows(countDetail(page), ['Back Bar | Bottles - 6', 'Other | No Count']);
    await countDetail(page).getByText('Other', { exact: true }).click();
    await keys(page, '0');
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await expectRows(countDetail(page), ['Back Bar | Bottles - 6', 'Other | Bottle - 0']);

    // The switch here leaves the count item screen in its own unit.
    await countDetail(page).getByRole('button', { name: 'Switch unit' }).click();
    await countDetail(page).locator('ion-back-button').click();
    await expect(page.locator('app-count-detail')).toHaveCount(0);
    await expect(card.areaCount(page)).toHaveText('6 bottles');
    await expect(tabBar(page)).toBeHidden();
  });
});

/** Through the side menu's "Home" and "Count Inventory" to a new tabs screen, then 6 bottles of Cabernet in the Back Bar. */
async function openBackBarWithSix(page: Page): Promise<void> {
  await menuFromCountItem(page, 'Home');
  await page.getByRole('button', { name: 'Count Inventory' }).click();
  await openArea(page, 'Back Bar');
  await keys(page, '6=');
  await expect(card.areaCount(page)).toHaveText('6 bottles');
}

test.describe('counting lists when the store fails', () => {
  // The count item screen's own reads of the counting order go to the uncaught-error handler.
  test.use({ expectedPageErrors: [/no such table/] });

  /** Renames a table of the browser's store, so that every read of it fails. */
  async function breakTable(page: Page, table: string): Promise<void> {
    await page.evaluate(async (table) => {
      const db = (globalThis as unknown as { __qcountDb: { query(sql: string): Promise<unknown> } })
        .__qcountDb;
      await db.query(`ALTER TABLE ${table} RENAME TO ${table}_gone`);
    }, table);
  }

  async function expectError(page: Page, message: string | RegExp): Promise<void> {
    await expectAlertShown(page, 'Error', message);
    await answerAlert(page, 'Ok');
  }

  test.beforeEach(async ({ page }) => openCountingLists(page));

  test('the counting order: area start, area progress and the detail rows each say so and stay', async ({
    page,
  }) => {
    await openArea(page, 'Back Bar');
    await breakTable(page, 'sequences');

    // The detail screen shows the failure itself, and no "Other" row.
    await pressButton(page, 'Details');
    await expectError(page, /^\{.*no such table: sequences.*\}$/);
    await expect(countDetail(page).locator('ul.rows > li')).toHaveCount(0);
    await countDetail(page).locator('ion-back-button').click();
    await expect(page.locator('app-count-detail')).toHaveCount(0);

    // A new tabs screen: its area select cannot read the progress, nor start an area.
    await menuFromCountItem(page, 'Area/Category List');
    await expectError(page, 'Failed to get areas, please contact the Quarro Helpdesk');
    await expect(areaSelect(page).locator('ion-list-header')).toHaveText(['Food Areas']);
  });

  test('the minor categories and the item list of the search', async ({ page }) => {
    // The Categories tab loads its screen when it is first selected.
    await breakTable(page, 'minor_categories');
    await selectTab(page, 'Categories');
    await expectError(page, 'Failed to get categories, please contact the Quarro Helpdesk');
    // The majors stay, with their progress, without their minors.
    await expectRows(categorySelect(page), [
      'Bakery | 0 of 0',
      'Meat | 0 of 2',
      'Pantry | 0 of 1',
      'Produce | 0 of 3',
      'Beverages | 0 of 1',
      'Spirits | 0 of 1',
      'Wine | 0 of 1',
      'No categories in this section',
    ]);

    await selectTab(page, 'Areas');
    await openArea(page, 'Dry Storage');
    await breakTable(page, 'items');
    await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
    await expectError(page, 'Unable to get item list, please contact the Quarro Helpdesk');
    await expect(searchScreen(page).locator('ul.rows > li')).toHaveCount(0);
  });
});
