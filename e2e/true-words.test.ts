// Words that are true and the same on every screen, in English and in Spanish: one
// status word for an item never counted, "Corporate ID", the pseudo-area "Other" in
// the chosen language, a camera button that says why it cannot scan, and a
// retrieve and a send that say what they do with the count file on the device.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { alertBox, card, countItem, countItemFile, openArea, prepareStore } from './count-item-flow';
import {
  areaList,
  categoryList,
  countDetail,
  listsCountFile,
  searchScreen,
  selectTab,
  screen,
} from './count-lists-files';
import { answerChoice, home, openFromMenu, writeQrVideo } from './home-flow';
import { chromium, expect, test } from './support/fixtures';
import { contextOptions, launchOptions } from './support/own-browser';
import './support/shell';
import { placeCountFile } from './support/demo-service';
import { tapWhereItIs } from './clerk-pace';

/** An alert's message as it reads: each `<br>` a break, runs of space as one. */
async function alertMessage(page: Page, title: string): Promise<string> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title, { timeout: 30_000 });
  return (await alertBox(page).locator('.alert-message').innerText()).replace(/\s+/g, ' ').trim();
}

const LANGUAGES = [
  {
    language: 'English',
    code: 'en',
    status: 'No Count',
    /** The review's figure of the places left, a number and not the status word. */
    left: 'Not counted yet',
    /** The status word that must be gone ("Not counted yet" is the review's figure). */
    gone: /Not counted(?! yet)/,
    other: 'Other',
    corporateId: 'Corporate ID',
    retrieve: 'Retrieve Count File',
    count: 'Count Inventory',
    ret: 'Return',
    list: 'List',
    details: 'Details',
    settings: 'Settings',
    enterCredentials: 'Enter Credentials',
  },
  {
    language: 'Spanish',
    code: 'es',
    status: 'Sin contar',
    left: 'Sin contar todavía',
    gone: /Sin conteo/,
    other: 'Otros',
    corporateId: 'ID corporativo',
    retrieve: 'Descargar archivo de conteo',
    count: 'Contar inventario',
    ret: 'Volver',
    list: 'Lista',
    details: 'Detalles',
    settings: 'Configuración',
    enterCredentials: 'Introducir credenciales',
  },
] as const;

