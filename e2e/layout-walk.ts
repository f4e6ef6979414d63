// A walk through every screen of the app the way a user goes, for the tests that judge
// each screen as shown (layout at every size, touch targets, the dark theme): at each
// stop the walk hands the screen's name and the selector of what is on top (a page,
// the menu, an alert, a modal) to `visit`.
import { expect, Page } from '@playwright/test';

import { listsCountFile } from './count-lists-files';
import { areaList, areaSelect, categoryList, categorySelect, countDetail, searchScreen, selectTab } from './count-lists-files';
import { alertBox, countItem, prepareStore } from './count-item-flow';
import { home, screen } from './home-flow';
import { waitForAnimations } from './support/axe';
import { placeCountFile } from './support/demo-service';

/**
 * The walk awaits each call, so a visitor can measure or photograph a screen that stays put. It
 * must leave the screen as it found it, because the next step starts from there. Names have to
 * differ from stop to stop, since the layout test uses them as file names for its pictures.
 */
export type Visit = (name: string, top: string) => Promise<void>;

/** The four sizes a person uses the app at, in CSS pixels. */
export const SIZES = [
  { name: 'phone-portrait', width: 390, height: 844 },
  { name: 'phone-landscape', width: 844, height: 390 },
  { name: 'tablet-portrait', width: 820, height: 1180 },
  { name: 'tablet-landscape', width: 1180, height: 820 },
] as const;

/**
 * Ionic leaves covered pages in the DOM and marks them with this class. Added to a tag, as in
 * "app-home:not(.ion-page-hidden)", it keeps a stop from picking up a page that is not on show.
 */
const VISIBLE_PAGE = ':not(.ion-page-hidden)';

/**
 * Called before each visit, since boxes measured or pictures taken during a transition would show
 * positions halfway through it.
 */
async function settle(page: Page): Promise<void> {
  await waitForAnimations(page);
}

/**
 * Both waits on the class matter: the entry is clicked once the menu is open, and the caller goes
 * on once it no longer covers the page. The text matches any part of an entry, so the first match
 * is taken.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').last().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Goes through every screen, prompt and kind of alert once; `visit` judges each. */
