// Steps shared by the home, settings, restore and help browser tests: logging in the
// way a user does, the screens' landmarks, alerts, and a fake camera that shows a QR code.
import { writeFileSync } from 'node:fs';

import { expect, Locator, Page, test } from '@playwright/test';
import QRCode from 'qrcode';

import { alertBox } from './count-item-flow';
import { StoreLogin, uploadsOf } from './support/demo-service';

/** The alert on top. */
export const topAlert = alertBox;

/** Waits for an alert with this title (and message text, when given), presses its button and waits for it to go. */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string | RegExp,
  button = 'Ok',
): Promise<string> {
  await expect(topAlert(page).locator('.alert-title')).toHaveText(title, { timeout: 30_000 });
  // This very alert, by its id: the next one (a "Success" right after a fast send) may already be on top.
  const alert = page.locator(`ion-alert#${await topAlert(page).getAttribute('id')}`);
  const text = (await alert.locator('.alert-message').innerText()).replace(/\s+/g, ' ').trim();
  if (message !== undefined) await expect(alert.locator('.alert-message')).toContainText(message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toBeHidden();
  return text;
}

/**
 * The send offers the review first while items are not counted yet (or counts are
 * ten times off their last count): goes on with "Send Anyway", to the specified
 * confirmation "Finished Counting?".
 */
export async function sendPastReview(page: Page): Promise<void> {
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway', 'Not counted yet:');
}

/**
 * Answers an alert that another alert follows at once: waits for its title (and
 * message text), presses the button and waits until that alert is gone.
 */
export async function answerChoice(
  page: Page,
  title: string,
  button: string,
  message?: string,
): Promise<void> {
  const alert = page
    .locator('ion-alert:not(.overlay-hidden)')
    .filter({ has: page.locator('.alert-title', { hasText: title }) });
  await expect(alert).toHaveCount(1, { timeout: 30_000 });
  if (message !== undefined) await expect(alert.locator('.alert-message')).toContainText(message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The visible screen of a kind ("app-home", "app-settings", ...). */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

export const home = {
  root: (page: Page) => screen(page, 'app-home'),
  button: (page: Page, name: 'Count Inventory' | 'Retrieve Count File' | 'Send Count File') =>
    screen(page, 'app-home').getByRole('button', { name, exact: true }),
  store: (page: Page) => screen(page, 'app-home').getByTestId('store'),
  cycleEnd: (page: Page) => screen(page, 'app-home').getByTestId('cycle-end'),
  details: (page: Page) => screen(page, 'app-home').getByTestId('count-details'),
};

/** Waits until the home screen shows a count file of this store name. */
export async function expectCountFileShown(page: Page, storeLine: string): Promise<void> {
  await expect(home.store(page)).toHaveText(storeLine, { timeout: 30_000 });
  await expect(home.button(page, 'Send Count File')).toBeEnabled();
}

export async function expectNoCountFile(page: Page): Promise<void> {
  await expect(home.details(page)).toContainText('No count data is available', { timeout: 30_000 });
  await expect(home.button(page, 'Count Inventory')).toBeDisabled();
  await expect(home.button(page, 'Send Count File')).toBeDisabled();
}

/** Opens the typed login prompt on the settings screen, fills it and presses "Login". */
export async function typeLogin(page: Page, corporateId: string, storeId: string): Promise<void> {
  await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
  const prompt = topAlert(page);
  await expect(prompt.locator('.alert-title')).toHaveText('Login');
  // The prompt is ready once it has put the focus in its first field, as a user sees it.
  await expect(prompt.getByPlaceholder('Corporate ID')).toBeFocused();
  await prompt.getByPlaceholder('Corporate ID').fill(corporateId);
  await prompt.getByPlaceholder('Store Number').fill(storeId);
  await prompt.getByRole('button', { name: 'Login', exact: true }).click();
}

/** First start: the app lands on the settings screen; logs in by typing and waits for the home screen. */
export async function logIn(page: Page, store: StoreLogin): Promise<void> {
  await page.goto('/');
  await expect(screen(page, 'app-settings')).toBeVisible({ timeout: 30_000 });
  await typeLogin(page, store.corporateId, store.storeId);
  await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
}

/** Retrieves the waiting count file from the home screen (confirming when a file is shown). */
export async function retrieve(page: Page, confirm = false): Promise<void> {
  await home.button(page, 'Retrieve Count File').click();
  if (confirm) await expectAlert(page, 'Counts Exist', 'Are you sure you want to retrieve a new count file?');
}

/** From the menu's Restore, restores the newest backup and confirms it; what follows is the caller's. */
export async function restoreNewestBackup(page: Page): Promise<void> {
  await openFromMenu(page, 'Restore');
  await page
    .locator('app-restore [data-testid="backup"]')
    .first()
    .getByRole('button', { name: 'Restore' })
    .click();
  await answerChoice(page, 'Are you sure you want to restore?', 'Ok');
}

/** Opens a screen from the side menu. */
export async function openFromMenu(
  page: Page,
  entry: 'Home' | 'Settings' | 'Restore' | 'Help' | 'Area/Category List',
) {
  await page.locator('ion-menu-button:visible').last().click();
  const menu = page.locator('ion-menu');
  await menu
    .getByRole('button', { name: entry, exact: true })
    .or(menu.getByText(entry, { exact: true }))
    .first()
    .click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** What the app stores as its login (the web store of Capacitor Preferences). */
export function storedLogin(page: Page): Promise<{ corporateId: string | null; storeId: string | null }> {
  return page.evaluate(() => ({
    corporateId: localStorage.getItem('CapacitorStorage.corporate_id'),
    storeId: localStorage.getItem('CapacitorStorage.store_id'),
  }));
}

/**
 * Writes a YUV4MPEG2 clip (4:2:0) that shows `text` as a QR code, for Chromium's fake
 * camera (--use-file-for-fake-video-capture). Without text the clip is a plain grey picture.
 */
export function writeQrVideo(path: string, text: string | null, width = 640, height = 480): void {
  const luma = new Uint8Array(width * height).fill(text === null ? 128 : 255);
  if (text !== null) {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const size = modules.size;
    const scale = Math.floor((Math.min(width, height) * 0.8) / (size + 8));
    const left = Math.floor((width - size * scale) / 2);
    const top = Math.floor((height - size * scale) / 2);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y++) {
          luma.fill(
            0,
            (top + row * scale + y) * width + left + col * scale,
            (top + row * scale + y) * width + left + (col + 1) * scale,
          );
        }
      }
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}

/**
 * Where a screen's picture goes: the test's own output folder, or `docs/` (the README's
 * pictures) when the run is made with UPDATE_DOCS_SCREENSHOTS=1.
 */
export function screenshotPath(name: string): string {
  return process.env['UPDATE_DOCS_SCREENSHOTS'] === '1' ? `docs/${name}` : test.info().outputPath(name);
}

/**
 * From any screen: sends the count file past the review's offer and "Finished
 * Counting?" to "Success", and gives the counts the data service received, as
 * [area, item, count].
 */
export async function sendAndReceiveCounts(page: Page, store: StoreLogin): Promise<(number | null)[][]> {
  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  await sendPastReview(page);
  await expectAlert(page, 'Finished Counting?');
  await expectAlert(page, 'Success');
  const [upload] = await uploadsOf(store);
  return upload!.tables.AreaCounts!.map((c) => [c.AreaId, c.ItemId, c.Count]);
}