for (const words of LANGUAGES) {
  test(`${words.language}: one status word on every screen, "${words.other}" and "${words.corporateId}"`, async ({
    page,
  }) => {
    await page.addInitScript((code) => {
      if (localStorage.getItem('CapacitorStorage.language') === null)
        localStorage.setItem('CapacitorStorage.language', code);
    }, words.code);
    await prepareStore(page, listsCountFile());
    await page.goto('/');
    await home.root(page).getByRole('button', { name: words.retrieve }).click();
    const count = home.root(page).getByRole('button', { name: words.count });
    await expect(count).toBeEnabled({ timeout: 30_000 });
    await count.click();
    const body = page.locator('body');

    // The count item card's history line.
    await openArea(page, 'Walk-in Cooler');
    await expect(card.name(page)).toHaveText('Chicken Breast');
    await expect(countItem(page).locator('.history-text.none')).toHaveText(words.status);

    // The search's rows; an item opened from there counts under "Other", named in the language.
    await countItem(page).locator('#search').click();
    const cabernet = searchScreen(page).locator('li', { hasText: 'Cabernet' });
    await expect(cabernet.locator('.row-status')).toHaveText(words.status);
    await cabernet.locator('button').click();
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(countItem(page).locator('.area-name')).toHaveText(`${words.other}:`);
    for (const k of '2') await countItem(page).locator('.keypad').getByRole('button', { name: k }).click();
    await countItem(page).getByRole('button', { name: words.ret, exact: true }).click();
    await expect(
      searchScreen(page).locator('li', { hasText: 'Cabernet' }).locator('.row-status'),
    ).toHaveCount(0);
    await expect(body).not.toContainText(words.gone);
    await searchScreen(page).locator('ion-back-button').click();

    // The count detail rows, "Other" among them.
    await expect(card.name(page)).toHaveText('Chicken Breast');
    await countItem(page).getByRole('button', { name: words.details, exact: true }).click();
    const detailNames = countDetail(page).locator('.row-name');
    await expect(detailNames).toHaveText(['Walk-in Cooler', words.other, /.+/]);
    await expect(countDetail(page).locator('ul .row-quantity')).toHaveText([words.status, words.status]);
    await countDetail(page).locator('ion-back-button').click();

    // The area list.
    await expect(page.locator('app-count-detail')).toHaveCount(0);
    await countItem(page).getByRole('button', { name: words.list, exact: true }).click();
    await expect(areaList(page).locator('.row-status')).toHaveText([
      words.status,
      words.status,
      words.status,
    ]);

    // The category list.
    await selectTab(page, 'Categories');
    await screen(page, 'app-category-select').getByText('Meat', { exact: true }).click();
    await expect(categoryList(page).locator('.row-status')).toHaveText([words.status, words.status]);
    await expect(body).not.toContainText(words.gone);

    // The review: its totals' label, its lines and the row of the counts under "Other".
    await selectTab(page, 'Areas');
    await selectTab(page, 'Areas');
    await screen(page, 'app-area-select').locator('ion-button.review-counts').click();
    const review = screen(page, 'app-review');
    await expect(review.locator('.summary')).toContainText(`${words.left}:`);
    await expect(review.locator('.area-toggle .row-name').last()).toHaveText(words.other);
    await review.locator('.area-toggle', { hasText: 'Walk-in Cooler' }).click();
    await expect(review.locator('li.review-uncounted .row-status')).toHaveText([
      words.status,
      words.status,
      words.status,
    ]);
    await expect(body).not.toContainText(words.gone);

    // The login prompt names the field as the messages do.
    await review.locator('ion-back-button').click();
    await page.locator('ion-menu-button:visible').last().click();
    await page.locator('ion-menu ion-item', { hasText: words.settings }).click();
    await screen(page, 'app-settings').getByRole('button', { name: words.enterCredentials }).click();
    await expect(alertBox(page).getByPlaceholder(words.corporateId)).toBeVisible();
    await expect(alertBox(page)).not.toContainText(/Company|empresa/);
  });
}

/** The scan's three ways to fail to start: no camera, a refused camera, a scanner that cannot load. */
const CAMERA_FAILURES = [
  {
    case: 'no camera',
    args: [] as string[],
    permissions: ['camera'],
    offline: false,
    toast: 'No camera found on this device',
  },
  {
    case: 'camera refused',
    args: ['--use-fake-device-for-media-stream'],
    permissions: [] as string[],
    offline: false,
    toast:
      "Camera access is not allowed. Allow the camera for this site in the browser's site settings (the icon beside the address), then try again.",
  },
  {
    case: 'scanner not loaded (offline before its first use)',
    args: ['--use-fake-device-for-media-stream'],
    permissions: ['camera'],
    offline: true,
    toast: 'Failed to load barcode scanner, please try again',
  },
];

/** The count item screen's camera button, counting the first area. */
async function countItemScanButton(page: Page) {
  await prepareStore(page, countItemFile());
  await page.goto('/');
  await home.button(page, 'Retrieve Count File').click();
  await expect(home.button(page, 'Count Inventory')).toBeEnabled({ timeout: 30_000 });
  await home.button(page, 'Count Inventory').click();
  await openArea(page, 'Walk-in Cooler');
  return countItem(page).getByRole('button', { name: 'Scan Barcode' });
}

