/*
 * Drives the running app in a browser through its side menu, its root navigation stack, the
 * hardware back button, its alerts, confirmations and toasts, and its translated texts. Every test
 * first calls startLoggedIn, so each begins with the home screen as the only one on the root
 * stack. From there a test acts either by taps on what is visible or by calls on window.quarroApp,
 * and checks the tag of the top screen together with the depth of the stack. Values that the app
 * delivers over time are gathered in the page in window.testValues and read back once they are
 * complete.
 */
import { mkdirSync } from 'node:fs';

import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  animationsDone,
  appReady,
  chooseMenuEntry,
  expectTopScreen,
  openMenu,
  presetSettings,
  pressBackButton,
  rootStack,
  storedSetting,
} from './support/shell';

const SHOTS = 'test-results/shell-screens';

/** The app with a login, so that the home screen stays the root. */
async function startLoggedIn(page: Page): Promise<void> {
  // The settings have to be in place before the page loads, because the app reads the login as it
  // starts. count_size begins as 'false' so that the home screen's reset to 'true' can be
  // observed.
  await presetSettings(page, { corporate_id: '4150', store_id: '7', count_size: 'false' });
  await page.goto('/');
  await appReady(page);
  // Depth 1 is the baseline for the tests below: one pushed screen makes 2, a second makes 3.
  await expectTopScreen(page, 'app-home', 1);
}

test.describe('side menu', () => {
  test('shows "Menu" and the five entries with their icons, translated, in order', async ({ page }) => {
    await startLoggedIn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    // "Menu" is not in the English file, so it shows as the key itself.
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    const entries = menu.locator('ion-item');
    // Given a list, toHaveText checks the number of entries and their order as well as the texts,
    // and it waits for them. The icon names below are read once without waiting, so this has to
    // come first.
    await expect(entries).toHaveText(['Home', 'Area/Category List', 'Settings', 'Restore', 'Help']);
    const icons = await menu
      .locator('ion-item ion-icon')
      .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    expect(icons).toEqual(['home', 'list', 'cog', 'rewind', 'help']);
    // Every icon has drawn its glyph (a registered icon renders an svg).
    await expect
      .poll(() =>
        menu
          .locator('ion-icon')
          .evaluateAll((els) => els.filter((el) => el.shadowRoot?.querySelector('svg')).length),
      )
      .toBe(5);
    mkdirSync(SHOTS, { recursive: true });
    // The picture is taken only after the menu has stopped moving.
    await animationsDone(menu);
    await page.screenshot({ path: `${SHOTS}/menu.png` });
  });

  test('each entry but Home pushes its screen on the root stack and closes the menu', async ({ page }) => {
    await startLoggedIn(page);
    // Home and Restore are left out because neither ends with one extra screen on the stack: Home
    // clears it and Restore goes back by itself. They have tests of their own.
    for (const [entry, tag] of [
      ['Area/Category List', 'app-count-type-tabs'],
      ['Settings', 'app-settings'],
      ['Help', 'app-help'],
    ]) {
      await chooseMenuEntry(page, entry!);
      await expectTopScreen(page, tag!, 2);
      // Popping after each entry brings the stack back to home alone, so the expected depth is 2
      // in every round.
      await page.evaluate(() => window.quarroApp.rootNav.nav().pop());
      await expectTopScreen(page, 'app-home', 1);
    }
  });

  test('Restore pushes the restore screen, which goes back at once when there is no backup', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await page.evaluate(() => {
      // The same array is held by the observer and by window.testValues, so a later evaluate can
      // read what was recorded in between.
      const added: unknown[] = (window.testValues = []);
      // The restore screen may come and go between two polls of a locator. The observer records
      // each direct child added to the root nav, however briefly it stays, and so must be
      // installed before the menu entry is tapped.
      new MutationObserver((records) => {
        for (const r of records)
          r.addedNodes.forEach((n) => added.push((n as Element).tagName?.toLowerCase()));
      }).observe(document.querySelector('ion-nav#main-content')!, { childList: true });
    });
    await chooseMenuEntry(page, 'Restore');
    // The restore screen looks for backups in the database before it goes back.
    await expect(page.locator('ion-alert .alert-title')).toHaveText('No Backups', { timeout: 20_000 });
    expect(await page.evaluate(() => window.testValues)).toContain('app-restore');
    await expectTopScreen(page, 'app-home', 1);
  });

  test('Settings while the settings screen shows pushes a second one', async ({ page }) => {
    await startLoggedIn(page);
    await chooseMenuEntry(page, 'Settings');
    await expectTopScreen(page, 'app-settings', 2);
    await chooseMenuEntry(page, 'Settings');
    // The whole stack is compared, which shows that the first settings screen is still there under
    // the second.
    await expect.poll(() => rootStack(page)).toEqual(['app-home', 'app-settings', 'app-settings']);
  });

  test('Home discards every pushed screen, makes a new home screen and resets count_size', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // Waiting here matters: if the first home screen's reset came after the 'false' written below,
    // the last check would pass without any new home screen.
    await expect.poll(() => storedSetting(page, 'count_size')).toBe('true'); // the first home screen reset it
    // Written straight into localStorage, under the prefix that Capacitor's preferences use in a
    // browser.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.count_size', 'false'));
    // The mark sits on this one element. A home screen that was merely uncovered again would still
    // carry it, so its absence at the end proves a new one was made.
    await page.locator('app-home').evaluate((el) => el.setAttribute('data-first-home', ''));
    await chooseMenuEntry(page, 'Help');
    await chooseMenuEntry(page, 'Settings');
    await expectTopScreen(page, 'app-settings', 3);

    await chooseMenuEntry(page, 'Home');
    await expectTopScreen(page, 'app-home', 1);
    await expect(page.locator('app-home')).not.toHaveAttribute('data-first-home');
    await expect.poll(() => storedSetting(page, 'count_size')).toBe('true');
  });
});

