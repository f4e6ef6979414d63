// Hands and scanners on the counting screens: a physical keyboard on the keypad,
// codes typed by a keyboard-wedge scanner, the back controls, the prompts' keys and
// the search by item code.
import type { Page } from '@playwright/test';

import {
  alertBox,
  card,
  countItem,
  countItemFile,
  openArea,
  prepareStore,
  retrieveAndCount,
} from './count-item-flow';
import {
  areaList,
  areaSelect,
  categoryList,
  categorySelect,
  expectRows,
  openCountingLists,
  SEARCH_ROWS,
  searchScreen,
  selectTab,
} from './count-lists-files';
import { home, screen } from './home-flow';
import { expectAccessible } from './support/axe';
import { registerStore, uniqueStore } from './support/demo-service';
import { expect, test } from './support/fixtures';

/** Types a code as a keyboard-wedge scanner does: keys a few milliseconds apart, then Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  // The whole loop runs in the page, so the gaps are those of its own timers. A call from the test
  // for each key would add a round trip to every gap and could make the code look typed by hand.
  await page.evaluate(
    async (keys) => {
      for (const key of [...keys, 'Enter']) {
        // Looked up again for each key, as the focus may move while the code is under way. With
        // nothing focused the keys go to the body.
        const target = document.activeElement ?? document.body;
        // The event bubbles, so a listener higher up gets it whichever element has the focus.
        // Being made by script, it types no text into a field and presses no button by itself.
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    [...code],
  );
}

/** Types keys by hand: far enough apart that no scan is taken from them. */
async function typeByHand(page: Page, keys: string[]): Promise<void> {
  // These are real key presses, unlike the events of `wedgeScan`: the browser acts on them too, so
  // Enter could press a focused button.
  for (const key of keys) {
    await page.keyboard.press(key);
    // Time is what is tested: a gap longer than a scanner's between keys.
    await page.waitForTimeout(120);
  }
}

