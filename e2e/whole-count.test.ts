// One whole count as a new user does it: a clean browser, the demo login typed in,
// retrieve, two areas counted from first item to last in both units, a third left
// by "List", an item from a category and one from the search, a change on the
// detail screen, the progress checked, the send compared with what the demo data
// service received, and the sent file restored with every count found again.
import type { Page } from '@playwright/test';

import {
  areaList,
  areaSelect,
  categoryList,
  categorySelect,
  countDetail,
  rowTexts,
  searchScreen,
  selectTab,
} from './count-lists-files';
import { alertBox, card, countItem, expectAlertShown, keys, pressButton } from './count-item-flow';
import {
  expectAlert,
  expectCountFileShown,
  home,
  logIn,
  openFromMenu,
  retrieve,
  screen,
  screenshotPath,
  sendPastReview,
} from './home-flow';
import { expectAccessible } from './support/axe';
import { DEMO_LOGIN, Upload, uploadsOf } from './support/demo-service';
import { expect, test } from './support/fixtures';

// As a new user: a clean profile, with the service worker installing in the background.
test.use({ serviceWorkers: 'allow' });

type Units = 'count' | 'purchase';

/** What the user applied: per "area|item", each amount in the unit it was typed in. */
class Entered {
  private readonly entries = new Map<string, { units: Units; amount: number }[]>();

  add(area: string, item: string, units: Units, amount: number): void {
    const key = `${area}|${item}`;
    this.entries.set(key, [...(this.entries.get(key) ?? []), { units, amount }]);
  }

  /** Every count in count units, given each item's conversion factor. */
  totals(conversion: (item: string) => number): Map<string, number> {
    const totals = new Map<string, number>();
    for (const [key, list] of this.entries) {
      const k = conversion(key.slice(key.indexOf('|') + 1));
      const factor = (units: Units) => (units === 'purchase' && k > 0 ? k : 1);
      totals.set(
        key,
        list.reduce((sum, e) => sum + e.amount * factor(e.units), 0),
      );
    }
    return totals;
  }
}

/** The quantity at the end of a text such as "Rolls - 1,250" or at the start of "12 bottles". */
function quantityOf(text: string, at: 'end' | 'start'): number {
  const part = at === 'end' ? text.slice(text.lastIndexOf(' - ') + 3) : text.split(' ')[0]!;
  return Number(part.replace(/,/g, ''));
}

/** Waits until the count item screen on top shows an item other than `previous` with its counts read. */
async function nextItemShown(page: Page, previous: string): Promise<string> {
  await expect(card.name(page)).not.toHaveText(previous);
  await expect(countItem(page).locator('.card')).toHaveAttribute('aria-busy', 'false');
  return (await card.name(page).textContent())!.trim();
}

