/*
 * Drives logging in through a real browser: by typing the login into the prompt, or by scanning a
 * QR code from a camera fed with a generated video. The tests reach the settings screen through
 * openSettings, submit a login, then check both what the screen shows and what the app stored.
 * Stores come from uniqueStore, and whether registerStore was called decides if the data service
 * accepts them. Refused logins end in expectNotLoggedIn, while requestLog shows whether a
 * malformed login got as far as the service.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, expect, Page, test } from './support/fixtures';

import {
  expectAlert,
  home,
  screen,
  storedLogin,
  topAlert,
  typeLogin,
  writeQrVideo,
  screenshotPath,
} from './home-flow';
import { expectAccessible, waitForAnimations } from './support/axe';
import { PROBE_LOGIN, registerStore, requestLog, StoreLogin, uniqueStore } from './support/demo-service';
import { browserWithCamera, cameraContext } from './support/own-browser';

/**
 * The messages are also switches: the loops below compare against them to decide on registering
 * the store and on inspecting the request log. A new case that reuses a message takes over that
 * handling too.
 */
const INVALID_CREDENTIALS = 'Invalid credentials, please try again or contact the Quarro Helpdesk';
const NO_INTERNET = 'No Internet connection detected.  Please check your device settings.';
const MISSING_FIELD = 'Please set both the Corporate ID and the Store Number';
const INVALID_QR = 'Invalid QR code, please scan the code shown by Inventory Quarro';

/**
 * Works only while no login is stored, because the app otherwise opens on the home screen.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screen(page, 'app-settings')).toBeVisible({ timeout: 30_000 });
}

/**
 * The stored login is read before the reload; the reload then shows that a fresh start still finds
 * no login. It restarts the app, so check anything on the current page before calling this.
 */
async function expectNotLoggedIn(page: Page): Promise<void> {
  await expect(screen(page, 'app-settings')).toBeVisible();
  expect(await storedLogin(page)).toEqual({ corporateId: null, storeId: null });
  await page.reload();
  await expect(screen(page, 'app-settings')).toBeVisible({ timeout: 30_000 });
}