test.describe('root navigation and the hardware back button', () => {
  test('push with parameters, back, and set root', async ({ page }) => {
    await startLoggedIn(page);
    const canGoBack = () => page.evaluate(() => window.quarroApp.rootNav.nav().canGoBack());
    expect(await canGoBack()).toBe(false);
    // The function runs in the page and cannot see the test's own imports, so the screen to push
    // is taken from window.quarroApp.
    await page.evaluate(() => {
      const app = window.quarroApp;
      return app.rootNav.nav().push(app.pages.help);
    });
    await expectTopScreen(page, 'app-help', 2);
    expect(await canGoBack()).toBe(true);
    await page.evaluate(() => window.quarroApp.rootNav.nav().pop());
    await expectTopScreen(page, 'app-home', 1);
    await page.evaluate(() => {
      const app = window.quarroApp;
      // setRoot replaces the stack instead of adding to it, hence depth 1 for the settings screen
      // where a push would give 2.
      return app.rootNav.nav().setRoot(app.pages.settings);
    });
    await expectTopScreen(page, 'app-settings', 1);
  });

  test('on the root screen the back button does nothing; it registers with priority 500, above Ionic', async ({
    page,
  }) => {
    await startLoggedIn(page);
    const priorities = await pressBackButton(page);
    // Ionic calls the handler with the highest priority first, and its own for overlays and menus
    // register at 100 and 99, so the app's handler at 500 is asked before them.
    expect(priorities[0]).toBe(500);
    await expectTopScreen(page, 'app-home', 1);
    await pressBackButton(page);
    await expectTopScreen(page, 'app-home', 1);
  });

  test('on screens pushed from the menu it returns to the screen the menu was opened from', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await chooseMenuEntry(page, 'Settings');
    await chooseMenuEntry(page, 'Help');
    // The stack is now home, settings, help. The presses take it from 3 to 2 to 1, and the last
    // one leaves it at 1.
    await expectTopScreen(page, 'app-help', 3);
    await pressBackButton(page);
    await expectTopScreen(page, 'app-settings', 2);
    await pressBackButton(page);
    await expectTopScreen(page, 'app-home', 1);
    await pressBackButton(page);
    await expectTopScreen(page, 'app-home', 1);
  });

  test('with the count-type tabs as root it does nothing, even while a tab shows a pushed screen', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await page.evaluate(() => {
      const app = window.quarroApp;
      return app.rootNav.nav().setRoot(app.pages.countTypeTabs);
    });
    await expectTopScreen(page, 'app-count-type-tabs', 1);
    // This nav lies inside the tabs screen and has a stack of its own. Pushing on it leaves the
    // root stack at depth 1.
    const tabNav = page.locator('app-count-type-tabs ion-nav').first();
    // The child selector counts only pages directly in this nav. The first page has to be there
    // before another is pushed, or the count of 2 below would mean something else.
    await expect(tabNav.locator('> .ion-page')).toHaveCount(1);
    await tabNav.evaluate((nav) =>
      (nav as unknown as { push(p: unknown): Promise<boolean> }).push(window.quarroApp.pages.help),
    );
    await expect(tabNav.locator('> .ion-page')).toHaveCount(2);
    await pressBackButton(page);
    await expect(tabNav.locator('> .ion-page')).toHaveCount(2);
    await expectTopScreen(page, 'app-count-type-tabs', 1);
  });

  test('closes an open menu or alert first, and keeps the screen under a loading overlay', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await chooseMenuEntry(page, 'Help');
    await openMenu(page);
    // This press is used up by the menu, so the help screen beneath stays at depth 2. The alert
    // below is treated alike: one press closes one thing.
    await pressBackButton(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectTopScreen(page, 'app-help', 2);

    await page.evaluate(() => window.quarroApp.alert.present('Note', 'Something'));
    await expect(page.locator('ion-alert')).toBeVisible();
    await pressBackButton(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTopScreen(page, 'app-help', 2);

    // The overlay is built by hand, and evaluate waits for present() to finish, so the press meets
    // an overlay that is fully shown.
    await page.evaluate(async () => {
      const loading = document.createElement('ion-loading') as HTMLElement & {
        message: string;
        present(): Promise<void>;
      };
      loading.message = 'Sending Count Data...';
      document.body.appendChild(loading);
      await loading.present();
    });
    await pressBackButton(page);
    await expectTopScreen(page, 'app-help', 2);
    await expect(page.locator('ion-loading')).toBeVisible();
  });
});

