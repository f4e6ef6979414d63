// Names as the count file has them, markup and character references included:
// every screen, toast and alert shows them as typed, never as markup.
import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { placeCountFile } from './support/demo-service';
import {
  alertBox,
  answerAlert,
  card,
  countItem,
  countItemFile,
  expectAlertShown,
  keys,
  openArea,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';
import { expectAlert, expectCountFileShown, home, openFromMenu, retrieve, screen } from './home-flow';

const ITEM = '<b>Bold</b> & <br>Beer &amp; Co';
const UNCOUNTED = 'Ketchup <i>&lt;3</i>';
const LAST = '<br>Lemons &#39;';
const AREA = '<b>Cooler</b> &amp;';
const STORE = '<b>Store</b> &amp; <br>';
// An unknown unit takes an "s" in the plural, after the name as typed.
const UNIT = '<u>keg</u> &amp; co';

/** No element of the page made from a name: no bold, break, italic or underline outside the app's own. */
async function noMarkupFromNames(page: Page): Promise<void> {
  const made = await page.evaluate(() =>
    [...document.querySelectorAll('u, i')]
      .map((e) => e.outerHTML)
      .concat(
        [...document.querySelectorAll('ion-toast, ion-alert')].flatMap((o) =>
          [...(o.shadowRoot ?? o).querySelectorAll('b, br, i, u')].map((e) => e.outerHTML),
        ),
      ),
  );
  expect(made).toEqual([]);
}

test('hostile names show as typed in the lists, the card, the history, the toast, the alerts, the review and after a restore', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const file = countItemFile();
  Object.assign(file.items[0]!, { Name: ITEM, CountSize: UNIT });
  Object.assign(file.items[1]!, { Name: UNCOUNTED });
  Object.assign(file.items[2]!, { Name: LAST });
  Object.assign(file.areas[0]!, { Name: AREA });
  const login = await prepareStore(page, { ...file, header: { ...file.header, StoreName: STORE } });
  await retrieveAndCount(page);

  // The area select screen and the card.
  await expect(page.locator('app-area-select').getByText(AREA, { exact: true })).toBeVisible();
  await openArea(page, AREA);
  await expect(card.name(page)).toHaveText(ITEM);
  await expect(countItem(page).locator('.area-name')).toHaveText(`${AREA}:`);
  await expect(card.sizeLine(page)).toContainText(UNIT);

  // The history line and its times.
  await keys(page, '5=');
  await expect(countItem(page).locator('.history-line')).toContainText(UNIT);
  await countItem(page).getByRole('button', { name: 'Show times' }).click();
  await expect(countItem(page).locator('.history-times-list')).toContainText(UNIT);

  // The trash toast.
  await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText(`${ITEM} in ${AREA} set to 0 (was 5 ${UNIT}`);
  await noMarkupFromNames(page);
  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(card.areaCount(page)).toContainText(`5 ${UNIT}`);

  // "No Count Entered" names the item and the area as typed.
  await pressButton(page, 'Continue');
  await expect(card.name(page)).toHaveText(UNCOUNTED);
  await pressButton(page, 'Continue');
  await expectAlertShown(page, 'No Count Entered', `Are you out of ${UNCOUNTED} in the ${AREA}?`);
  await noMarkupFromNames(page);
  await answerAlert(page, 'Yes I am out');
  await expect(card.name(page)).toHaveText(LAST);

  // The area's list and the search.
  await pressButton(page, 'List');
  const list = screen(page, 'app-area-list');
  for (const name of [ITEM, UNCOUNTED, LAST])
    await expect(list.getByText(name, { exact: true })).toBeVisible();
  await list.getByText(ITEM, { exact: true }).click();
  await expect(card.name(page)).toHaveText(ITEM);
  await countItem(page).locator('#search').click();
  const search = screen(page, 'app-search');
  await search.locator('input').fill('Bold');
  await expect(search.getByText(ITEM, { exact: true })).toBeVisible();
  await noMarkupFromNames(page);

  // The review: the area and the item not counted, by name.
  await openFromMenu(page, 'Home');
  await home.button(page, 'Count Inventory').click();
  await page.locator('app-area-select').getByRole('button', { name: 'Review Counts' }).click();
  const review = screen(page, 'app-review');
  await expect(review.getByText(AREA, { exact: true }).first()).toBeVisible();
  // An area's lines show once its row is opened.
  await review.locator('.area-toggle', { hasText: AREA }).first().click();
  await expect(review.getByText(LAST, { exact: true }).first()).toBeVisible();
  await noMarkupFromNames(page);
  await review.getByRole('button', { name: 'Back' }).click();

  // The file archived by the next retrieve and restored: the home screen names its store as typed.
  await openFromMenu(page, 'Home');
  await expectCountFileShown(page, `${login.storeId} - ${STORE}`);
  await placeCountFile(login, countItemFile());
  await retrieve(page, true);
  await expect(home.store(page)).not.toContainText(STORE, { timeout: 30_000 });
  await openFromMenu(page, 'Restore');
  await screen(page, 'app-restore').getByRole('button', { name: 'Restore' }).first().click();
  await expectAlert(page, 'Are you sure you want to restore?', undefined, 'Ok');
  await expectCountFileShown(page, `${login.storeId} - ${STORE}`);
  await home.button(page, 'Count Inventory').click();
  await openArea(page, AREA);
  await expect(card.name(page)).toHaveText(ITEM);
  await expect(card.areaCount(page)).toContainText(`5 ${UNIT}`);
  await expect(alertBox(page)).toHaveCount(0);
  await noMarkupFromNames(page);
});
