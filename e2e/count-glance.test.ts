// Where the count stands, on every screen that leads to counting: the home screen's
// figures, the progress per category, search rows that tell items apart, and the
// total of the count detail screen.
import type { Page } from '@playwright/test';

import { card, countItem, keys, openArea, pressButton, prepareStore } from './count-item-flow';
import {
  areaSelect,
  categoryList,
  categorySelect,
  categorySelectRows,
  countDetail,
  expectRows,
  listsCountFile,
  openCountingLists,
  searchScreen,
  selectTab,
} from './count-lists-files';
import { expectAlert, home, openFromMenu, screenshotPath, sendPastReview } from './home-flow';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * The union lists the ids a test may ask for, so a misspelt figure fails to compile instead of
 * becoming a locator that matches nothing until the timeout.
 */
const glance = (
  page: Page,
  figure: 'places-counted' | 'items-counted' | 'other-items' | 'areas-complete' | 'ending-dollars',
) =>
  home.root(page).getByTestId(figure);

/** The search screen, opened from the count item screen on top. */
async function openSearch(page: Page): Promise<void> {
  await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
  // Waits for the first row because the rows are afterwards read in a single pass that would
  // accept an empty list.
  await expect(searchScreen(page).locator('.row-button').first()).toBeVisible();
}

/** Each search row as "name | code and unit | total or No Count". */
async function searchRows(page: Page): Promise<string[]> {
  // evaluateAll reads the rows as they stand, without waiting, so callers poll until the list is
  // right. A part missing from a row becomes "-". The last selector takes the quantity or the
  // status, whichever the row has: "Lbs - 4" for a counted item, "No Count" otherwise.
  return searchScreen(page)
    .locator('ul.rows > li')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['.row-name', '.row-detail', '.row-quantity, .row-status']
          .map((s) => row.querySelector(s)?.textContent?.trim() ?? '-')
          .join(' | '),
      ),
    );
}

test.describe('the count at a glance', () => {
  test('home: the login store before the first retrieve, then the figures read afresh after counting and a send', async ({
    page,
  }) => {
    // Must come before the page is opened: it registers a script that puts the store's login into
    // localStorage before the app starts.
    const store = await prepareStore(page, listsCountFile());
    await page.goto('/');
    // Never retrieved: the number alone says which store this device counts.
    await expect(home.root(page).getByTestId('login-store')).toHaveText(`Logged in: store ${store.storeId}`);
    // Checked only after the login line has appeared, since an absence check would also pass on a
    // page that has drawn nothing yet.
    await expect(home.root(page).getByTestId('count-progress')).toHaveCount(0);

    await home.button(page, 'Retrieve Count File').click();
    // Retrieving has to finish before this button is enabled, hence the longer timeout.
    await expect(home.button(page, 'Count Inventory')).toBeEnabled({ timeout: 30_000 });
    await expect(home.root(page).getByTestId('login-store')).toHaveCount(0);
    // 8 places on the shelves of the three listed areas that hold items (the empty and the unlisted
    // area left out); 9 different items in the file.
    await expect(glance(page, 'places-counted')).toContainText('0 of 8');
    await expect(glance(page, 'items-counted')).toContainText('0 of 9');
    await expect(glance(page, 'areas-complete')).toContainText('0 of 3');
    await expect(glance(page, 'ending-dollars')).toContainText('$0.00');

    // Dry Storage counted whole: Olive Oil 2 at $6, Olives 3 at $10.
    await home.button(page, 'Count Inventory').click();
    await openArea(page, 'Dry Storage');
    await keys(page, '2=');
    // The displayed count shows that "=" has taken effect before "Continue" leaves the item.
    await expect(card.areaCount(page)).toHaveText('2 bottles');
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Olives');
    await keys(page, '3=');
    await pressButton(page, 'Continue');
    // Olives is the last item of Dry Storage, so "Continue" leads back to the area list instead of
    // to another item.
    await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();
    await openFromMenu(page, 'Home');
    await expect(glance(page, 'places-counted')).toContainText('2 of 8');
    await expect(glance(page, 'items-counted')).toContainText('2 of 9');
    await expect(glance(page, 'areas-complete')).toContainText('1 of 3');
    // 2 x $6 + 3 x $10 = $42.
    await expect(glance(page, 'ending-dollars')).toContainText('$42.00');
    // The labels are matched on the same elements as the figures, which works because
    // toContainText accepts part of the text.
    await expect(glance(page, 'places-counted')).toContainText('Places Counted');
    await expect(glance(page, 'items-counted')).toContainText('Items Counted');
    await expect(glance(page, 'areas-complete')).toContainText('Areas Complete');
    await expect(glance(page, 'ending-dollars')).toContainText('Ending Dollars');
    await expectAccessible(page, 'home with progress');
    // Dropping the focus and moving the pointer away keeps focus rings and hover styles out of the
    // picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.mouse.move(5, 600);
    await page.screenshot({ path: screenshotPath('home.png') });

    // After the send no file is shown; the login's store now has its name.
    await home.button(page, 'Send Count File').click();
    await sendPastReview(page);
    // The two alerts are expected in this order, the question first and the success message after
    // it.
    await expectAlert(page, 'Finished Counting?');
    await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
    await expect(home.root(page).getByTestId('login-store')).toHaveText(
      `Logged in: store ${store.storeId} - List Test Grill`,
    );
    await expect(home.root(page).getByTestId('count-progress')).toHaveCount(0);
  });
});

