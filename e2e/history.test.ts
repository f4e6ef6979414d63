// The count protects itself: the entry history of an item in an area, undo of
// its changes (after "=", after the trash, after a count decision), "Not
// counted" apart from a counted 0, and the previous count from a sent archive.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { placeCountFile } from './support/demo-service';
import { animationsDone } from './support/shell';
import {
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
import { areaList, rowTexts } from './count-lists-files';
import { archiveCurrentAsSent, dbRows, shortToday } from './history-flow';
import { screenshotPath } from './home-flow';

/**
 * Locators look the element up again each time they are used, so this and the undo button stay
 * valid after the test leaves the item and comes back.
 */
const history = (page: import('@playwright/test').Page) => countItem(page).locator('.history-line');
const undoButton = (page: import('@playwright/test').Page) =>
  countItem(page).getByRole('button', { name: 'Undo last change' });

/** Moves the keyboard focus with Tab until it is on `target`. */
async function tabTo(page: import('@playwright/test').Page, target: import('@playwright/test').Locator) {
  // The limit of 40 presses turns a button that Tab cannot reach into a clear error instead of a
  // loop that runs into the test's timeout.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // The check comes after the press, so a target that already has the focus is left first and
    // must come round again within the 40 presses. A target inside a shadow root would not match,
    // because `document.activeElement` names its host there.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the button');
}

test.describe('entry history and undo', () => {
  // Each test starts on Cabernet, not counted yet. Waiting for the card's name keeps the first
  // keys from being typed before the item is on screen.
  test.beforeEach(async ({ page }) => {
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    await expect(card.name(page)).toHaveText('Cabernet');
  });

  test('the history line with its times, and undo after "=" back to not counted, by button and keyboard', async ({
    page,
  }) => {
    await expect(history(page)).toHaveText('No Count');
    await expect(undoButton(page)).toBeDisabled();
    // The trace in bottles, with 12 to a case: 10, then 10 + 2 = 12, then half a case more is 18
    // (shown as 1.5 cases), then 18 − 1 = 17. Waiting for the count between the steps makes sure
    // an entry has landed before the unit changes.
    await keys(page, '10=');
    await keys(page, '2+');
    await expect(card.areaCount(page)).toHaveText('12 bottles');
    await countItem(page).locator('.unit-switch').click();
    await keys(page, '0.5=');
    await expect(card.areaCount(page)).toHaveText('1.5 cases');
    // Back to bottles, so that the next "1-" takes off one bottle and not a case.
    await countItem(page).locator('.unit-switch').click();
    await keys(page, '1-');
    await expect(card.areaCount(page)).toHaveText('17 bottles');
    // The line keeps each entry in the unit it was typed in and gives the result in the unit on
    // show. The escape is the real minus sign, which a typed hyphen would not match.
    await expect(history(page)).toHaveText('10 + 2 + 0.5 case \u2212 1 = 17 bottles');

    await countItem(page).getByRole('button', { name: 'Show times' }).click();
    const times = countItem(page).locator('.history-times-list li');
    await expect(times).toHaveCount(4);
    // The newest entry comes first, each with the count it led to, so the first row ends in 17 and
    // the last one holds the opening 10.
    await expect(times.first()).toHaveText(/^\d\d:\d\d \u2212 1 = 17 bottles$/);
    await expect(times.last()).toHaveText(/^\d\d:\d\d \+ 10 = 10 bottles$/);
    await expectAccessible(page, 'count item with its history');
    await page.screenshot({ path: screenshotPath('history.png') });
    await countItem(page).getByRole('button', { name: 'Hide times' }).click();
    await expect(times).toHaveCount(0);

    // Undos walk backwards and do not toggle: 17 goes to 18, the next one to 12 and not to 17
    // again, then to 10, then to not counted.
    await undoButton(page).click();
    await expect(card.areaCount(page)).toHaveText('18 bottles');
    await expect(history(page)).toHaveText(/\u2192 18 \(undone\) = 18 bottles$/);
    // The keyboard: the button by Enter, and Ctrl+Z anywhere on the screen.
    await tabTo(page, undoButton(page));
    await page.keyboard.press('Enter');
    await expect(card.areaCount(page)).toHaveText('12 bottles');
    await page.keyboard.press('Control+z');
    await expect(card.areaCount(page)).toHaveText('10 bottles');
    await undoButton(page).click();
    // An item that is not counted still reads "0 bottle" here, so the history line has to tell it
    // from a counted 0.
    await expect(card.areaCount(page)).toHaveText('0 bottle');
    await expect(history(page)).toHaveText(/= No Count$/);
    // Four entries and four undos leave nothing to take back, although the line still lists what
    // was undone.
    await expect(undoButton(page)).toBeDisabled();
    await expect(card.total(page)).toHaveText('0 bottle');

    // Back to not counted: the area list says so, as for an item never counted.
    await pressButton(page, 'List');
    await expect(areaList(page).locator('.row-status').first()).toBeVisible();
    const cabernet = areaList(page).locator('li', { hasText: 'Cabernet' });
    await expect(cabernet.locator('.row-status')).toHaveText('No Count');
  });

  test('the trash says what it set to 0, and its toast undoes it', async ({ page }) => {
    await keys(page, '41=');
    await expect(card.areaCount(page)).toHaveText('41 bottles');
    await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
    await expect(card.areaCount(page)).toHaveText('0 bottle');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Cabernet in Walk-in Cooler set to 0 (was 41 bottles)');
    await expect(toast.getByRole('button', { name: 'Undo' })).toBeVisible();
    // Without this wait the picture could catch the toast halfway through its entrance.
    await animationsDone(toast);
    await page.screenshot({ path: screenshotPath('undo.png') });
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(card.areaCount(page)).toHaveText('41 bottles');
    // Clearing and undoing are added to the line and erase nothing: 41, cleared to 0, back to 41.
    await expect(history(page)).toHaveText('41 \u2192 0 (cleared) \u2192 41 (undone) = 41 bottles');
    // The undo of the trash was itself a change: one more undo takes back the 41.
    await undoButton(page).click();
    await expect(history(page)).toHaveText(/= No Count$/);
  });

  test('undo after a count decision, back on the item', async ({ page }) => {
    // No "=" follows the 5, so it is still an open entry when "Next item" is pressed, and that is
    // what brings up the question.
    await keys(page, '5');
    await countItem(page).getByRole('button', { name: 'Next item' }).click();
    await expectAlertShown(
      page,
      'Confirm Count',
      'Please choose the correct count for this item before moving on',
    );
    await answerAlert(page, '5 bottles');
    await expect(card.name(page)).toHaveText('Ketchup');
    await countItem(page).getByRole('button', { name: 'Previous item' }).click();
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(card.areaCount(page)).toHaveText('5 bottles');
    // The chosen count is in the history as one ordinary entry, so a single undo leads back to not
    // counted.
    await expect(history(page)).toHaveText('5 = 5 bottles');
    await undoButton(page).click();
    await expect(card.areaCount(page)).toHaveText('0 bottle');
    await expect(history(page)).toHaveText('5 \u2192 No Count (undone) = No Count');
  });

  test('moving on with nothing typed leaves the history as it was', async ({ page }) => {
    await keys(page, '12=');
    await expect(history(page)).toHaveText('12 = 12 bottles');
    // "Continue" and "List" save the count as it is: the same value, no change.
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Ketchup');
    await countItem(page).getByRole('button', { name: 'Previous item' }).click();
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(history(page)).toHaveText('12 = 12 bottles');
    await pressButton(page, 'List');
    await areaList(page).locator('li', { hasText: 'Cabernet' }).locator('.row-button').click();
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(history(page)).toHaveText('12 = 12 bottles');
    // One row, from null to 12, shows that none of the saves on the way added a "12 to 12" change.
    // Such a row would use up an undo without anything moving on screen.
    expect(
      await dbRows(page, 'SELECT count_before, count_after FROM count_changes WHERE item_id = 1'),
    ).toEqual([{ count_before: null, count_after: 12 }]);
    expect(await dbRows(page, 'SELECT count FROM area_counts WHERE item_id = 1')).toEqual([{ count: 12 }]);
    // A change after them is still one undo away, and the first undo after that.
    await keys(page, '1+');
    await expect(history(page)).toHaveText('12 + 1 = 13 bottles');
    // The first undo takes back the 1 and the second the 12, which also shows that no empty step
    // lies between them.
    await undoButton(page).click();
    await expect(card.areaCount(page)).toHaveText('12 bottles');
    await undoButton(page).click();
    await expect(history(page)).toHaveText(/= No Count$/);
  });

  test('"No Count" beside a counted 0 in the area list', async ({ page }) => {
    await keys(page, '0=');
    await expect(history(page)).toHaveText('0 = 0 bottle');
    await pressButton(page, 'List');
    const rows = areaList(page).locator('ul.rows > li');
    // This waits for the full list, because the texts below are compared once and not tried again.
    await expect(rows).toHaveCount(6);
    // A counted 0 reads its quantity; an item never counted the status word alone.
    expect((await rowTexts(areaList(page))).slice(0, 2)).toEqual(['Cabernet | Bottle - 0', 'Ketchup']);
    await expect(rows.nth(0).locator('.row-status')).toHaveCount(0);
    await expect(rows.nth(1).locator('.row-status')).toHaveText('No Count');
    await expect(rows.nth(1).locator('.row-quantity')).toHaveCount(0);
    // Six rows less the counted Cabernet leave five with the status.
    await expect(areaList(page).locator('.row-status')).toHaveCount(5);
    await expectAccessible(page, 'area list with items not counted');
  });
});

// It stands outside the group because it needs the login and the file again later, which the
// shared setup does not hand on.
test('the previous count of an item in its area, from the last count file sent', async ({ page }) => {
  const file = countItemFile();
  const login = await prepareStore(page, file);
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await keys(page, '12=');
  await expect(card.areaCount(page)).toHaveText('12 bottles');
  // Nothing has been sent yet, so there is no earlier count to show.
  await expect(countItem(page).locator('.previous-count')).toHaveCount(0);
  await archiveCurrentAsSent(page);

  // The same file for the same store gives the new count the same areas and items as the archived
  // one.
  await placeCountFile(login, file);
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await expect(countItem(page).locator('.previous-count')).toHaveText(
    `Last count: 12 bottles, ${shortToday()}`,
  );
  // The earlier count follows the unit switch too: 12 bottles read as 1 case. Switching back
  // matters, as the 11 below is meant in bottles.
  await countItem(page).locator('.unit-switch').click();
  await expect(countItem(page).locator('.previous-count')).toHaveText(`Last count: 1 case, ${shortToday()}`);
  await countItem(page).locator('.unit-switch').click();
  await keys(page, '11=');
  // The earlier 12 is shown beside the item but is no part of the new file's history, which starts
  // at 11.
  await expect(countItem(page).locator('.history-line')).toHaveText('11 = 11 bottles');
  await page.screenshot({ path: screenshotPath('previous-count.png') });
});
