// Codes that no item has, tied to an item on the device: the notice of an
// unknown code, the search that ties it, the next scans, a new count file of the
// same store, the detail screen's removal and what a send carries. Scans come at
// a wedge scanner's pace (keys 8 ms apart) and taps where the thumb meets them.
import type { Page } from '@playwright/test';

import { tapWhereItIs, wedgeScan } from './clerk-pace';
import { alertBox, card, countItem, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import {
  SEARCH_ROWS,
  areaSelect,
  countDetail,
  expectRows,
  listsCountFile,
  searchScreen,
} from './count-lists-files';
import { dbRows } from './history-flow';
import { expectAlert, home, openFromMenu, retrieve, sendPastReview } from './home-flow';
import { expectAccessible } from './support/axe';
import { CountFile, StoreLogin, placeCountFile, uploadsOf } from './support/demo-service';
import { expect, test } from './support/fixtures';

const notice = (page: Page) =>
  alertBox(page).filter({ has: page.locator('.alert-title', { hasText: 'Unknown Code' }) });

/** Waits for the notice of an unknown code, expects its words, and taps a button where it stands. */
async function answerNotice(page: Page, says: RegExp, button: 'Find the item' | 'Cancel'): Promise<void> {
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).locator('.alert-message')).toHaveText(says);
  const id = await notice(page).getAttribute('id');
  await tapWhereItIs(notice(page).getByRole('button', { name: button, exact: true }));
  await expect(page.locator(`ion-alert#${id}`)).toBeHidden();
}

/** In the search for a code's item: the row of the item named. */
const searchRow = (page: Page, name: string) =>
  searchScreen(page)
    .locator('.row-button')
    .filter({ has: page.locator('.row-name', { hasText: new RegExp(`^${name}$`) }) });

/** The ties stored on the device, as "code -> item". */
async function storedTies(page: Page, store: StoreLogin): Promise<string[]> {
  const rows = await dbRows(
    page,
    'SELECT code, item_id FROM learned_codes WHERE corporate_id = ? AND store_id = ? ORDER BY code',
    [store.corporateId, store.storeId],
  );
  return rows.map((r) => `${String(r['code'])} -> ${Number(r['item_id'])}`);
}

/** Scans the unknown code, chooses "Find the item" and the item in the search. */
async function tieByScan(page: Page, code: string, itemName: string): Promise<void> {
  await wedgeScan(page, code);
  await answerNotice(page, new RegExp(`No item in this count file has the code "${code}"`), 'Find the item');
  await expect(searchScreen(page).locator('.tie-line')).toHaveText(
    `Choose the item for the code "${code}". This device then opens it when the code is scanned.`,
  );
  await expect(searchScreen(page).locator('input')).toHaveValue('');
  await tapWhereItIs(searchRow(page, itemName));
  await expect(page.locator('ion-toast').last()).toContainText(`Code "${code}" now opens ${itemName}`);
}

let store: StoreLogin;
let file: CountFile;

test.beforeEach(async ({ page }) => {
  file = listsCountFile();
  store = await prepareStore(page, file);
  await retrieveAndCount(page);
  await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();
});

test('an unknown code: its notice, "Find the item", the item chosen; the next scans open that item', async ({
  page,
}) => {
  await openArea(page, 'Walk-in Cooler');
  await expect(card.name(page)).toHaveText('Chicken Breast');

  await wedgeScan(page, 'NEW-CODE-1');
  await expect(notice(page)).toBeVisible();
  await expectAccessible(page, 'the notice of an unknown code');
  await answerNotice(page, /No item in this count file has the code "NEW-CODE-1"/, 'Find the item');
  await expect(searchScreen(page).locator('.tie-line')).toContainText('"NEW-CODE-1"');
  await expectRows(searchScreen(page), SEARCH_ROWS);
  await expectAccessible(page, 'the search for the item of a code');
  // Lemons stand on this shelf: tied, then shown at their place here.
  await tapWhereItIs(searchRow(page, 'Lemons'));
  await expect(page.locator('ion-toast').last()).toContainText('Code "NEW-CODE-1" now opens Lemons');
  await expect(card.name(page)).toHaveText('Lemons');
  await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');
  await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
  expect(await storedTies(page, store)).toEqual(['NEW-CODE-1 -> 5']);

  // The next scans, 100 ms apart: a known code, then the tied one, at its place.
  await countItem(page).getByRole('button', { name: 'Previous item' }).click();
  await expect(card.name(page)).toHaveText('Fried chicken');
  await wedgeScan(page, '00002');
  await page.waitForTimeout(100);
  await wedgeScan(page, 'NEW-CODE-1');
  await expect(card.name(page)).toHaveText('Lemons');
  await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');
  await expect(notice(page)).toHaveCount(0);

  // Cancel: nothing opens, nothing is tied.
  await wedgeScan(page, 'NEW-CODE-2');
  await answerNotice(page, /"NEW-CODE-2"/, 'Cancel');
  await expect(card.name(page)).toHaveText('Lemons');
  expect(await storedTies(page, store)).toEqual(['NEW-CODE-1 -> 5']);
});