const SCAN_BUTTONS = [
  { where: 'the count item screen', open: countItemScanButton },
  {
    where: 'the count item screen with "Count by scan" on (the camera reading code after code)',
    open: async (page: Page) => {
      const button = await countItemScanButton(page);
      const countByScan = countItem(page).locator('ion-toggle.count-by-scan');
      await tapWhereItIs(countByScan);
      await expect(countByScan).toHaveJSProperty('checked', true);
      return button;
    },
  },
  {
    where: 'the settings screen',
    open: async (page: Page) => {
      await page.goto('/');
      return screen(page, 'app-settings').getByRole('button', { name: 'Scan QR Code' });
    },
  },
];

for (const failure of CAMERA_FAILURES) {
  for (const button of SCAN_BUTTONS) {
    test(`the camera button of ${button.where} with ${failure.case} says so`, async () => {
      const video = join(mkdtempSync(join(tmpdir(), 'grey-video-')), 'grey.y4m');
      writeQrVideo(video, null);
      const args = failure.args.length ? [...failure.args, `--use-file-for-fake-video-capture=${video}`] : [];
      // Each case has a browser of its own: the camera is the browser's.
      const browser = await chromium.launch(launchOptions(args));
      try {
        const context = await browser.newContext(contextOptions({ permissions: failure.permissions }));
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(String(error)));
        const scan = await button.open(page);
        await expect(scan).toBeVisible({ timeout: 30_000 });
        if (failure.offline) {
          // The toast's own code is loaded first (it comes with the first idle moment), then the connection goes.
          await page.evaluate(() => window.quarroApp.toast.present('ready', 300));
          await expect(page.locator('ion-toast')).toContainText('ready');
          await expect(page.locator('ion-toast')).toHaveCount(0);
          await context.setOffline(true);
        }
        await scan.click({ trial: true });
        await tapWhereItIs(scan);
        await expect(page.locator('ion-toast')).toContainText(failure.toast);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        expect(problems).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  }
}

test('the retrieve says the current file is archived first, and the send says what it did', async ({
  page,
}) => {
  const login = await prepareStore(page, countItemFile({ items: 3, areas: 1 }));
  await page.goto('/');
  await tapWhereItIs(home.button(page, 'Retrieve Count File'));
  await expect(home.button(page, 'Count Inventory')).toBeEnabled({ timeout: 30_000 });

  // A second file waits: "Counts Exist" keeps its words and adds what happens to the file shown.
  // (Taps once the retrieve's overlay has gone: a tap while it fades is another matter.)
  await placeCountFile(login, countItemFile({ items: 3, areas: 1 }));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tapWhereItIs(home.button(page, 'Retrieve Count File'));
  expect(await alertMessage(page, 'Counts Exist')).toBe(
    'Are you sure you want to retrieve a new count file? Existing data will be erased. ' +
      'The current count file is archived on this device first, and can be restored from Restore in the menu.',
  );
  await alertBox(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(home.button(page, 'Send Count File')).toBeEnabled({ timeout: 30_000 });

  // One count, then the send past the review: "Success" keeps its words and says what happened.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tapWhereItIs(home.button(page, 'Count Inventory'));
  await openArea(page, 'Walk-in Cooler');
  for (const k of '5')
    await tapWhereItIs(countItem(page).locator('.keypad').getByRole('button', { name: k }));
  await tapWhereItIs(countItem(page).locator('.keypad').getByRole('button', { name: 'Equals' }));
  await expect(card.areaCount(page)).toHaveText('5 bottles');
  await openFromMenu(page, 'Home');
  await tapWhereItIs(home.button(page, 'Send Count File'));
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway');
  await answerChoice(page, 'Finished Counting?', 'Ok');
  expect(await alertMessage(page, 'Success')).toBe(
    'Please retrieve your data inside of Inventory Quarro ' +
      'Your counts were sent, and the count file was archived on this device: it can be restored from Restore in the menu.',
  );
  await alertBox(page).getByRole('button', { name: 'Ok', exact: true }).click();

  // True words: both files are there to restore, the one replaced by the retrieve and the one sent.
  await openFromMenu(page, 'Restore');
  await expect(screen(page, 'app-restore').getByTestId('backup')).toHaveCount(2);
});
