/*
 * Walks through the help screen as a logged-in user, driven by a table of expected panels. The
 * table supplies both the expected list of rows and the loop that opens each panel, checks its
 * title and text, and closes it again. Accessibility checks and screenshots are taken along the
 * way, and the walk ends by going back to the home screen.
 */
import { expect, test } from './support/fixtures';

import { logIn, openFromMenu, screen, screenshotPath } from './home-flow';
import { expectAccessible } from './support/axe';
import { registerStore, uniqueStore } from './support/demo-service';

/**
 * The order matters, since the rows are compared with the screen's list in sequence. A row's text
 * must also equal the title of its panel, and close names the control that dismisses it.
 */
const PANELS = [
  {
    row: 'Internet Connectivity',
    selector: 'app-internet-help',
    says: 'Your phone has a cell signal.',
    close: 'icon',
  },
  { row: 'Login', selector: 'app-login-help', says: 'support@quarrocount.com', close: 'return' },
  {
    row: 'Retrieving and Sending Data',
    selector: 'app-retrieve-send-help',
    says: 'Sending Data',
    close: 'icon',
  },
  { row: 'Restoring Data', selector: 'app-restore-help', says: 'Retrieve File', close: 'return' },
  { row: 'Counting', selector: 'app-counting-help', says: '2 cases 2 bottles', close: 'icon' },
] as const;

test.describe('help screen', () => {
  test('lists the four topics and Counting; each opens its panel, which both close controls dismiss', async ({
    page,
  }) => {
    const store = uniqueStore();
    await registerStore(store);
    await logIn(page, store);
    await openFromMenu(page, 'Help');
    const help = screen(page, 'app-help');
    await expect(help.locator('ion-title')).toHaveText('Help');
    // Given an array, toHaveText requires the same number of items in the same order, so an added
    // or moved topic fails here.
    await expect(help.locator('ion-item')).toHaveText(PANELS.map((p) => p.row));
    await page.screenshot({ path: screenshotPath('help.png') });
    await expectAccessible(page, 'help');

    for (const panel of PANELS) {
      await help.locator('ion-item').getByText(panel.row, { exact: true }).click();
      const modal = page.locator(`ion-modal ${panel.selector}`);
      await expect(modal.locator('ion-title')).toHaveText(panel.row);
      await expect(modal).toContainText(panel.says);
      if (panel.row === 'Counting') {
        for (const says of [
          'Keyboards and scanners',
          'No Count',
          '"Undo" (or Ctrl+Z)',
          'opens under "Other"',
        ])
          await expect(modal).toContainText(says);
        await expectAccessible(page, 'counting help');
      }
      if (panel.row === 'Retrieving and Sending Data') {
        await expectAccessible(page, 'retrieve and send help');
        await page.screenshot({ path: screenshotPath('help-panel.png') });
      }
      if (panel.close === 'icon') await modal.getByRole('button', { name: 'Close' }).click();
      else await modal.getByRole('button', { name: 'Return to Help' }).click();
      // Waits until the modal has left the page, so that it can't cover the row clicked in the
      // next round.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(help).toBeVisible();
    }

    // The back control returns to the screen the menu was opened from.
    await help.locator('ion-back-button').click();
    await expect(screen(page, 'app-home')).toBeVisible();
  });
});