export async function walkScreens(page: Page, visit: Visit): Promise<void> {
  const file = listsCountFile();
  const store = await prepareStore(page, file);
  await placeCountFile(store, listsCountFile()); // a second file, so that a retrieve archives the first

  await page.goto('/');
  await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
  await settle(page);
  // This stop has to come before the first retrieve, because the home screen is not without count
  // data again later in the walk.
  await visit('home-empty', `app-home${VISIBLE_PAGE}`);

  await home.button(page, 'Retrieve Count File').click();
  await expect(home.store(page)).not.toBeEmpty({ timeout: 30_000 });
  await settle(page);
  await visit('home', `app-home${VISIBLE_PAGE}`);

  // A second retrieve asks first, and archives the first file for the restore screen.
  await home.button(page, 'Retrieve Count File').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Counts Exist');
  await settle(page);
  await visit('confirmation', 'ion-alert');
  await alertBox(page).getByRole('button', { name: 'Ok', exact: true }).click();
  // The store name is already filled from the first retrieve, so checking it alone would pass at
  // once. The end of the second retrieve shows in the loading overlay going away.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(home.store(page)).not.toBeEmpty();

  // openMenuEntry would close the menu again straight away, so the steps are written out here to
  // make a stop while it is open.
  await page.locator('ion-menu-button:visible').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The class can be set before the panel has finished sliding in; an entry fully inside the
  // viewport shows that it has arrived.
  await expect(page.locator('ion-menu ion-item').first()).toBeInViewport({ ratio: 1 });
  await settle(page);
  await visit('menu', 'ion-menu');
  await page.locator('ion-menu').locator('ion-item', { hasText: 'Settings' }).click();
  await expect(screen(page, 'app-settings')).toBeVisible();
  await settle(page);
  await visit('settings', `app-settings${VISIBLE_PAGE}`);

  await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Login');
  await settle(page);
  await visit('login-prompt', 'ion-alert');
  // Cancelling keeps the current login, which the rest of the walk depends on. The alert must be
  // gone before the menu button beneath it can be clicked.
  await alertBox(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await openMenuEntry(page, 'Restore');
  // The backup listed here is the first count file, archived by the second retrieve; without that
  // step there would be nothing to wait for.
  await expect(screen(page, 'app-restore').getByTestId('backup').first()).toBeVisible({ timeout: 30_000 });
  await settle(page);
  await visit('restore', `app-restore${VISIBLE_PAGE}`);
  await screen(page, 'app-restore').locator('ion-back-button').click();
  // A count of zero means that the page was removed, not merely hidden under the next one.
  await expect(page.locator('app-restore')).toHaveCount(0);

  await openMenuEntry(page, 'Help');
  await expect(screen(page, 'app-help')).toBeVisible();
  await settle(page);
  await visit('help', `app-help${VISIBLE_PAGE}`);
  await screen(page, 'app-help').locator('ion-item').first().click();
  await expect(page.locator('ion-modal')).toBeVisible();
  await settle(page);
  await visit('help-panel', 'ion-modal');
  await page.locator('ion-modal').getByTestId('panel-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await openMenuEntry(page, 'Home');
  await home.button(page, 'Count Inventory').click();
  await expect(areaSelect(page).locator('.row-button').first()).toBeVisible({ timeout: 30_000 });
  await settle(page);
  await visit('area-select', `app-area-select${VISIBLE_PAGE}`);

  // The review: its roll-up with the first area open, then back to the area select screen.
  await areaSelect(page).locator('ion-button.review-counts').click();
  const review = screen(page, 'app-review');
  await review.locator('.area-toggle').first().click();
  // Rows other than the area headings appear once an area is open, so this waits for the toggle to
  // take effect.
  await expect(review.locator('ul.rows > li:not(.review-area)').first()).toBeVisible({ timeout: 30_000 });
  await settle(page);
  await visit('review', `app-review${VISIBLE_PAGE}`);
  await review.locator('ion-back-button').click();
  await expect(page.locator('app-review')).toHaveCount(0);
  await settle(page);

  await areaSelect(page).getByText('Walk-in Cooler', { exact: true }).click();
  await expect(countItem(page).locator('.name')).toHaveText('Chicken Breast');
  // The count can arrive after the name, so both are awaited before the screen is judged.
  await expect(countItem(page).locator('.area-count')).not.toBeEmpty();
  await settle(page);
  await visit('count-item', `app-count-item${VISIBLE_PAGE}`);

  // No count has been typed, which is what makes "Continue" raise the question.
  await countItem(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('No Count Entered');
  await settle(page);
  await visit('question', 'ion-alert');
  // This answer stays on the same item without counting it, and the detail, search and list stops
  // below all start from that screen.
  await alertBox(page).getByRole('button', { name: 'No I have some', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await countItem(page).getByRole('button', { name: 'Details', exact: true }).click();
  await expect(countDetail(page).locator('.row-button').first()).toBeVisible();
  await settle(page);
  await visit('count-detail', `app-count-detail${VISIBLE_PAGE}`);
  await countDetail(page).locator('ion-back-button').click();
  await expect(page.locator('app-count-detail')).toHaveCount(0);

  await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
  await expect(searchScreen(page).locator('.row-button').first()).toBeVisible();
  await searchScreen(page).locator('ion-searchbar input').fill('chi');
  // Exactly two rows show that the filter has been applied, so the visit does not catch the full
  // list.
  await expect(searchScreen(page).locator('.row-button')).toHaveCount(2);
  await settle(page);
  await visit('search', `app-search${VISIBLE_PAGE}`);
  await searchScreen(page).locator('ion-back-button').click();
  await expect(page.locator('app-search')).toHaveCount(0);

  await countItem(page).getByRole('button', { name: 'List', exact: true }).click();
  await expect(areaList(page).locator('.row-button').first()).toBeVisible();
  await settle(page);
  await visit('area-list', `app-area-list${VISIBLE_PAGE}`);

  // The menu entry ends at the area select screen, and the categories are reached from there
  // through their tab.
  await openMenuEntry(page, 'Area/Category List');
  await expect(areaSelect(page)).toBeVisible();
  await selectTab(page, 'Categories');
  await expect(categorySelect(page).locator('.row-button').first()).toBeVisible();
  await settle(page);
  await visit('category-select', `app-category-select${VISIBLE_PAGE}`);

  await categorySelect(page).getByText('Meat', { exact: true }).click();
  await expect(categoryList(page).locator('.row-button').first()).toBeVisible();
  await settle(page);
  await visit('category-list', `app-category-list${VISIBLE_PAGE}`);

  await categoryList(page).getByText('Chicken Breast', { exact: true }).click();
  await expect(countItem(page).locator('.name')).toHaveText('Chicken Breast');
  await expect(countItem(page).locator('.area-count')).not.toBeEmpty();
  await settle(page);
  // The count item screen is visited a second time, now opened from a category. Its name keeps the
  // "count-item" beginning, by which the layout test decides to check the keypad too.
  await visit('count-item-category', `app-count-item${VISIBLE_PAGE}`);
}