test('a whole count, from the login to the upload and back by restore', async ({ page }) => {
  test.setTimeout(300_000);
  const entered = new Entered();
  let units: Units = 'count';

  /** Switches the count item screen's unit when the item has two; the choice carries to the next items. */
  async function switchUnits(): Promise<boolean> {
    const button = countItem(page).getByRole('button', { name: /switch unit/ });
    if ((await button.count()) === 0) return false;
    await button.click();
    units = units === 'count' ? 'purchase' : 'count';
    return true;
  }

  /**
   * Walks an area from its first item to its last with "Continue": types the
   * planned amount (none: "No Count Entered" answered "Yes I am out"), switching
   * the unit at `switchAt` (or the first item after it that has two units).
   */
  async function walkArea(area: string, amounts: (number | null)[], switchAt: number): Promise<void> {
    await areaSelect(page).getByText(area, { exact: true }).click();
    let name = await nextItemShown(page, '');
    for (let i = 0; i < amounts.length; i++) {
      if (i >= switchAt && switchAt >= 0 && (await switchUnits())) switchAt = -1;
      const amount = amounts[i];
      if (amount === null) {
        await pressButton(page, 'Continue');
        await expectAlertShown(page, 'No Count Entered', `Are you out of ${name} in the ${area}?`);
        await expectAccessible(page, '"No Count Entered" prompt', { include: ['ion-alert'] });
        await alertBox(page).getByRole('button', { name: 'Yes I am out' }).click();
        entered.add(area, name, units, 0);
      } else {
        await keys(page, String(amount));
        if (area === 'Office' && i === 0) await page.screenshot({ path: screenshotPath('count-item.png') });
        await pressButton(page, 'Continue');
        entered.add(area, name, units, amount);
      }
      if (i < amounts.length - 1) name = await nextItemShown(page, name);
    }
    // The end of the area brings back the area select screen.
    await expect(areaSelect(page)).toBeVisible();
    await expect(page.locator('app-count-item')).toHaveCount(0);
  }

  // A clean browser starts on the settings screen: the demo login, typed.
  await logIn(page, DEMO_LOGIN);
  await retrieve(page);
  await expectCountFileShown(page, '7 - Harbor Street Grill');
  await home.button(page, 'Count Inventory').click();
  await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('area-select.png') });

  // Two areas from their first item to their last, in both units, one item "out".
  await walkArea('Office', [3, 2, 1, null, 2], 2);
  await walkArea('Paper Storage', [1, 2, 3, 1, 2, 3, 1, 2, 4, 5, 6, 4, 5, 6, 4, 5], 8);
  expect(units).toBe('count');

  // A third area, left by "List" on its second item; an item counted from the list.
  await areaSelect(page).getByText('Chemical Closet', { exact: true }).click();
  const firstInCloset = await nextItemShown(page, '');
  await keys(page, '2');
  await pressButton(page, 'Continue');
  entered.add('Chemical Closet', firstInCloset, units, 2);
  await nextItemShown(page, firstInCloset);
  await pressButton(page, 'List');
  const closet = areaList(page);
  await expect(closet.locator('ion-title')).toHaveText('Area: Chemical Closet');
  await expect(closet.locator('.row-button').first()).toBeVisible();
  await page.screenshot({ path: screenshotPath('area-list.png') });
  const fifth = closet.locator('.row-button').nth(4);
  const fromList = (await fifth.locator('.row-name').textContent())!.trim();
  await fifth.click();
  await expect(card.name(page)).toHaveText(fromList);
  await keys(page, '3=');
  entered.add('Chemical Closet', fromList, units, 3);
  await expect(card.areaCount(page)).toContainText('3');
  await pressButton(page, 'List');
  await expect(areaList(page).locator('.row-button').nth(4)).toContainText(/ - 3$/);

  // One item from a category, counted outside any area.
  await selectTab(page, 'Categories');
  await categorySelect(page).locator('.category-row:not(.minor-row)').first().click();
  const category = categoryList(page);
  await expect(category.locator('.row-button').first()).toBeVisible();
  const fromCategory = (await category.locator('.row-name').first().textContent())!.trim();
  await category.locator('.row-button').first().click();
  await expect(card.name(page)).toHaveText(fromCategory);
  await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
  await keys(page, '4');
  await pressButton(page, 'Return');
  entered.add('Other', fromCategory, units, 4);
  await expect(page.locator('app-count-item')).toHaveCount(0);
  await expect(categoryList(page)).toBeVisible();

  // One item from the search, from a count item screen of the Areas tab: the tab
  // shows the area list it was left on, and a second tap its first screen.
  await selectTab(page, 'Areas');
  await expect(areaList(page)).toBeVisible();
  await selectTab(page, 'Areas');
  await expect(areaSelect(page)).toBeVisible();
  await areaSelect(page).getByText('Office', { exact: true }).click();
  const officeFirst = await nextItemShown(page, '');
  await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
  await searchScreen(page).locator('ion-searchbar input').pressSequentially('vodka');
  await expect(searchScreen(page).locator('cdk-virtual-scroll-viewport')).toHaveAttribute(
    'data-term',
    'vodka',
  );
  const results = searchScreen(page).locator('.row-button');
  await expect(results.first()).toBeVisible();
  for (const text of await rowTexts(searchScreen(page))) expect(text.toLowerCase()).toContain('vodka');
  const fromSearch = (await results.first().locator('.row-name').textContent())!.trim();
  await results.first().click();
  await expect(card.name(page)).toHaveText(fromSearch);
  await keys(page, '5');
  await pressButton(page, 'Return');
  entered.add('Other', fromSearch, units, 5);
  await expect(page.locator('app-count-item')).toHaveCount(1);
  await expect(searchScreen(page).locator('ion-searchbar input')).toHaveValue('vodka');
  await searchScreen(page).locator('ion-back-button').click();
  await expect(page.locator('app-search')).toHaveCount(0);
  await expect(card.name(page)).toHaveText(officeFirst);

  // A change on the count detail screen: 2 more in the Office.
  await pressButton(page, 'Details');
  const detail = countDetail(page);
  await expect(detail.locator('ion-title')).toHaveText(officeFirst);
  await expect(detail.getByText('Office', { exact: true })).toBeVisible();
  await detail.getByText('Office', { exact: true }).click();
  await expect(countItem(page).locator('.area-name')).toHaveText('Office:');
  await keys(page, '2');
  await pressButton(page, 'Return');
  entered.add('Office', officeFirst, units, 2);
  await expect(page.locator('app-count-item')).toHaveCount(1);
  const officeRow = countDetail(page).locator('ul.rows > li').filter({ hasText: 'Office' });
  await expect(officeRow.locator('.row-quantity')).toHaveText(/ - 5$/);
  await countDetail(page).locator('ion-back-button').click();
  await expect(page.locator('app-count-detail')).toHaveCount(0);
  await expect(card.name(page)).toHaveText(officeFirst);

  // The progress of every area, on a new tabs screen from the side menu.
  await page.locator('ion-menu-button:visible').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expectAccessible(page, 'side menu', { include: ['ion-menu'] });
  await page.locator('ion-menu').getByText('Area/Category List', { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const progress = areaSelect(page);
  const expectedProgress = {
    Office: '5 of 5',
    'Paper Storage': '16 of 16',
    'Chemical Closet': '2 of 16',
    'Walk-in Cooler': '0 of 79',
    'Main Bar': '0 of 69',
  };
  await expect
    .poll(async () => {
      const rows = await rowTexts(progress);
      return Object.keys(expectedProgress).map((area) => rows.find((r) => r.startsWith(`${area} |`)));
    })
    .toEqual(Object.entries(expectedProgress).map(([area, text]) => `${area} | ${text}`));

  // Send. Uploads of the demo login made before this one (an earlier run) are not this count's.
  const uploadsBefore = (await uploadsOf(DEMO_LOGIN)).length;
  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  await sendPastReview(page);
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');

  // The demo data service holds exactly what was entered.
  const sent = (await uploadsOf(DEMO_LOGIN)).slice(uploadsBefore).filter((u: Upload) => u.tables.QCount);
  expect(sent).toHaveLength(1);
  const tables = sent[0]!.tables as Record<string, Record<string, unknown>[]> & Upload['tables'];
  const areaNames = new Map(tables['Areas']!.map((a) => [Number(a['AreaId'] ?? a['Id']), String(a['Name'])]));
  areaNames.set(-1, 'Other');
  const items = tables['Items']!;
  const itemName = new Map(items.map((i) => [Number(i['ItemId'] ?? i['Id']), String(i['Name'])]));
  const conversionOf = new Map(
    items.map((i) => [String(i['Name']), Number(i['PurchaseCount'] ?? i['Conversion'])]),
  );
  const expected = entered.totals((item) => conversionOf.get(item) ?? Number.NaN);
  const received = new Map(
    tables.AreaCounts!.map((c) => [`${areaNames.get(c.AreaId)}|${itemName.get(c.ItemId)}`, c.Count]),
  );
  expect(tables.AreaCounts).toHaveLength(received.size);
  expect(Object.fromEntries(received)).toEqual(Object.fromEntries(expected));

  // Restore the sent file and find every count again.
  await openFromMenu(page, 'Restore');
  const backups = screen(page, 'app-restore').getByTestId('backup');
  await expect(backups).toHaveCount(1);
  await backups.first().getByRole('button', { name: 'Restore' }).click();
  await expectAlert(page, 'Are you sure you want to restore?');
  await expectCountFileShown(page, '7 - Harbor Street Grill');
  await home.button(page, 'Count Inventory').click();
  await expect
    .poll(async () => {
      const rows = await rowTexts(areaSelect(page));
      return Object.keys(expectedProgress).map((area) => rows.find((r) => r.startsWith(`${area} |`)));
    })
    .toEqual(Object.entries(expectedProgress).map(([area, text]) => `${area} | ${text}`));

  const found = new Map<string, number>();
  for (const area of ['Office', 'Paper Storage', 'Chemical Closet']) {
    await areaSelect(page).getByText(area, { exact: true }).click();
    await nextItemShown(page, '');
    await pressButton(page, 'List');
    await expect(areaList(page).locator('ion-title')).toHaveText(`Area: ${area}`);
    await expect(areaList(page).locator('.row-button').first()).toBeVisible();
    for (const row of await rowTexts(areaList(page))) {
      const [name, quantity] = row.split(' | ') as [string, string];
      if (expected.has(`${area}|${name}`)) found.set(`${area}|${name}`, quantityOf(quantity, 'end'));
    }
    await selectTab(page, 'Areas');
    await expect(areaSelect(page)).toBeVisible();
  }
  await areaSelect(page).getByText('Office', { exact: true }).click();
  await nextItemShown(page, '');
  for (const item of [fromCategory, fromSearch]) {
    await countItem(page).getByRole('button', { name: 'Search for an item' }).click();
    await searchScreen(page).locator('ion-searchbar input').fill(item);
    await searchScreen(page).locator('.row-name').getByText(item, { exact: true }).first().click();
    await expect(card.name(page)).toHaveText(item);
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await expect(countItem(page).locator('.card')).toHaveAttribute('aria-busy', 'false');
    found.set(`Other|${item}`, quantityOf((await card.areaCount(page).textContent())!.trim(), 'start'));
    await pressButton(page, 'Return');
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await searchScreen(page).locator('ion-back-button').click();
    await expect(page.locator('app-search')).toHaveCount(0);
  }
  expect(Object.fromEntries(found)).toEqual(Object.fromEntries(expected));
});
