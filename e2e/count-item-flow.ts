// Steps shared by the count item browser tests and the count item benchmark: a
// store of its own with a count file on the demo data service, logged in and
// retrieved, and the count item screen opened the way a user opens it.
import { expect, Locator, Page } from '@playwright/test';

import type { ItemRow } from '../server/count-file';
import {
  CountFile,
  makeDemoCountFile,
  placeCountFile,
  StoreLogin,
  uniqueStore,
} from './support/demo-service';

/**
 * The small sample count file with named items:
 *   1 "Cabernet" bottle/case of 12, price 2.5
 *   2 "Ketchup" each/each (one size), conversion 6
 *   3 "Lemons" lemon/bag of 0 (an unusable conversion factor)
 *   4.. "Item n" each/case of 12
 * Areas 1 "Walk-in Cooler", 2 "Bar Shelf"; every area holds every item in item order.
 */
export function countItemFile(options: { items?: number; areas?: number } = {}): CountFile {
  const file = makeDemoCountFile({ items: options.items ?? 6, areas: options.areas ?? 2 });
  const set = (i: number, fields: Partial<ItemRow>) => {
    if (file.items[i]) Object.assign(file.items[i]!, fields);
  };
  set(0, { Name: 'Cabernet', CountSize: 'bottle', PurchaseSize: 'case', PurchaseCount: 12, Price: 2.5 });
  set(1, { Name: 'Ketchup', CountSize: 'each', PurchaseSize: 'each', PurchaseCount: 6, Price: 1 });
  set(2, { Name: 'Lemons', CountSize: 'lemon', PurchaseSize: 'bag', PurchaseCount: 0, Price: 0.5 });
  const names = ['Walk-in Cooler', 'Bar Shelf', 'Dry Storage'];
  file.areas.forEach((area, i) => Object.assign(area, { Name: names[i] ?? `Area ${i + 1}`, GroupId: 1 }));
  return file;
}

/** Lets a test make the next count saves fail (installed by the app in builds that are not for release). */
export async function failNextSaves(page: Page, n = 1): Promise<void> {
  await page.evaluate((count) => {
    const hooks = (window as unknown as { __countItemTest?: { failNextSaves(n: number): void } })
      .__countItemTest;
    if (!hooks) throw new Error('the count item test hooks are not installed');
    hooks.failNextSaves(count);
  }, n);
}

/** Places the count file for a new store and logs the browser in to that store before the app starts. */
export async function prepareStore(page: Page, file: CountFile): Promise<StoreLogin> {
  const store = uniqueStore();
  await placeCountFile(store, file);
  await page.addInitScript(
    ([corporateId, storeId]) => {
      if (localStorage.getItem('CapacitorStorage.corporate_id') === null) {
        localStorage.setItem('CapacitorStorage.corporate_id', corporateId!);
        localStorage.setItem('CapacitorStorage.store_id', storeId!);
      }
    },
    [store.corporateId, store.storeId],
  );
  return store;
}

/** From the home screen: retrieves the count file and opens the count-type tabs on the Areas tab. */
export async function retrieveAndCount(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Retrieve Count File' }).click();
  await expect(page.getByRole('button', { name: 'Count Inventory' })).toBeEnabled({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Count Inventory' }).click();
}

/** On the area select screen: opens the area at its first item. */
export async function openArea(page: Page, areaName: string): Promise<void> {
  await page.locator('app-area-select').getByText(areaName, { exact: true }).click();
  await expect(countItem(page).locator('.name')).not.toBeEmpty();
}

/** The count item screen on top (the visible one). */
export function countItem(page: Page): Locator {
  return page.locator('app-count-item:not(.ion-page-hidden)').last();
}

/** The names of the keypad keys that show a sign, by that sign; a digit key is named by its digit. */
export const KEY_NAMES: Readonly<Record<string, string>> = {
  '.': 'Decimal point',
  '=': 'Equals',
  '+': 'Plus',
  '-': 'Minus',
  '<': 'Backspace',
  C: 'Clear entry',
};

/** Presses keypad keys: digits, ".", "=", "+", "-", "<" (backspace), "C" (clear entry). */
export async function keys(page: Page, sequence: string): Promise<void> {
  const screen = countItem(page);
  for (const key of sequence) {
    const name = KEY_NAMES[key] ?? key;
    await screen.locator('.keypad').getByRole('button', { name, exact: true }).click();
  }
}

export const card = {
  name: (page: Page) => countItem(page).locator('.name'),
  areaCount: (page: Page) => countItem(page).locator('.area-count'),
  total: (page: Page) => countItem(page).locator('.total-count'),
  price: (page: Page) => countItem(page).locator('.price'),
  endingDollars: (page: Page) => countItem(page).locator('.ending-dollars'),
  entry: (page: Page) => countItem(page).locator('.entry'),
  unit: (page: Page) => countItem(page).locator('.unit'),
  sizeLine: (page: Page) => countItem(page).locator('.size-line'),
  sequenceLine: (page: Page) => countItem(page).locator('.sequence-line'),
};

/** Presses a button of the count item screen on top, by its exact name. */
export async function pressButton(page: Page, name: string): Promise<void> {
  await countItem(page).getByRole('button', { name, exact: true }).click();
}

/** The alert on top and its buttons. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Expects the alert on top to show exactly this title and message; it stays open. */
export async function expectAlertShown(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

export async function answerAlert(page: Page, button: string): Promise<void> {
  // This very alert, by its id: another one may follow on top at once.
  const alert = page.locator(`ion-alert#${await alertBox(page).getAttribute('id')}`);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toBeHidden();
}
