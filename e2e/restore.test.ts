/*
 * Drives the restore screen from making a backup to bringing it back, and reads the outcome from
 * the rows, the alerts and the store name shown at home. A retrieve that replaces a current count
 * file archives it, so the tests that need a backup place two count files, log in, retrieve twice
 * and only then open Restore from the menu. The second argument of retrieve is true where a file
 * is already current on the device and its replacement has to be confirmed. Each test works on
 * stores of its own.
 */
import { expect, test } from './support/fixtures';

import {
  expectAlert,
  expectCountFileShown,
  home,
  logIn,
  openFromMenu,
  retrieve,
  screen,
  screenshotPath,
} from './home-flow';
import { expectAccessible } from './support/axe';
import { makeDemoCountFile, placeCountFile, registerStore, uniqueStore } from './support/demo-service';

/**
 * Checks the shape only, from the first character to the last: "March 3rd, 2031 at 09:05am"
 * matches, while a one-digit hour or a shortened month does not.
 */
const ARCHIVE_DATE = /^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4} at \d{2}:\d{2}(am|pm)$/;

test.describe('restore screen', () => {
  test('lists the archive a retrieve made and restores it; the replaced file is archived as "Restore"', async ({
    page,
  }) => {
    const store = uniqueStore();
    const other = uniqueStore();
    // The order of placing matters: the first retrieve is expected to bring Alpha Street and the
    // next one Beta Street.
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Alpha Street' }));
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Beta Street' }));
    // An archive of another login on the same device must never be listed.
    await placeCountFile(other, makeDemoCountFile({ storeName: 'Other Street' }));
    await placeCountFile(other, makeDemoCountFile({ storeName: 'Other Street 2' }));
    await logIn(page, other);
    await retrieve(page);
    await expectCountFileShown(page, `${other.storeId} - Other Street`);
    await retrieve(page, true);
    await expectCountFileShown(page, `${other.storeId} - Other Street 2`);

    // The login is changed on the same device without clearing it, so Other Street 2 is still the
    // current file when the new store retrieves.
    await openFromMenu(page, 'Settings');
    await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
    await page.getByPlaceholder('Corporate ID').fill(store.corporateId);
    await page.getByPlaceholder('Store Number').fill(store.storeId);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Confirmed although it is this store's first retrieve, because the other login's file is the
    // one being replaced.
    await retrieve(page, true);
    await expectCountFileShown(page, `${store.storeId} - Alpha Street`);
    await retrieve(page, true);
    await expectCountFileShown(page, `${store.storeId} - Beta Street`);

    await openFromMenu(page, 'Restore');
    const restore = screen(page, 'app-restore');
    await expect(restore.locator('ion-title')).toHaveText('Restore Data');
    const rows = restore.getByTestId('backup');
    // Alpha was archived by the retrieve of Beta; Other Street 2 by the retrieve of Alpha (another login).
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('h2')).toHaveText('Before File Retrieve');
    await expect(rows.first().locator('.file')).toHaveText(
      new RegExp(`^Store ${store.storeId}, Cycle End Date [A-Z][a-z]{2}\\. \\d{1,2}(st|nd|rd|th), \\d{4}$`),
    );
    await expect(rows.first().locator('.date')).toHaveText(ARCHIVE_DATE);
    // Nothing was counted in Alpha Street before Beta Street replaced it, hence 0.
    await expect(rows.first().locator('.counted')).toHaveText('Items Counted: 0');
    await expectAccessible(page, 'restore');
    await page.screenshot({ path: screenshotPath('restore.png') });

    // "Cancel" changes nothing.
    await rows.first().getByRole('button', { name: 'Restore' }).click();
    await expectAlert(page, 'Are you sure you want to restore?', 'A backup will be made', 'Cancel');
    await expect(rows).toHaveCount(1);

    await rows.first().getByRole('button', { name: 'Restore' }).click();
    await expectAlert(
      page,
      'Are you sure you want to restore?',
      'A backup will be made if there is a file currently active on the device',
    );
    await expectCountFileShown(page, `${store.storeId} - Alpha Street`);

    // The reload shows that the restored file was stored as the current one and not merely put on
    // the screen.
    await page.reload();
    await expectCountFileShown(page, `${store.storeId} - Alpha Street`);
    await openFromMenu(page, 'Restore');
    // Still one row, but a different one: Alpha Street left the list when it became current, and
    // Beta Street entered it. The locator is resolved anew at each use, so it also serves after
    // the reload.
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('h2')).toHaveText('Before File Restore');
  });

  test('with no archive of the login goes back and names the logged-in store', async ({ page }) => {
    const store = uniqueStore();
    // The store is registered without a count file, so the login works but nothing has been
    // retrieved or archived.
    await registerStore(store);
    await logIn(page, store);
    await openFromMenu(page, 'Restore');
    await expectAlert(
      page,
      'No Backups',
      `No backups exist for your current logged in user (${store.storeId})`,
    );
    await expect(home.button(page, 'Retrieve Count File')).toBeVisible();
    // The restore screen must be gone from the page, not just hidden behind home.
    await expect(page.locator('app-restore')).toHaveCount(0);
  });

  test('a double tap on "Restore" opens one confirmation', async ({ page }) => {
    const store = uniqueStore();
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Twin Street' }));
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Echo Street' }));
    await logIn(page, store);
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Twin Street`);
    await retrieve(page, true);
    await expectCountFileShown(page, `${store.storeId} - Echo Street`);
    await openFromMenu(page, 'Restore');
    const rows = screen(page, 'app-restore').getByTestId('backup');
    await expect(rows).toHaveCount(1);

    await rows.first().getByRole('button', { name: 'Restore' }).dblclick();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Are you sure you want to restore?');
    // A second tap that got through would stack another alert on the first.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expectAlert(page, 'Are you sure you want to restore?', 'A backup will be made', 'Cancel');
    // Checked again after the answer, so that a second confirmation opening late is caught too.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Declined: the button works again, and one tap restores.
    await rows.first().getByRole('button', { name: 'Restore' }).click();
    await expectAlert(page, 'Are you sure you want to restore?');
    await expectCountFileShown(page, `${store.storeId} - Twin Street`);
  });

  test('the help button opens the restore help panel', async ({ page }) => {
    const store = uniqueStore();
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Gamma Street' }));
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Delta Street' }));
    await logIn(page, store);
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Gamma Street`);
    await retrieve(page, true);
    await expectCountFileShown(page, `${store.storeId} - Delta Street`);
    await openFromMenu(page, 'Restore');
    await screen(page, 'app-restore').getByRole('button', { name: 'Help on restoring data' }).click();
    const panel = page.locator('ion-modal app-restore-help');
    await expect(panel.locator('ion-title')).toHaveText('Restoring Data');
    // The send archive is made once a send has gone through, not before.
    await expect(panel).toContainText(
      'a backup is made each time you send, once everything has been transmitted',
    );
    await panel.getByRole('button', { name: 'Return to Help' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing the panel must lead back to the restore screen with its one backup still listed.
    await expect(screen(page, 'app-restore').getByTestId('backup')).toHaveCount(1);
  });
});