test.describe('notices', () => {
  test('an alert renders <br> and <b> and shows escaped names exactly as written, running nothing', async ({
    page,
  }) => {
    // If the markup in the name ever ran, its alert(1) would open a browser dialog and be recorded
    // here. The listener is attached before the notice appears, and it dismisses the dialog
    // because an open one would block the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await startLoggedIn(page);
    await page.evaluate(() => {
      // Within this function alert is the app's notice service, not the browser's window.alert.
      const { alert, escapeHtml } = window.quarroApp;
      alert.present(
        'Saved',
        `Item <b>${escapeHtml('<img src=x onerror=alert(1)>')}</b> counted.<br><br>Next: ${escapeHtml('Salt & Pepper <large>')}`,
      );
    });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Saved');
    const message = alert.locator('.alert-message');
    // A line break element contributes no text, so "counted." runs straight into "Next:". The
    // breaks themselves are counted separately below.
    await expect(message).toHaveText('Item <img src=x onerror=alert(1)> counted.Next: Salt & Pepper <large>');
    await expect(message.locator('b')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(message.locator('br')).toHaveCount(2);
    await expect(message.locator('img')).toHaveCount(0);
    await expect(alert.locator('button')).toHaveText(['Ok']);
    mkdirSync(SHOTS, { recursive: true });
    await animationsDone(alert);
    await page.screenshot({ path: `${SHOTS}/alert.png` });
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('markup a caller forgot to escape still shows as text', async ({ page }) => {
    await startLoggedIn(page);
    // Nothing goes through escapeHtml here, so the notice itself has to turn the tags it does not
    // render into text.
    await page.evaluate(() =>
      window.quarroApp.alert.present('Error', 'Area <img src=x onerror=alert(1)> & <i>more</i>'),
    );
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toHaveText('Area <img src=x onerror=alert(1)> & <i>more</i>');
    await expect(message.locator('img, i')).toHaveCount(0);
  });

  // One test is made for each way of answering. Leaving by the back button counts as a refusal,
  // like Cancel.
  for (const [button, value] of [
    ['Ok', true],
    ['Cancel', false],
    ['the back button', false],
  ] as const) {
    test(`a confirmation answered with ${button} delivers exactly ${value}`, async ({ page }) => {
      await startLoggedIn(page);
      await page.evaluate(() => {
        // Answers and the completion go into one array, so the final comparison covers value,
        // number and order. A doubled answer would give [true, true, 'complete'] and fail.
        const answers: unknown[] = (window.testValues = []);
        window.quarroApp.alert
          .presentObservable('Counts Exist', 'Sure?<br><br>Existing data will be erased.')
          .subscribe({
            next: (v: boolean) => answers.push(v),
            complete: () => answers.push('complete'),
          });
      });
      const alert = page.locator('ion-alert');
      await expect(alert.locator('button')).toHaveText(['Ok', 'Cancel']);
      // Taps count once the alert has finished coming in.
      await page.waitForFunction(
        () => (document.querySelector('ion-alert') as unknown as { presented?: boolean })?.presented === true,
      );
      if (button === 'the back button') await pressBackButton(page);
      else await alert.locator('button', { hasText: button }).click();
      await expect(alert).toHaveCount(0);
      // Nothing can follow a completion, so once it is there the answers are all in.
      await page.waitForFunction(() => window.testValues?.includes('complete'));
      expect(await page.evaluate(() => window.testValues)).toEqual([value, 'complete']);
    });
  }

  test('a toast shows its message at the bottom for about two seconds', async ({ page }) => {
    await startLoggedIn(page);
    await page.evaluate(() => window.quarroApp.toast.present('Count saved'));
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    expect(
      await toast.evaluate((el) => (el as HTMLElement & { position: string; duration: number }).position),
    ).toBe('bottom');
    expect(await toast.evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(2000);
    await expect(toast.locator('.toast-message')).toHaveText('Count saved');
    const box = await toast.locator('.toast-wrapper').boundingBox();
    // The box is measured from the top of the viewport, so the toast's upper edge must lie further
    // down than 422.
    expect(box!.y).toBeGreaterThan(844 / 2);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/toast.png` });
    // The limit of 4000 ms leaves room for the 2000 ms on show and for the toast's way out.
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });
});

test('translations: English texts for the upper-case labels, the key itself where the file has none', async ({
  page,
}) => {
  await startLoggedIn(page);
  // Asked for a list, the translate service emits one object keyed by label. Passing resolve to
  // subscribe turns its first emission into the promise that evaluate waits for.
  const texts = await page.evaluate(
    () =>
      new Promise((resolve: (texts: Record<string, string>) => void) =>
        window.quarroApp.translate
          .get([
            'SETTINGS',
            'OR',
            'Select Area to Count',
            'Menu',
            'Confirm Count',
            'Downloading Count Data...',
          ])
          .subscribe(resolve),
      ),
  );
  // 'Select Area to Count' comes back as 'Select Area', which shows that a label in mixed case is
  // looked up too and not just echoed.
  expect(texts).toEqual({
    SETTINGS: 'Settings',
    OR: 'or',
    'Select Area to Count': 'Select Area',
    Menu: 'Menu',
    'Confirm Count': 'Confirm Count',
    'Downloading Count Data...': 'Downloading Count Data...',
  });
});

test('in a browser the version reads DEV', async ({ page }) => {
  await startLoggedIn(page);
  // evaluate waits for a promise as well, so this holds whether version() gives the text directly
  // or later.
  expect(await page.evaluate(() => window.quarroApp.startup.version())).toBe('DEV');
});