test('a code tied on a list screen opens under "Other"; codes with quotes and too long ones', async ({
  page,
}) => {
  const quoted = `A"B'7`;
  await tieByScan(page, quoted, 'Vodka');
  await expect(card.name(page)).toHaveText('Vodka');
  await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
  await countItem(page).getByRole('button', { name: 'Return' }).click();
  await expect(searchScreen(page)).toBeVisible();
  // The search no longer ties: choosing another item only opens it.
  await expect(searchScreen(page).locator('.tie-line')).toHaveCount(0);
  await searchScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('app-search')).toHaveCount(0);
  await wedgeScan(page, quoted);
  await expect(card.name(page)).toHaveText('Vodka');
  expect(await storedTies(page, store)).toEqual([`${quoted} -> 7`]);
  await countItem(page).getByRole('button', { name: 'Return' }).click();
  await expect(page.locator('app-count-item')).toHaveCount(0);

  await wedgeScan(page, '9'.repeat(129));
  await expect(notice(page).locator('.alert-message')).toContainText(`"${'9'.repeat(40)}…"`);
  await expect(notice(page).locator('.alert-message')).toContainText(
    'The code is longer than 128 characters, too long to tie to an item.',
  );
  await expect(notice(page).getByRole('button')).toHaveText(['Ok']);
  await notice(page).getByRole('button', { name: 'Ok' }).click();
  expect(await storedTies(page, store)).toEqual([`${quoted} -> 7`]);
});

test('ties stay with a new count file of the store, one whose item is gone is named, and no send carries them', async ({
  page,
}) => {
  await tieByScan(page, 'TIED-LEMONS', 'Lemons');
  await countItem(page).getByRole('button', { name: 'Return' }).click();
  await searchScreen(page).getByRole('button', { name: 'Back' }).click();
  // A scan begun while the search is still closing loses its first keys: the clerk scans once it is gone.
  await expect(page.locator('app-search')).toHaveCount(0);
  await tieByScan(page, 'TIED-VODKA', 'Vodka');

  // A new count file of the same store, without Vodka.
  const next = listsCountFile();
  next.items = next.items.filter((i) => i.Id !== 7);
  next.sequences = next.sequences.filter((s) => s.ItemId !== 7);
  await placeCountFile(store, next);
  await openFromMenu(page, 'Home');
  await retrieve(page, true);
  await expect(home.button(page, 'Count Inventory')).toBeEnabled({ timeout: 30_000 });
  await home.button(page, 'Count Inventory').click();
  await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();

  await wedgeScan(page, 'TIED-LEMONS');
  await expect(card.name(page)).toHaveText('Lemons');
  await countItem(page).locator('.keypad').getByRole('button', { name: '4', exact: true }).click();
  await countItem(page).getByRole('button', { name: 'Return' }).click();
  await expect(page.locator('app-count-item')).toHaveCount(0);

  await wedgeScan(page, 'TIED-VODKA');
  await answerNotice(
    page,
    /^The code "TIED-VODKA" was tied on this device to item 7, which this count file does not have, so it is not used\.\s*No item in this count file has the code "TIED-VODKA"\./,
    'Cancel',
  );
  expect(await storedTies(page, store)).toEqual(['TIED-LEMONS -> 5', 'TIED-VODKA -> 7']);

  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  await sendPastReview(page);
  await expectAlert(page, 'Finished Counting?');
  await expectAlert(page, 'Success');
  const uploads = await uploadsOf(store);
  expect(uploads).toHaveLength(1);
  // The eight tables and the header, as ever: nothing more.
  expect(Object.keys(uploads[0]!.tables)).toHaveLength(9);
  expect(uploads[0]!.tables['AreaCounts']).toEqual([expect.objectContaining({ ItemId: 5, Count: 4 })]);
  expect(JSON.stringify(uploads[0]!.tables)).not.toMatch(/TIED-|learned/i);
  // The send archived the file; the ties are still there.
  expect(await storedTies(page, store)).toEqual(['TIED-LEMONS -> 5', 'TIED-VODKA -> 7']);
});

test('the detail screen lists the codes learned for the item and removes one at once, with Undo', async ({
  page,
}) => {
  await openArea(page, 'Walk-in Cooler');
  await tieByScan(page, 'LEMON-A', 'Lemons');
  await tieByScan(page, 'LEMON-B', 'Lemons');
  await countItem(page).getByRole('button', { name: 'Details' }).click();
  const section = countDetail(page).locator('.learned-codes');
  await expect(section.locator('h2')).toHaveText('Codes learned on this device');
  await expect(section.locator('.row-name')).toHaveText(['LEMON-A', 'LEMON-B']);
  await expectAccessible(page, 'the detail screen with its learned codes');

  await tapWhereItIs(section.getByRole('button', { name: 'Remove the code LEMON-A' }));
  await expect(section.locator('.row-name')).toHaveText(['LEMON-B']);
  expect(await storedTies(page, store)).toEqual(['LEMON-B -> 5']);
  const toast = page.locator('ion-toast').last();
  await expect(toast).toContainText('Code "LEMON-A" no longer opens Lemons');
  await tapWhereItIs(toast.getByRole('button', { name: 'Undo' }));
  await expect(section.locator('.row-name')).toHaveText(['LEMON-A', 'LEMON-B']);

  await tapWhereItIs(section.getByRole('button', { name: 'Remove the code LEMON-A' }));
  await expect(section.locator('.row-name')).toHaveText(['LEMON-B']);
  await tapWhereItIs(section.getByRole('button', { name: 'Remove the code LEMON-B' }));
  await expect(section).toHaveCount(0);
  expect(await storedTies(page, store)).toEqual([]);

  // Removed: the code is unknown again.
  await countDetail(page).getByRole('button', { name: 'Back' }).click();
  await expect(card.name(page)).toHaveText('Lemons');
  await wedgeScan(page, 'LEMON-A');
  await answerNotice(page, /No item in this count file has the code "LEMON-A"/, 'Cancel');
});