test.describe('settings screen', () => {
  test('the first start lands on the settings screen with both ways to log in', async ({ page }) => {
    await openSettings(page);
    const settings = screen(page, 'app-settings');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await expect(settings.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    await expect(settings.getByText('or', { exact: true })).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Enter Credentials' })).toBeVisible();
    // No home screen lies underneath, so settings is the root here rather than a pushed page.
    await expect(page.locator('app-home')).toHaveCount(0);
    await expectAccessible(page, 'settings');
    await page.screenshot({ path: screenshotPath('settings.png') });
  });

  test('a typed login that the data service accepts is stored and opens the home screen', async ({
    page,
  }) => {
    const store = uniqueStore();
    await registerStore(store);
    await openSettings(page);
    await typeLogin(page, store.corporateId, store.storeId);
    await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
    await expect(home.details(page)).toContainText('No count data is available');
    expect(await storedLogin(page)).toEqual(store);
    // The settings screen is no longer on the stack: the home screen is the root.
    await expect(page.locator('app-settings')).toHaveCount(0);

    // The prompt opened from the menu later is pre-filled with the stored login.
    await page.locator('ion-menu-button:visible').last().click();
    await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await expect(screen(page, 'app-settings').getByTestId('current-login')).toContainText(store.storeId);
    // Unlike on the first start, settings is now pushed on top of home, so there is a way back.
    await expect(screen(page, 'app-settings').locator('ion-back-button')).toBeVisible();
    await waitForAnimations(page);
    await page.screenshot({ path: screenshotPath('settings-pushed.png') });
    await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
    await expect(page.getByPlaceholder('Corporate ID')).toHaveValue(store.corporateId);
    await expect(page.getByPlaceholder('Store Number')).toHaveValue(store.storeId);
  });

  const refusals: {
    name: string;
    /**
     * Gives the corporate ID first, then the store number, as typeLogin takes them; a case blanks
     * one of them and keeps the other.
     */
    login: (store: StoreLogin) => [string, string];
    cutNetwork?: boolean;
    message: string;
  }[] = [
    { name: 'an unknown pair (400)', login: (s) => [s.corporateId, s.storeId], message: INVALID_CREDENTIALS },
    {
      name: 'the data service out of reach',
      login: (s) => [s.corporateId, s.storeId],
      cutNetwork: true,
      message: NO_INTERNET,
    },
    { name: 'an empty corporate ID', login: (s) => ['', s.storeId], message: MISSING_FIELD },
    { name: 'an empty store number', login: (s) => [s.corporateId, ''], message: MISSING_FIELD },
  ];
  for (const refusal of refusals) {
    test(`a typed login with ${refusal.name} shows why and stores nothing`, async ({ page }) => {
      const store = uniqueStore();
      // Only the unknown pair stays unregistered. In the other cases the service would accept the
      // full login, so the refusal can come only from the blank field or the cut network.
      if (refusal.message !== INVALID_CREDENTIALS) await registerStore(store);
      await openSettings(page);
      // Cut only after the settings screen is up, and only for API calls, so the app itself loads
      // normally.
      if (refusal.cutNetwork) await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      const [corporateId, storeId] = refusal.login(store);
      await typeLogin(page, corporateId, storeId);
      await expectAlert(page, 'Error', refusal.message);
      // Lifts the cut before expectNotLoggedIn reloads the page; ignoreErrors keeps a handler
      // still running from failing the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await expectNotLoggedIn(page);
      if (refusal.message === MISSING_FIELD) {
        // One of the two fields is blank, so a check sent anyway would carry just the other: the
        // store number after a slash, or the corporate ID between slashes. Both are looked for,
        // and the unique store keeps other tests' requests out.
        const checks = (await requestLog()).filter(
          (r) => r.url.includes(`/${store.storeId}`) || r.url.includes(`/${store.corporateId}/`),
        );
        expect(checks).toEqual([]);
      }
    });
  }

  test('the probe account logs in by hand even when its own check gets no answer', async ({ page }) => {
    await openSettings(page);
    // The pair is spelled out in the path and has to stay in step with PROBE_LOGIN, or the route
    // catches nothing and the check is answered after all.
    await page.route('**/count/check-credentials/517/842', (route) => route.abort('internetdisconnected'));
    await typeLogin(page, PROBE_LOGIN.corporateId, PROBE_LOGIN.storeId);
    await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
    expect(await storedLogin(page)).toEqual(PROBE_LOGIN);
  });

  test('without a camera the scan shows a toast and nothing else happens', async ({ page }) => {
    await openSettings(page);
    await screen(page, 'app-settings').getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.locator('ion-toast')).toContainText('No camera found on this device');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectNotLoggedIn(page);
  });
});

test.describe('the login prompt while it opens', () => {
  /** Opens the prompt and waits until its field is shown (its box laid out), still opening. */
  async function openPrompt(page: Page, field: string): Promise<{ x: number; y: number }> {
    await openSettings(page);
    await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
    // Polls on each animation frame, so it returns on the first frame where the field has a width.
    // A locator click would instead wait for the field to stop moving, and the opening would be
    // over.
    const handle = await page.waitForFunction(
      (placeholder) => {
        const input = document.querySelector<HTMLInputElement>(
          `ion-alert:not(.overlay-hidden) input[placeholder="${placeholder}"]`,
        );
        const box = input?.getBoundingClientRect();
        // The centre of the box: x 100 with width 200 gives 200. Null keeps the polling going.
        return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      },
      field,
      { polling: 'raf' },
    );
    return (await handle.jsonValue())!;
  }

  for (const delay of [0, 100, 250]) {
    test(`a tap on Store Number ${delay} ms after it shows keeps what is typed there`, async ({ page }) => {
      const place = await openPrompt(page, 'Store Number');
      // Time is what is tested: the tap lands this long into the prompt's opening.
      if (delay > 0) await page.waitForTimeout(delay);
      // A raw click at coordinates does no waiting of its own, so the tap lands while the prompt
      // may still be opening.
      await page.mouse.click(place.x, place.y);
      // At a typing pace, so that the end of the opening falls between the keys.
      await page.keyboard.type('12345', { delay: 60 });
      const prompt = topAlert(page);
      await waitForAnimations(page);
      await expect(prompt.getByPlaceholder('Store Number')).toHaveValue('12345');
      // Shows that none of the keys strayed into the first field.
      await expect(prompt.getByPlaceholder('Corporate ID')).toHaveValue('');
      // The opening's end does not take the focus away either.
      await expect(prompt.getByPlaceholder('Store Number')).toBeFocused();
      // Typed without another tap: reaching 123456 takes both the focus and the caret still being
      // at the end of the field.
      await page.keyboard.type('6');
      await expect(prompt.getByPlaceholder('Store Number')).toHaveValue('123456');
    });
  }

  test('keys typed at once, without a tap, go to the first field', async ({ page }) => {
    await openPrompt(page, 'Corporate ID');
    // The first key goes out as soon as the field is laid out. Were the focus to arrive late,
    // leading digits would be missing from 4150.
    await page.keyboard.type('4150', { delay: 60 });
    const prompt = topAlert(page);
    await waitForAnimations(page);
    await expect(prompt.getByPlaceholder('Corporate ID')).toHaveValue('4150');
    await expect(prompt.getByPlaceholder('Store Number')).toHaveValue('');
    await expect(prompt.getByPlaceholder('Corporate ID')).toBeFocused();
  });
});

