// Numbers a store can trust: an item only looked at is not counted, and every
// screen that says how far the count is gives the same figure under the same word.
// Taps go by coordinates the moment their target exists, never waiting for a
// screen to settle, as a thumb that knows the app does.
import type { Page } from '@playwright/test';

import { card, countItem, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import {
  areaSelect,
  categoryList,
  categorySelect,
  countDetail,
  listsCountFile,
  searchScreen,
  screen,
  selectTab,
} from './count-lists-files';
import { tapWhereItIs as tap } from './clerk-pace';
import { dbRows } from './history-flow';
import { expectAlert, home, openFromMenu, sendAndReceiveCounts } from './home-flow';
import { pressBackButton } from './support/shell';
import { expect, test } from './support/fixtures';

const review = (page: Page) => screen(page, 'app-review');

/** Taps a keypad key or a button of the count item screen on top, by its name. */
const tapKey = (page: Page, name: string) => tap(countItem(page).getByRole('button', { name, exact: true }));

const counts = (page: Page) =>
  dbRows(page, 'SELECT area_id, item_id, count FROM area_counts ORDER BY area_id, item_id');
const changes = async (page: Page) => (await dbRows(page, 'SELECT id FROM count_changes')).length;

/** From a count item screen: the search, "basil leaves" (in no area) tapped in its results. */
async function searchBasil(page: Page): Promise<void> {
  await tapKey(page, 'Search for an item');
  await searchScreen(page).locator('ion-searchbar input').fill('basil');
  await tap(searchScreen(page).locator('.row-button', { hasText: 'basil leaves' }));
  await expect(card.name(page)).toHaveText('basil leaves');
}

test.describe('looking is not counting', () => {
  test('an item opened from the search, a category, the detail screen or the review and left untyped writes nothing, and is not sent', async ({
    page,
  }) => {
    const store = await prepareStore(page, listsCountFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    await tapKey(page, '5');
    await tapKey(page, 'Equals');
    await expect(card.areaCount(page)).toHaveText('5 lbs');
    const typed = [{ area_id: 1, item_id: 2, count: 5 }];
    const nothingMore = async (how: string) => {
      expect(await counts(page), how).toEqual(typed);
      expect(await changes(page), how).toBe(1);
    };

    // The search: "Return" at once, then the header's back control.
    await searchBasil(page);
    await tapKey(page, 'Return');
    await expect(searchScreen(page)).toBeVisible();
    await nothingMore('search, "Return"');
    await tap(searchScreen(page).locator('.row-button', { hasText: 'basil leaves' }));
    await expect(card.name(page)).toHaveText('basil leaves');
    await tap(countItem(page).getByRole('button', { name: 'Back', exact: true }));
    await expect(searchScreen(page)).toBeVisible();
    await nothingMore('search, the back control');
    await tap(searchScreen(page).getByRole('button', { name: 'Back' }));
    await expect(card.name(page)).toHaveText('Chicken Breast');

    // The detail screen: its "Other" row, and the hardware back button.
    await tapKey(page, 'Details');
    await tap(countDetail(page).locator('.row-button', { hasText: 'Other' }));
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await tapKey(page, 'Return');
    await expect(countDetail(page)).toBeVisible();
    await nothingMore('detail, "Return"');
    await pressBackButton(page);
    await nothingMore('the hardware back button');
    await tap(countDetail(page).getByRole('button', { name: 'Back' }));
    await tap(countItem(page).getByRole('button', { name: 'Back', exact: true }));
    await expect(areaSelect(page)).toBeVisible();

    // A category's list.
    await selectTab(page, 'Categories');
    await tap(categorySelect(page).getByText('Produce', { exact: true }));
    await tap(categoryList(page).getByText('basil leaves', { exact: true }));
    await expect(card.name(page)).toHaveText('basil leaves');
    await tapKey(page, 'Return');
    await expect(categoryList(page)).toBeVisible();
    await nothingMore('category, "Return"');

    // The review's line of an item not counted: it stays not counted.
    await selectTab(page, 'Areas');
    await tap(areaSelect(page).getByRole('button', { name: 'Review Counts' }));
    await tap(review(page).locator('.area-toggle', { hasText: 'Walk-in Cooler' }));
    await tap(review(page).getByRole('button', { name: /^Fried chicken/ }));
    await expect(card.name(page)).toHaveText('Fried chicken');
    await tapKey(page, 'Return');
    await expect(review(page).getByRole('button', { name: /^Fried chicken/ })).toBeVisible();
    await expect(review(page).locator('.uncounted-total')).toHaveText('7');
    await nothingMore('review, "Return"');

    // A typed 0 is a count.
    await tap(review(page).getByRole('button', { name: /^Fried chicken/ }));
    await expect(card.name(page)).toHaveText('Fried chicken');
    await tapKey(page, '0');
    await tapKey(page, 'Return');
    await expect(review(page).locator('.uncounted-total')).toHaveText('6');
    expect(await counts(page)).toEqual([...typed, { area_id: 1, item_id: 3, count: 0 }]);

    // The data service receives what was typed, and no row for an item only looked at.
    await tap(review(page).locator('ion-back-button'));
    expect(await sendAndReceiveCounts(page, store)).toEqual([
      [1, 2, 5],
      [1, 3, 0],
    ]);
  });
});

test.describe('one measure of progress', () => {
  test('home, the area select screen, the categories, the review and the send offer agree; "Other" apart', async ({
    page,
  }) => {
    await prepareStore(page, listsCountFile());
    await retrieveAndCount(page);
    // Walk-in Cooler: Chicken Breast 4, Fried chicken 0; Lemons is also on the Loading Dock,
    // which is not listed. basil leaves, on no shelf, is counted under "Other".
    await openArea(page, 'Walk-in Cooler');
    await tapKey(page, '4');
    await tapKey(page, 'Equals');
    await tapKey(page, 'Continue');
    await expect(card.name(page)).toHaveText('Fried chicken');
    await tapKey(page, '0');
    await tapKey(page, 'Equals');
    await expect(card.areaCount(page)).toHaveText('0 each');
    await searchBasil(page);
    await tapKey(page, '2');
    await tapKey(page, 'Return');
    await expect(searchScreen(page)).toBeVisible();
    await tap(searchScreen(page).getByRole('button', { name: 'Back' }));
    await tap(countItem(page).getByRole('button', { name: 'Back', exact: true }));

    // The areas add up to the store's places: Walk-in 2 of 3, Dry Storage 0 of 2, Back Bar 0 of 3.
    const summary = areaSelect(page).getByTestId('progress-summary');
    await expect(summary).toContainText('Places Counted2 of 8');
    await expect(summary.getByTestId('summary-other')).toContainText('Counted under Other1');
    const areaFigures = await areaSelect(page).locator('.area-row .row-quantity').allTextContents();
    const [counted, total] = areaFigures
      .map((text) =>
        text
          .match(/(\d+) of (\d+)/)!
          .slice(1)
          .map(Number),
      )
      .reduce(([c, t], [ac, at]) => [c! + ac!, t! + at!], [0, 0]);
    expect([counted, total]).toEqual([2, 8]);

    // The categories count different items, "Other" included: 3 of the file's 9.
    await selectTab(page, 'Categories');
    await expect(categorySelect(page).getByTestId('progress-summary')).toContainText('Items Counted3 of 9');

    await selectTab(page, 'Areas');
    await tap(areaSelect(page).getByRole('button', { name: 'Review Counts' }));
    await expect(review(page).locator('.counted-total')).toHaveText('2 of 8');
    await expect(review(page).locator('.uncounted-total')).toHaveText('6');
    await expect(review(page).locator('.other-total')).toHaveText('1');
    await expect(review(page).locator('.area-toggle', { hasText: 'Other' })).toContainText(
      '1 counted, in no area',
    );

    await tap(review(page).locator('ion-back-button'));
    await openFromMenu(page, 'Home');
    await expect(home.root(page).getByTestId('places-counted')).toContainText('2 of 8');
    await expect(home.root(page).getByTestId('items-counted')).toContainText('3 of 9');
    await expect(home.root(page).getByTestId('other-items')).toContainText('1');
    await home.button(page, 'Send Count File').click();
    await expectAlert(page, 'Review Before Sending?', /^Not counted yet: 6\./, 'Cancel');
  });
});