test.describe('progress on the counting screens', () => {
  // Each test gets a new page, so counts made in one never show in the next.
  test.beforeEach(async ({ page }) => openCountingLists(page));

  test('categories: items counted in any area of all items, for every major and minor', async ({ page }) => {
    // Chicken Breast counted in the Walk-in Cooler.
    await openArea(page, 'Walk-in Cooler');
    await keys(page, '4=');
    await expect(card.areaCount(page)).toHaveText('4 lbs');
    // The exact match is needed because "Back" is also part of the keypad key's name "Backspace",
    // and a click on two matches fails.
    await countItem(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();
    await selectTab(page, 'Categories');
    const screen = categorySelect(page);
    // One counted item raises two rows, its major category Meat and its minor category Poultry.
    await expectRows(screen, categorySelectRows({ Meat: 1, Poultry: 1 }));

    // Fried chicken counted 0 under "Other" from the category list: Meat and Poultry complete.
    await screen.getByText('Meat', { exact: true }).click();
    await categoryList(page).getByText('Fried chicken', { exact: true }).click();
    // No "=" here: "Return" alone has to save the pending entry. A count of 0 makes the item
    // counted, unlike "No Count", and so brings Meat from 1 to 2 of 2.
    await keys(page, '0');
    await pressButton(page, 'Return');
    await expect(categoryList(page)).toBeVisible();
    await selectTab(page, 'Categories');
    // The pattern is anchored so that only a row starting with "Meat" matches, not one with the
    // word further on.
    const meat = categorySelect(page).locator('.category-row', { hasText: /^Meat/ });
    await expect(meat.locator('.row-quantity')).toHaveText('2 of 2');
    await expect(meat.locator('.progress-bar')).toHaveClass(/complete/);
    // The bar's width is set inline from the share counted, here 2 of 2, or 100%.
    await expect(meat.locator('.progress-done')).toHaveAttribute('style', /width: 100%/);
    await expect(
      categorySelect(page).locator('.category-row', { hasText: 'Poultry' }).locator('.row-quantity'),
    ).toHaveText('2 of 2');
    await expectAccessible(page, 'category select with progress');
  });

  test('search rows: code, unit and the count in this file, fresh after an item is counted', async ({
    page,
  }) => {
    await openArea(page, 'Walk-in Cooler');
    await keys(page, '4=');
    await expect(card.areaCount(page)).toHaveText('4 lbs');
    await openSearch(page);
    // toEqual checks the order too: rows go by name, not code (00005 stands before 00004), and
    // capitals sort before small letters, which puts "basil leaves" last.
    await expect
      .poll(() => searchRows(page))
      .toEqual([
        'Cabernet | 00001 · Bottle | No Count',
        'Chicken Breast | 00002 · Lb | Lbs - 4',
        'Fried chicken | 00003 · Each | No Count',
        'Lemons | 00005 · Lemon | No Count',
        'Olive Oil | 00004 · Bottle | No Count',
        'Olives | 00008 · Jar | No Count',
        'Sparkling Water | 00006 · Bottle | No Count',
        'Vodka | 00007 · Bottle | No Count',
        'basil leaves | 00009 · Bunch | No Count',
      ]);
    await expectAccessible(page, 'search rows');

    // Counted from the results: coming back, its row shows the total (Other included).
    const input = searchScreen(page).locator('ion-searchbar input');
    await input.pressSequentially('olive');
    await searchScreen(page).getByText('Olives', { exact: true }).click();
    await keys(page, '5');
    await pressButton(page, 'Return');
    // Hidden screens are counted here as well, so a count of 1 means the screen opened from the
    // results is gone and only the one beneath the search remains.
    await expect(page.locator('app-count-item')).toHaveCount(1);
    // The search text is still in place after coming back, so just the two matches for "olive" are
    // listed.
    await expect
      .poll(() => searchRows(page))
      .toEqual(['Olive Oil | 00004 · Bottle | No Count', 'Olives | 00008 · Jar | Jars - 5']);
    await input.fill('');
    await expect.poll(async () => (await searchRows(page)).length).toBe(9);
    await page.screenshot({ path: screenshotPath('search-rows.png') });
  });

  test('count detail: the total below the areas, in the unit selected, read again after "Return"', async ({
    page,
  }) => {
    await openArea(page, 'Back Bar');
    await keys(page, '6=');
    await expect(card.areaCount(page)).toHaveText('6 bottles');
    await pressButton(page, 'Details');
    const total = countDetail(page).getByTestId('detail-total');
    await expectRows(countDetail(page), ['Back Bar | Bottles - 6', 'Other | No Count']);
    // The pattern allows any whitespace, or none, between the label and the value.
    await expect(total).toHaveText(/Total\s*Bottles - 6/);
    await countDetail(page).getByRole('button', { name: 'Switch unit' }).click();
    // 6 bottles at 12 to a case make 0.5 case.
    await expect(total).toHaveText(/Total\s*Case - 0.5/);
    await expectAccessible(page, 'count detail with total');

    // 12 more under "Other": the total is read again with the rows.
    await countDetail(page).getByText('Other', { exact: true }).click();
    await keys(page, '12');
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(1);
    // Rows and total are expected in bottles again, although the total was last shown in cases.
    await expectRows(countDetail(page), ['Back Bar | Bottles - 6', 'Other | Bottles - 12']);
    // 6 in Back Bar + 12 under "Other" = 18.
    await expect(total).toHaveText(/Total\s*Bottles - 18/);
    // Back on the count item screen, where "Next item" moves on within Back Bar.
    await countDetail(page).locator('ion-back-button').click();

    // An item never counted: "No Count" in every row and in the total.
    await pressButton(page, 'Next item');
    await expect(card.name(page)).toHaveText('Sparkling Water');
    await pressButton(page, 'Details');
    await expectRows(countDetail(page), ['Back Bar | No Count', 'Other | No Count']);
    // With no count anywhere the total has to say "No Count", since a 0 would read as an item
    // counted and found empty.
    await expect(countDetail(page).getByTestId('detail-total')).toHaveText(/Total\s*No Count/);
  });
});