test.describe('a physical keyboard on the count item screen', () => {
  test('type "12", Enter: 12 saved; Escape, Backspace, "+", "-" and "." act as their keys', async ({
    page,
  }) => {
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    await expect(card.name(page)).toHaveText('Cabernet');

    await typeByHand(page, ['1', '2']);
    await expect(card.entry(page)).toHaveText('12');
    await typeByHand(page, ['Enter']);
    await expect(card.areaCount(page)).toHaveText('12 bottles');
    await expect(card.entry(page)).toHaveText('');

    await typeByHand(page, ['5', 'Escape']);
    await expect(card.entry(page)).toHaveText('');
    // Backspace takes off the 5 only and leaves the point, so the entry reads "3." and the "+"
    // below has to take that as 3: 12 + 3 = 15.
    await typeByHand(page, ['3', '.', '5', 'Backspace']);
    await expect(card.entry(page)).toHaveText('3.');
    await typeByHand(page, ['+']);
    await expect(card.areaCount(page)).toHaveText('15 bottles');
    // The sign comes after the number here and settles it at once: 15 - 5 = 10.
    await typeByHand(page, ['5', '-']);
    await expect(card.areaCount(page)).toHaveText('10 bottles');
    // With the entry empty, "-" opens a negative one instead, and Enter adds it: 10 - 2 = 8.
    await typeByHand(page, ['-', '2', 'Enter']);
    await expect(card.areaCount(page)).toHaveText('8 bottles');

    // Enter after a tap on a keypad key is "=" alone: the key keeps the focus but is not pressed again.
    await countItem(page).locator('.keypad').getByRole('button', { name: '2', exact: true }).click();
    // Pressed by a real key, so the browser would also click the focused "2". Taken once, the sum
    // is 8 + 2 = 10; a second "2" would show in the total or be left in the entry.
    await page.keyboard.press('Enter');
    await expect(card.areaCount(page)).toHaveText('10 bottles');
    await expect(card.entry(page)).toHaveText('');

    // The count is stored: the area shows one item counted, and the item reads 10 again.
    await countItem(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The screen must be gone from the page before the area is opened again, or the card read
    // below could be the old one still holding its count.
    await expect(page.locator('app-count-item')).toHaveCount(0);
    await expect(areaSelect(page).getByText('1 of 6')).toBeVisible();
    await openArea(page, 'Walk-in Cooler');
    await expect(card.areaCount(page)).toHaveText('10 bottles');
  });
});

test.describe('a keyboard-wedge scanner', () => {
  test.beforeEach(async ({ page }) => openCountingLists(page));

  test('a code on the area select screen opens its item; on the count item screen, another one', async ({
    page,
  }) => {
    // No area is open at this point, so the item is counted under "Other" and the card offers
    // "Return" to the screen scanned from.
    await wedgeScan(page, '00007');
    await expect(card.name(page)).toHaveText('Vodka');
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await expect(countItem(page).getByRole('button', { name: 'Return' })).toBeVisible();
    // The digits of a code are also keys of the keypad. An empty entry shows that none of "00007"
    // was taken as a count.
    await expect(card.entry(page)).toHaveText('');

    await wedgeScan(page, '00004');
    await expect(card.name(page)).toHaveText('Olive Oil');
    await expect(card.entry(page)).toHaveText('');
    // The second scan was opened on top of the first, so one "Return" leads to Vodka and not to
    // the area select screen.
    await countItem(page).getByRole('button', { name: 'Return' }).click();
    await expect(card.name(page)).toHaveText('Vodka');
  });

  test('counting an area, a code of an item on its shelf opens it there and "Continue" goes on from it', async ({
    page,
  }) => {
    await openArea(page, 'Walk-in Cooler');
    await expect(card.name(page)).toHaveText('Chicken Breast');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    await expect(countItem(page).locator('.count-target')).toHaveCount(0);

    // The item is on the shelf, so the scan moves within the area: the card keeps the area's name
    // and its place, 2 of 3, which is what lets "Continue" go on to Lemons.
    await wedgeScan(page, '00003');
    await expect(card.name(page)).toHaveText('Fried chicken');
    await expect(card.sequenceLine(page)).toHaveText('Item 2 of 3');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    // Typed without "=", so the count depends on "Continue" settling the entry. Going back to the
    // card below shows that the 4 was stored and not dropped.
    await typeByHand(page, ['4']);
    await countItem(page).getByRole('button', { name: 'Continue' }).click();
    await expect(card.name(page)).toHaveText('Lemons');
    await countItem(page).getByRole('button', { name: 'Previous item' }).click();
    await expect(card.areaCount(page)).toHaveText('4 each');

    // Not on this shelf: counted under "Other", and the screen says so.
    await wedgeScan(page, '00007');
    await expect(card.name(page)).toHaveText('Vodka');
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await expect(countItem(page).locator('.count-target')).toHaveText('Counting under Other, in no area');
    // "Return" leads to the item that was on the card before the scan, not to the area's first
    // one, so the clerk's place on the shelf is kept.
    await countItem(page).getByRole('button', { name: 'Return' }).click();
    await expect(card.name(page)).toHaveText('Fried chicken');
  });

  test('a code no item has is named in a notice; "Cancel" leaves the screen as it was', async ({ page }) => {
    await selectTab(page, 'Categories');
    await expect(categorySelect(page).getByText('Meat', { exact: true })).toBeVisible();
    // Scanned on the category select screen, which has no keypad and no field, so the notice must
    // come from the code itself.
    await wedgeScan(page, '99999');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Unknown Code');
    await expect(alertBox(page).locator('.alert-message')).toContainText(
      'No item in this count file has the code "99999".',
    );
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The screen below is checked as well as the notice: "Cancel" must neither open the search nor
    // leave the categories.
    await expect(page.locator('app-search')).toHaveCount(0);
    await expect(categorySelect(page).getByText('Meat', { exact: true })).toBeVisible();
  });

  test('works on the area list and the category list too', async ({ page }) => {
    await openArea(page, 'Back Bar');
    await countItem(page).getByRole('button', { name: 'List', exact: true }).click();
    await expect(areaList(page).getByText('Vodka', { exact: true })).toBeVisible();
    await wedgeScan(page, '00001');
    await expect(card.name(page)).toHaveText('Cabernet');
    // "Return" goes to the list the code was scanned on, although that list was itself opened from
    // a card.
    await countItem(page).getByRole('button', { name: 'Return' }).click();
    await expect(areaList(page)).toBeVisible();

    await selectTab(page, 'Categories');
    await categorySelect(page).getByText('Meat', { exact: true }).click();
    await expect(categoryList(page).getByText('Chicken Breast', { exact: true })).toBeVisible();
    await wedgeScan(page, '00003');
    await expect(card.name(page)).toHaveText('Fried chicken');
  });
});

test.describe('back controls', () => {
  test.beforeEach(async ({ page }) => openCountingLists(page));

  test('count item and area list go back to the area select screen, the category list to category select', async ({
    page,
  }) => {
    await openArea(page, 'Walk-in Cooler');
    await countItem(page).getByRole('button', { name: 'Continue' }).click();
    await alertBox(page).getByRole('button', { name: 'Yes I am out' }).click();
    await expect(card.name(page)).toHaveText('Fried chicken');
    await expectAccessible(page, 'count item with its back control', {
      include: ['app-count-item ion-header'],
    });

    // A typed entry is settled first, as before every move.
    await typeByHand(page, ['3']);
    // Unlike "Continue", which stores an entry on an uncounted item without a question, "Back"
    // asks what to do with it. The screen stays until the alert is answered.
    await countItem(page).getByRole('button', { name: 'Back', exact: true }).click();
    await alertBox(page).locator('button.alert-button').first().click(); // the new total, 3
    await expect(page.locator('app-count-item')).toHaveCount(0);
    // Chicken Breast, answered as out, and Fried chicken with 3 are counted; Lemons is not.
    await expect(areaSelect(page).getByText('2 of 3')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    await openArea(page, 'Dry Storage');
    await countItem(page).getByRole('button', { name: 'List', exact: true }).click();
    await expect(areaList(page).locator('ion-title')).toHaveText('Area: Dry Storage');
    // The list was opened from a card, yet "Back" skips that card and goes to the area select
    // screen.
    await areaList(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('app-area-list')).toHaveCount(0);
    await expect(areaSelect(page)).toBeVisible();

    await selectTab(page, 'Categories');
    await categorySelect(page).getByText('Pantry', { exact: true }).click();
    await expect(categoryList(page).locator('ion-title')).toHaveText('Category: Pantry');
    await categoryList(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The list must be taken out of the page, not only covered, or screens would pile up with each
    // category opened.
    await expect(page.locator('app-category-list')).toHaveCount(0);
    await expect(categorySelect(page).getByText('Meat', { exact: true })).toBeVisible();
  });

  test('a count item opened from a category goes back to its list', async ({ page }) => {
    await selectTab(page, 'Categories');
    await categorySelect(page).getByText('Meat', { exact: true }).click();
    await categoryList(page).getByText('Fried chicken', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Fried chicken');
    // The same control that leads to the area select screen from an area's card must here follow
    // the way the item was opened.
    await countItem(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('app-count-item')).toHaveCount(0);
    await expect(categoryList(page).locator('ion-title')).toHaveText('Category: Meat');
  });
});

// Ionic chooses its iOS look from the user agent, so an iPhone's is enough to get it in whatever
// browser runs the tests.
test.describe('back controls on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('read "Back" beside a chevron, as the platform\'s back buttons do', async ({ page }) => {
    await openCountingLists(page);
    await openArea(page, 'Back Bar');
    const back = countItem(page).getByRole('button', { name: 'Back', exact: true });
    // The word and the icon are checked apart, since an icon adds no text. The button's name stays
    // "Back", so the other tests' way of finding it holds here too.
    await expect(countItem(page).locator('app-back-control')).toHaveText('Back');
    await expect(countItem(page).locator('app-back-control ion-icon[name="chevron-back"]')).toHaveCount(1);
    await back.click();
    await expect(areaSelect(page)).toBeVisible();
    await expect(page.locator('app-count-item')).toHaveCount(0);
  });
});

test.describe('the search', () => {
  test('focuses its field when it opens and finds items by code as well as by name', async ({ page }) => {
    await openCountingLists(page);
    await openArea(page, 'Walk-in Cooler');
    await countItem(page).locator('#search').click();
    const field = searchScreen(page).locator('input');
    await expect(field).toBeFocused();
    // Typed at the page, not filled into the field, so the text arrives only if the focus is
    // really there. The delay keeps the keys further apart than a scanner's.
    await page.keyboard.type('0000', { delay: 80 });
    await expectRows(searchScreen(page), SEARCH_ROWS);
    // The search text grows with each step: "0000" is the start shared by the codes, "00006" is
    // that of Sparkling Water alone, and "00006x" matches neither a code nor a name.
    await page.keyboard.type('6', { delay: 80 });
    await expectRows(searchScreen(page), ['Sparkling Water']);
    await page.keyboard.type('x', { delay: 80 });
    await expect(searchScreen(page).getByText('No items match')).toBeVisible();
  });
});

test.describe('the login prompt', () => {
  test('opens with the focus in its first field and logs in on Enter', async ({ page }) => {
    const store = uniqueStore();
    await registerStore(store);
    await page.goto('/');
    await screen(page, 'app-settings').getByRole('button', { name: 'Enter Credentials' }).click();
    const first = alertBox(page).getByPlaceholder('Corporate ID');
    // Checked before any key is sent, as nothing is clicked in the prompt: typing that began too
    // early would lose the first characters.
    await expect(first).toBeFocused();
    await page.keyboard.type(store.corporateId);
    await page.keyboard.press('Tab');
    await expect(alertBox(page).getByPlaceholder('Store Number')).toBeFocused();
    await page.keyboard.type(store.storeId);
    // Sent from the second field with no button pressed. The home screen below appears only if
    // Enter alone submits both values, and it gets a longer wait for the login to finish.
    await page.keyboard.press('Enter');
    await expect(home.button(page, 'Retrieve Count File')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('counting orders with gaps and missing items', () => {
  test('positions 10, 20, 30 read "Item 1 of 3" to "Item 3 of 3"; an item missing from the items is counted by its number', async ({
    page,
  }) => {
    // The file has only three items, so the id 999 used in the third position stands for none of
    // them. The position numbers give the order and nothing more; the card has to count the places
    // itself.
    const file = countItemFile({ items: 3, areas: 1 });
    file.sequences = [
      { sequence: 10, ItemId: file.items[0]!.Id, AreaId: file.areas[0]!.Id, NewItem: 0, Deleted: 0 },
      { sequence: 20, ItemId: file.items[1]!.Id, AreaId: file.areas[0]!.Id, NewItem: 0, Deleted: 0 },
      { sequence: 30, ItemId: 999, AreaId: file.areas[0]!.Id, NewItem: 0, Deleted: 0 },
    ];
    await prepareStore(page, file);
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
    await expect(card.sequenceLine(page)).toHaveText('Item 1 of 3');
    await typeByHand(page, ['1', 'Enter']);
    // Enter has already stored the count and emptied the entry, so this move has nothing left to
    // settle and no alert comes up.
    await countItem(page).getByRole('button', { name: 'Next item' }).click();
    await expect(card.sequenceLine(page)).toHaveText('Item 2 of 3');
    await typeByHand(page, ['2', 'Enter']);
    await countItem(page).getByRole('button', { name: 'Next item' }).click();
    // With no item to take a name from, the card falls back to the id. The position is still shown
    // and not skipped.
    await expect(card.name(page)).toHaveText('Item 999');
    await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');

    await countItem(page).getByRole('button', { name: 'Continue' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Are you out of Item 999 in the Walk-in Cooler?',
    );
    await alertBox(page).getByRole('button', { name: 'Yes I am out' }).click();
    // The missing item is part of the total and, once answered, of the counted ones. If it were
    // left out of either, the area could not read as complete.
    await expect(areaSelect(page).locator('.area-row').getByText('3 of 3')).toBeVisible();
  });
});