test.describe('QR login through the camera', () => {
  const videoDir = mkdtempSync(join(tmpdir(), 'qr-video-'));

  /** A browser whose camera shows the given text as a QR code (or a plain picture for null). */
  async function cameraShowing(text: string | null, name: string): Promise<Browser> {
    // The directory is shared by these tests, so callers pass distinct names: known, refused-0,
    // blank.
    const video = join(videoDir, `${name}.y4m`);
    writeQrVideo(video, text);
    // The caller owns this browser and closes it in a finally block, as no fixture does so.
    return browserWithCamera(video);
  }

  // Returns right after the tap on the scan button, without waiting for a result; the caller waits
  // for the outcome it expects.
  async function scanWith(browser: Browser): Promise<Page> {
    const page = await (await cameraContext(browser)).newPage();
    await openSettings(page);
    await screen(page, 'app-settings').getByRole('button', { name: 'Scan QR Code' }).click();
    return page;
  }

  test('a code of a known store (extra fields ignored) is checked, stored and opens the home screen', async () => {
    const store = uniqueStore();
    await registerStore(store);
    // The code carries the store number first and the corporate ID second, the reverse of the
    // typed order.
    const browser = await cameraShowing(`${store.storeId},${store.corporateId},ignored`, 'known');
    try {
      const page = await scanWith(browser);
      await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
      expect(await storedLogin(page)).toEqual(store);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });

  const refused: { name: string; text: (s: StoreLogin) => string; message: string }[] = [
    {
      name: 'a store the data service does not know',
      // Well formed but never registered, so the refusal has to come from the data service.
      text: (s) => `${s.storeId},${s.corporateId}`,
      message: INVALID_CREDENTIALS,
    },
    { name: 'a code with one field', text: (s) => s.storeId, message: INVALID_QR },
    { name: 'a code with an empty corporate ID', text: (s) => `${s.storeId},,7`, message: INVALID_QR },
  ];
  // The index goes into the video's file name, giving refused-0 to refused-2.
  for (const [index, refusal] of refused.entries()) {
    test(`${refusal.name} is refused and nothing is stored`, async () => {
      const store = uniqueStore();
      const browser = await cameraShowing(refusal.text(store), `refused-${index}`);
      try {
        const page = await scanWith(browser);
        await expectAlert(page, 'Error', refusal.message);
        await expectNotLoggedIn(page);
        if (refusal.message === INVALID_QR) {
          // A malformed code must be turned down before any check is sent. The store number is in
          // all of these codes, so searching for it is enough.
          const checks = (await requestLog()).filter((r) => r.url.includes(`/${store.storeId}`));
          expect(checks).toEqual([]);
        }
      } finally {
        await browser.close();
      }
    });
  }

  test('cancelling the scan closes the camera and changes nothing', async () => {
    // With no code in the picture the scan finds nothing and stays open until Cancel is tapped.
    const browser = await cameraShowing(null, 'blank');
    try {
      const page = await scanWith(browser);
      const modal = page.locator('ion-modal');
      await expect(modal.locator('video')).toBeVisible();
      await expect(modal).toHaveClass(/show-modal/);
      await waitForAnimations(page);
      await page.screenshot({ path: screenshotPath('scanner.png') });
      await modal.getByRole('button', { name: 'Cancel' }).click();
      await expect(modal).toHaveCount(0);
      // Cancelling is not an error, so no alert may follow.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Counts video elements in the whole document, so one left behind outside the modal is
      // noticed too. This check does not retry, which is why it comes after the modal is gone.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      await expectNotLoggedIn(page);
    } finally {
      await browser.close();
    }
  });
});
