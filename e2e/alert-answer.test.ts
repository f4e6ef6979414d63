// A choice that answers the moment a button is chosen: the screen beneath gets
// the taps and keys made while the alert fades, and the keyboard answers it.
import { Page } from '@playwright/test';

import { waitForAnimations } from './support/axe';
import { expect, test } from './support/fixtures';
import { appReady, presetSettings, pressBackButton } from './support/shell';

/**
 * One entry of a single log kept in order of events. An entry is an answer, a tap or a key, and
 * the tests tell them apart by which property is present.
 */
type Logged = {
  answer?: string;
  alertShown?: boolean;
  answered?: boolean;
  tap?: string;
  key?: string;
  toAlert?: boolean;
  prevented?: boolean;
};

/** Opens "Confirm Count" through the app's own alerts and logs the answer, taps and keys. */
async function openChoice(page: Page): Promise<void> {
  await presetSettings(page, { corporate_id: '4150', store_id: '7', count_size: 'false' });
  await page.goto('/');
  await appReady(page);
  await expect(page.locator('app-home')).toBeVisible();
  await page.evaluate(() => {
    // `log` and `window.testValues` are the same array, so entries pushed later are seen by
    // `logged`.
    const log: Logged[] = (window.testValues = []) as Logged[];
    // An alert that already carries `answered-alert` no longer counts as open, even while it is
    // still on the page.
    const inOpenAlert = (target: EventTarget | null) =>
      target instanceof Element && target.closest('ion-alert:not(.answered-alert)') !== null;
    // Listens in the capture phase, so a tap is logged before handlers further down can answer the
    // alert or stop the event.
    document.addEventListener(
      'pointerdown',
      (e) => log.push({ tap: inOpenAlert(e.target) ? 'alert' : 'screen' }),
      true,
    );
    // After the alert's own listeners: what a screen listening on the document would get.
    document.addEventListener('keydown', (e) =>
      log.push({ key: e.key, toAlert: inOpenAlert(e.target), prevented: e.defaultPrevented }),
    );
    // Not awaited: the promise settles only once the alert is answered, and waiting for it here
    // would keep `evaluate` from returning.
    void window.quarroApp.alert
      .answer(
        'Confirm Count',
        'Please choose the correct count for this item before moving on',
        [
          { text: '12 bottles', value: 'kept' },
          { text: '15 bottles', value: 'entered' },
          { text: 'Cancel', value: 'cancel', role: 'cancel' },
        ],
        'dismissed',
      )
      .then((answer) => {
        // Looked up at the moment the answer arrives, which shows whether the alert was still on
        // the page then.
        const alert = document.querySelector('ion-alert');
        log.push({
          answer,
          alertShown: alert !== null,
          answered: alert?.classList.contains('answered-alert') ?? false,
        });
      });
  });
  await expect(page.locator('ion-alert .alert-button')).toHaveText(['12 bottles', '15 bottles', 'Cancel']);
}

/**
 * Returns a copy of the log as it is now; later entries need another call.
 */
const logged = (page: Page) => page.evaluate(() => window.testValues as Logged[]);
const answers = async (page: Page) => (await logged(page)).filter((entry) => 'answer' in entry);
/** Waits until the alert has come in: its backdrop takes taps only then. */
const presented = (page: Page) => waitForAnimations(page);

test.describe('a choice answered at once', () => {
  test('a button answers while the alert still fades; a tap and a key then reach the screen', async ({
    page,
  }) => {
    await openChoice(page);
    await presented(page);
    // Measured before the first click, so that both clicks can go to the same fixed point however
    // the alert changes.
    const box = (await page.locator('ion-alert .alert-button', { hasText: '15 bottles' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    // The same point again, with no wait between: the first click is logged as `alert`, this one
    // as `screen`.
    await page.mouse.click(x, y);
    await page.keyboard.type('3');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const log = await logged(page);
    // Exactly one entry: the second click must not answer again.
    expect(log.filter((entry) => 'answer' in entry)).toEqual([
      { answer: 'entered', alertShown: true, answered: true },
    ]);
    expect(log.filter((entry) => 'tap' in entry).map((entry) => entry.tap)).toEqual(['alert', 'screen']);
    expect(log.filter((entry) => 'key' in entry)).toEqual([{ key: '3', toAlert: false, prevented: false }]);
  });

  // `waitOpen: false` presses the key as soon as the buttons are there, without waiting for the
  // alert to finish coming in.
  for (const { name, keys, answer, waitOpen } of [
    {
      name: 'Enter as soon as it shows chooses the first button',
      keys: ['Enter'],
      answer: 'kept',
      waitOpen: false,
    },
    {
      name: 'Enter on the focused second button chooses that one only',
      keys: ['Tab', 'Tab', 'Enter'],
      answer: 'entered',
      waitOpen: true,
    },
    { name: 'Escape dismisses', keys: ['Escape'], answer: 'dismissed', waitOpen: true },
  ]) {
    test(name, async ({ page }) => {
      await openChoice(page);
      if (waitOpen) await presented(page);
      for (const key of keys) await page.keyboard.press(key);
      // Polled because the answer reaches the log asynchronously, after the key press has
      // returned.
      await expect.poll(() => answers(page)).toEqual([{ answer, alertShown: true, answered: true }]);
      // The key that answered belonged to the alert, not to a screen.
      const last = (await logged(page)).filter((entry) => 'key' in entry).pop();
      // Either is enough: an alert that answers during the key event is no longer open when the
      // document listener runs, but it may have prevented the key.
      expect(last?.prevented || last?.toAlert).toBe(true);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Read again once the alert is gone, since its removal must not add a second answer.
      expect(await answers(page)).toHaveLength(1);
    });
  }

  // Both ways must give `dismissed`, the last argument of `answer`, and not the Cancel button's
  // own value `cancel`.
  for (const [way, close] of [
    ['the back button', (page: Page) => pressBackButton(page)],
    ['a tap outside', (page: Page) => page.mouse.click(5, 5)],
  ] as const) {
    test(`${way} answers the dismissed value`, async ({ page }) => {
      await openChoice(page);
      await presented(page);
      await close(page);
      await expect
        .poll(() => answers(page))
        .toEqual([{ answer: 'dismissed', alertShown: true, answered: true }]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
