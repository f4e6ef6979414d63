// The count item screen in the browser: the keypad and its saving, the unit switch,
// the prompts before leaving an item, and the moves through an area.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

import {
  alertBox,
  answerAlert,
  card,
  countItem,
  countItemFile,
  expectAlertShown,
  failNextSaves,
  keys,
  openArea,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';
import { categoryList, categorySelect, selectTab } from './count-lists-files';
import { screenshotPath } from './home-flow';

test.describe('count item screen', () => {
  // The order matters: the store needs its count file before the file can be retrieved, and the
  // area can be opened only after that. The tests below rely on starting at Cabernet, item 1 of 6,
  // with nothing counted.
  test.beforeEach(async ({ page }) => {
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
  });

  test('plays the worked example: 10 bottles, 2 "=", cases, 0.5 plus, minus 3 "="', async ({ page }) => {
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(card.sizeLine(page)).toHaveText('A case has 12 bottles');
    await expect(card.sequenceLine(page)).toHaveText('Item 1 of 6');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    // An amount of 0 takes the singular unit, as "0 case" does further down; 10 and 1.5 take the
    // plural.
    await expect(card.areaCount(page)).toHaveText('0 bottle');
    await expect(card.total(page)).toHaveText('0 bottle');
    await expect(card.endingDollars(page)).toHaveText('$0.00');
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    // "=" adds the entry to the stored count and empties the entry. It does not replace the count,
    // so 10 and then 2 make 12.
    await keys(page, '10=');
    await expect(card.areaCount(page)).toHaveText('10 bottles');
    await expect(card.entry(page)).toHaveText('');
    await keys(page, '2');
    await expect(card.entry(page)).toHaveText('2');
    await expect(card.unit(page)).toHaveText('bottles');
    await keys(page, '=');
    await expect(card.areaCount(page)).toHaveText('12 bottles');
    await expect(card.total(page)).toHaveText('12 bottles');
    await expect(card.price(page)).toHaveText('$2.50 bottle');
    // The dollars are the total times the price of the unit shown: 12 bottles at $2.50 are $30.00.
    await expect(card.endingDollars(page)).toHaveText('$30.00');

    // Switching changes how the count reads, not its worth. 12 bottles divided by 12 read as 1
    // case, the price becomes 12 × $2.50 = $30.00, and the ending dollars stay the same.
    await countItem(page)
      .getByRole('button', { name: /switch unit/ })
      .click();
    await expect(card.areaCount(page)).toHaveText('1 case');
    await expect(countItem(page).locator('.whole-units')).toHaveCount(0); // "1 case" says it all
    await expect(card.price(page)).toHaveText('$30.00 case');
    await expect(card.endingDollars(page)).toHaveText('$30.00');

    // "+" applies a typed entry just as "=" does. The entry is read in the unit shown, so 0.5 adds
    // half a case, or 6 bottles.
    await keys(page, '0.5+');
    await expect(card.areaCount(page)).toHaveText('1.5 cases');
    await expect(card.total(page)).toHaveText('1.5 cases');
    // Whole cases and bottles beside the decimal, for the clerk with 1 case and 6 bottles in front of him.
    await expect(countItem(page).locator('.area-row .whole-units')).toHaveText('1 case 6 bottles');
    // 1.5 cases are 18 bottles, which split into 1 case and 6 bottles. The area row and the
    // details both show the split, here with equal values because no other area has a count.
    await expect(countItem(page).locator('.details .whole-units')).toHaveText('1 case 6 bottles');
    await page.screenshot({ path: screenshotPath('whole-units.png') });
    await expect(card.entry(page)).toHaveText('');

    // With an empty entry "-" starts a negative number and saves nothing yet; the amount is taken
    // off only when "=" is pressed.
    await keys(page, '-');
    await expect(card.entry(page)).toHaveText('-');
    await keys(page, '3');
    await expect(card.entry(page)).toHaveText('-3');
    await keys(page, '=');
    // 1.5 cases less 3 would be -1.5, but the count stops at 0 and the dollars follow it.
    await expect(card.areaCount(page)).toHaveText('0 case');
    await expect(card.endingDollars(page)).toHaveText('$0.00');

    // What was saved is in the store: a reload reads it back.
    await keys(page, '7=');
    await expect(card.areaCount(page)).toHaveText('7 cases');
    // The reload waits until 7 cases are on the screen; reloading sooner could cut off the very
    // save that is being tested.
    await page.reload();
    await page.getByRole('button', { name: 'Count Inventory' }).click();
    await openArea(page, 'Walk-in Cooler');
    // 7 cases of 12 are 84 bottles, so the amount survived the reload while the chosen unit did
    // not.
    await expect(card.areaCount(page)).toHaveText('84 bottles'); // a new home screen selects the count unit again
  });

  test('edits the entry with backspace, the point and clear, and the trash button saves 0', async ({
    page,
  }) => {
    // The entry holds four digits before the point and two after it. The 5 and the 8 are dropped,
    // and the keys typed after a dropped digit still count: 12345.678 becomes 1234.67.
    await keys(page, '12345.678');
    await expect(card.entry(page)).toHaveText('1234.67');
    // Three backspaces take off the 7, the 6 and then the point itself, which leaves 1234.
    await keys(page, '<<<');
    await expect(card.entry(page)).toHaveText('1234');
    await keys(page, 'C');
    await expect(card.entry(page)).toHaveText('');
    await keys(page, '5=');
    await expect(card.areaCount(page)).toHaveText('5 bottles');
    // The 3 is typed without "=", so that the trash button meets both a stored count of 5 and an
    // open entry. Only the stored count may change.
    await keys(page, '3');
    await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
    await expect(card.areaCount(page)).toHaveText('0 bottle');
    await expect(card.entry(page)).toHaveText('3'); // the typed entry stays
  });

  test('applies an entry once when "=" is pressed again while it is being saved', async ({ page }) => {
    await keys(page, '5');
    // The three clicks run inside one call in the page, so no save can finish between them.
    // Separate Playwright clicks could let the first save complete and would not test the overlap.
    await countItem(page)
      .getByRole('button', { name: 'Equals' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
        button.click();
      });
    // Were the entry applied once per click, the count would read 15 bottles.
    await expect(card.areaCount(page)).toHaveText('5 bottles');
    await expect(card.entry(page)).toHaveText('');
    // The entry is empty by now, so "+" has nothing to add and the count stays at 5.
    await keys(page, '+');
    await expect(card.areaCount(page)).toHaveText('5 bottles');
  });

  test('a save that fails is shown, keeps the entry and shows the stored count', async ({ page }) => {
    await keys(page, '4=');
    await expect(card.areaCount(page)).toHaveText('4 bottles');
    // The failure is set up only after the 4 is stored, so there is a known count to fall back to
    // when the next save fails.
    await failNextSaves(page);
    await keys(page, '7+');
    await expectAlertShown(page, 'Error', 'Unable to save count, please contact the Quarro Helpdesk');
    await answerAlert(page, 'Ok');
    // The 7 has to remain in the entry: the "=" below saves it without retyping, and 4 + 7 gives
    // 11.
    await expect(card.entry(page)).toHaveText('7');
    await expect(card.areaCount(page)).toHaveText('4 bottles');
    await keys(page, '=');
    await expect(card.areaCount(page)).toHaveText('11 bottles');
    await expect(card.entry(page)).toHaveText('');

    // A failed save on "Continue" stays on the item.
    await failNextSaves(page);
    // The failure had to be set up again just before this, because the second try with the 7 went
    // through.
    await keys(page, '1');
    await pressButton(page, 'Continue');
    await answerAlert(page, 'Ok');
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(card.entry(page)).toHaveText('1');
    // The failed 1 is not shown as counted: the card reads 11, not 12, while the entry still holds
    // the 1.
    await expect(card.areaCount(page)).toHaveText('11 bottles');
  });

  test('"Continue" adds a typed entry, asks "No Count Entered" on an uncounted item, and ends at the area select screen', async ({
    page,
  }) => {
    // No "=" is pressed here. "Continue" itself has to save the 5, which the way back to Cabernet
    // confirms further down.
    await keys(page, '5');
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Ketchup');
    await expect(card.sequenceLine(page)).toHaveText('Item 2 of 6');

    // No entry, nothing saved: the prompt.
    await pressButton(page, 'Continue');
    await expectAlertShown(page, 'No Count Entered', 'Are you out of Ketchup in the Walk-in Cooler?');
    // This answer stays on the item and leaves it uncounted, so the next "Continue" asks again.
    // The other answer saves 0 and moves on.
    await answerAlert(page, 'No I have some');
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Continue');
    await answerAlert(page, 'Yes I am out');
    await expect(card.name(page)).toHaveText('Lemons');

    // Back: the counts were saved, and an item with a count moves on without a prompt.
    await pressButton(page, 'Previous item');
    await expect(card.name(page)).toHaveText('Ketchup');
    // The text alone does not prove a save, since an uncounted item also reads 0. The "6 of 6" at
    // the end of the test settles it.
    await expect(card.areaCount(page)).toHaveText('0 each');
    await pressButton(page, 'Previous item');
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(card.areaCount(page)).toHaveText('5 bottles');
    // The first item of the area has no way back, just as the last one below has no forward arrow.
    await expect(countItem(page).getByRole('button', { name: 'Previous item' })).toHaveCount(0);
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Ketchup');
    // This check comes after the name has changed to Ketchup. Before that, "no alert" would hold
    // simply because the tap had not been handled yet.
    await expect(alertBox(page)).toHaveCount(0);

    // Only "-" typed: saves 0 without a prompt.
    await pressButton(page, 'Next item');
    await expect(card.name(page)).toHaveText('Lemons');
    await keys(page, '-');
    await pressButton(page, 'Continue');
    await expect(card.name(page)).toHaveText('Item 4');

    // Walking an area keeps one count item screen on the tab's stack.
    await expect(page.locator('app-count-item')).toHaveCount(1);

    // The names are the items reached, not the ones counted: the first pass counts Item 4 and
    // lands on Item 5. Item 6 is counted after the loop because "Continue" leaves the area from
    // there.
    for (const name of ['Item 5', 'Item 6']) {
      await keys(page, '1');
      await pressButton(page, 'Continue');
      await expect(card.name(page)).toHaveText(name);
    }
    await expect(countItem(page).getByRole('button', { name: 'Next item' })).toHaveCount(0);
    await keys(page, '1');
    await pressButton(page, 'Continue');
    await expect(page.locator('app-area-select')).toBeVisible();
    // The count item screen must be gone from the page, not just covered by the area select
    // screen.
    await expect(page.locator('app-count-item')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // All six include Ketchup, saved as 0 from the prompt, and Lemons, saved as 0 by a lone "-".
    // An item is done once it has a count, even a count of 0.
    await expect(
      page.locator('app-area-select .area-row').filter({ hasText: 'Walk-in Cooler' }),
    ).toContainText('6 of 6');
  });

  test('the forward arrow asks "Confirm Count" and follows each of its three answers', async ({ page }) => {
    // The stored 10 is the base for the sums that follow. The forward arrow offers a choice for a
    // typed entry, where "Continue" adds it without asking.
    await keys(page, '10=');
    const forward = () => pressButton(page, 'Next item');
    const buttons = () => alertBox(page).locator('button.alert-button');

    // An entry of 0 or nothing moves on without a prompt; so does one that would go below 0.
    await keys(page, '0');
    await forward();
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Previous item');
    await expect(card.name(page)).toHaveText('Cabernet');
    // 10 - 15 would be -5, so there is no new total to offer. The arrow drops the entry and the
    // count stays 10, whereas "=" would have brought it down to 0.
    await keys(page, '-15');
    await forward();
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Previous item');
    await expect(card.areaCount(page)).toHaveText('10 bottles');

    await keys(page, '5');
    await forward();
    await expectAlertShown(page, 'Confirm Count', 'Please choose the correct count for this item before moving on');
    // The first choice is the count plus the entry, 10 + 5 = 15; the second is the stored count as
    // it stands.
    await expect(buttons()).toHaveText(['15 bottles', '10 bottles', 'CANCEL']);
    await answerAlert(page, 'CANCEL');
    await expect(card.name(page)).toHaveText('Cabernet');
    await expect(card.entry(page)).toHaveText('5');

    // "CANCEL" kept the 5 in the entry, so the prompt can be raised again without typing.
    await forward();
    await answerAlert(page, '10 bottles');
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Previous item');
    await expect(card.areaCount(page)).toHaveText('10 bottles');
    // Choosing the old count throws the entry away; it must not turn up again on return to the
    // item.
    await expect(card.entry(page)).toHaveText('');

    await keys(page, '5');
    await forward();
    await answerAlert(page, '15 bottles');
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Previous item');
    await expect(card.areaCount(page)).toHaveText('15 bottles');

    // In cases, the new total saves exactly the count plus the entry: 10 bottles and one case of 12 are 22.
    await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
    await keys(page, '10=');
    await countItem(page)
      .getByRole('button', { name: /switch unit/ })
      .click();
    await keys(page, '1');
    await forward();
    // The labels are rounded to two decimals: 10 / 12 = 0.833 reads 0.83, and 22 / 12 = 1.833
    // reads 1.83.
    await expect(buttons()).toHaveText(['1.83 cases', '0.83 case', 'CANCEL']);
    await answerAlert(page, '1.83 cases');
    await expect(card.name(page)).toHaveText('Ketchup');
    await pressButton(page, 'Previous item');
    // Bottles are needed to see the exact amount. Had the rounded label been saved, 1.83 × 12
    // would give 21.96 instead of 22, and in cases both would read 1.83.
    await countItem(page)
      .getByRole('button', { name: /switch unit/ })
      .click();
    await expect(card.areaCount(page)).toHaveText('22 bottles');
  });

  test('carries the unit from item to item; a one-size item shows no switch', async ({ page }) => {
    await countItem(page)
      .getByRole('button', { name: /switch unit/ })
      .click();
    await expect(card.unit(page)).toHaveText('case');
    await keys(page, '2');
    await expect(card.unit(page)).toHaveText('cases');
    // "Continue" saves the 2 as cases, that is 24 bottles, and takes the chosen unit along to the
    // next item.
    await pressButton(page, 'Continue');

    // Ketchup: "each" by "each" of 6, no switch, values still in its purchase unit.
    await expect(card.name(page)).toHaveText('Ketchup');
    await expect(countItem(page).getByRole('button', { name: /switch unit/ })).toHaveCount(0);
    await expect(card.sizeLine(page)).toHaveCount(0);
    await keys(page, '1=');
    // The 1 reads back as 1: with one unit name on both sides, the size of 6 must not turn it into
    // a fraction or a multiple.
    await expect(card.areaCount(page)).toHaveText('1 each');
    await pressButton(page, 'Next item');

    // Lemons: a conversion factor of 0 is one size, shown and entered in lemons.
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(countItem(page).getByRole('button', { name: /switch unit/ })).toHaveCount(0);
    await keys(page, '3=');
    await expect(card.areaCount(page)).toHaveText('3 lemons');
    await expect(card.price(page)).toHaveText('$0.50 lemon');
    // 3 lemons at $0.50 are $1.50; the factor of 0 must not enter the sum.
    await expect(card.endingDollars(page)).toHaveText('$1.50');
    await pressButton(page, 'Next item');

    await expect(card.name(page)).toHaveText('Item 4');
    // The choice of cases has outlasted two items that have no switch, so passing a one-size item
    // does not reset it.
    await expect(card.unit(page)).toHaveText('case');
    await pressButton(page, 'Previous item');
    await pressButton(page, 'Previous item');
    await pressButton(page, 'Previous item');
    await expect(card.areaCount(page)).toHaveText('2 cases');

    // A new home screen selects the count unit again.
    await countItem(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Home', { exact: true }).click();
    await page.getByRole('button', { name: 'Count Inventory' }).click();
    await openArea(page, 'Walk-in Cooler');
    // The same 2 cases now read as 2 × 12 = 24 bottles: the unit choice is gone, the count is not.
    await expect(card.areaCount(page)).toHaveText('24 bottles');
  });

  test('"List" leaves the area for its item list, after settling a typed entry', async ({ page }) => {
    await keys(page, '3');
    await pressButton(page, 'List');
    // "List" raises the same choice as the forward arrow. With nothing stored, the new total is 0
    // + 3 = 3 bottles.
    await answerAlert(page, '3 bottles');
    await expect(page.locator('app-area-list')).toBeVisible();
    await expect(page.locator('app-count-item')).toHaveCount(0);
    await expect(page.locator('app-area-list')).toContainText('Cabernet');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('search from the area: an item of its shelf opens at its place there and counts in the area', async ({
    page,
  }) => {
    await page.locator('#search').click();
    const search = page.locator('app-search');
    await search.locator('ion-searchbar input').fill('lemon');
    await search.getByText('Lemons', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    // The place is the item's position in the area's order, not in the search results, where it
    // was found by typing "lemon".
    await expect(countItem(page).locator('.sequence-line')).toHaveText('Item 3 of 6');
    // "List" and the details button belong to counting within an area. An item opened from the
    // search under "Other" has neither and offers "Return" instead.
    await expect(countItem(page).getByRole('button', { name: 'List' })).toHaveCount(1);
    await expect(countItem(page).locator('#detail-button')).toHaveCount(1);
    await expect(page.locator('app-search')).toHaveCount(0);
    // The found item takes the place of the one that opened the search, so neither the search nor
    // a second count item screen is left underneath.
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await keys(page, '2=');
    await expect(card.areaCount(page)).toHaveText('2 lemons');
    await expect(card.total(page)).toHaveText('2 lemons');
    await pressButton(page, 'Continue');
    // Moving on from place 3 leads to place 4, which shows that the walk through the area goes on
    // from the item found.
    await expect(card.name(page)).toHaveText('Item 4');
  });

  test('details: "Return" saves the count in the chosen area and the detail screen shows it', async ({
    page,
  }) => {
    await keys(page, '6=');
    await countItem(page).locator('#detail-button').click();
    const detail = page.locator('app-count-detail');
    await expect(detail).toBeVisible();
    await detail.getByText('Bar Shelf', { exact: true }).click();
    await expect(countItem(page).locator('.area-name')).toHaveText('Bar Shelf:');
    // The 4 is left in the entry without "=", so "Return" has to save it, and in Bar Shelf rather
    // than in the area the test began with.
    await keys(page, '4');
    await pressButton(page, 'Return');
    await expect(detail).toBeVisible();
    // The pattern is tied to the start only, because the button's name goes on with the quantity
    // after the area name.
    await expect(detail.getByRole('button', { name: /^Bar Shelf/ })).toContainText('Bottles - 4');
    await detail.locator('ion-back-button').click();
    await expect(card.name(page)).toHaveText('Cabernet');
    // The total adds up the areas: 6 in the Walk-in Cooler and 4 on the Bar Shelf. The card must
    // read this again after the detail screen closes.
    await expect(card.total(page)).toHaveText('10 bottles');
  });

  test('is usable with a screen reader and by touch at phone size', async ({ page }, testInfo) => {
    // This entry stays open to the end of the test, where it makes the forward arrow raise its
    // prompt.
    await keys(page, '12');
    const screen = countItem(page);
    for (const name of [
      'Menu',
      'Search for an item',
      'Next item',
      'Clear area count',
      'Backspace',
      'Clear entry',
      'Plus',
      'Minus',
    ]) {
      // An exact name with a count of one catches a missing label as well as two buttons that
      // would be announced alike.
      await expect(screen.getByRole('button', { name, exact: true })).toHaveCount(1);
    }
    await expect(screen.getByRole('button', { name: /switch unit/ })).toHaveCount(1);
    // "polite" lets a screen reader finish what it is saying before it reads the new value, so
    // that quick typing does not cut it off.
    await expect(screen.locator('.entry')).toHaveAttribute('aria-live', 'polite');
    await expect(screen.locator('.area-count')).toHaveAttribute('aria-live', 'polite');
    await expect(screen.locator('.total-count')).toHaveAttribute('aria-live', 'polite');
    await expect(screen.getByRole('img', { name: 'Quarro Count' })).toBeVisible();

    // Playwright gives null here when no fixed viewport is set, so the test depends on running
    // with one.
    const viewport = page.viewportSize()!;
    // The sizes are read once, without the retries of an expectation, so this comes after the
    // checks that the buttons are there. The rectangles are relative to the viewport and compare
    // directly with its width and height.
    const boxes = await screen.locator('.keypad button, .arrow, .trash, .unit-switch').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          label: el.getAttribute('aria-label') ?? el.textContent?.trim(),
          width: r.width,
          height: r.height,
          bottom: r.bottom,
          right: r.right,
        };
      }),
    );
    for (const box of boxes) {
      // 48 CSS pixels is the smallest side accepted for a touch target. The label in the message
      // tells which button failed.
      expect(box.width, `${box.label} width`).toBeGreaterThanOrEqual(48);
      expect(box.height, `${box.label} height`).toBeGreaterThanOrEqual(48);
      expect(box.bottom, `${box.label} inside the screen`).toBeLessThanOrEqual(viewport.height);
      expect(box.right, `${box.label} inside the screen`).toBeLessThanOrEqual(viewport.width);
    }
    // The keypad takes the lower part of the screen.
    const keypad = (await screen.locator('.keypad').boundingBox())!;
    // On a screen 844 high, the keypad has to start below 253 and be taller than 337.
    expect(keypad.y).toBeGreaterThan(viewport.height * 0.3);
    expect(keypad.height).toBeGreaterThan(viewport.height * 0.4);
    await page.screenshot({ path: testInfo.outputPath('count-item-390x844.png') });
    await expectAccessible(page, 'count item', { include: ['app-count-item'] });

    // A prompt is announced with its choices.
    await screen.getByRole('button', { name: 'Next item' }).click();
    // The new total is 0 + 12 = 12 bottles. Waiting for this button also makes sure the alert is
    // open before it is scanned.
    await expect(alertBox(page).getByRole('button', { name: '12 bottles' })).toBeVisible();
    await expectAccessible(page, 'count item with "Confirm Count"', { include: ['ion-alert'] });
  });
});

// These steps do their own setup, because they have to reach the item through the Categories tab
// and not through an area.
test.describe('count item screen opened from a category', () => {
  test('"Return" saves under "Other" and goes back to the category list', async ({ page }) => {
    await prepareStore(page, countItemFile());
    await retrieveAndCount(page);
    await selectTab(page, 'Categories');
    await categorySelect(page).getByText('Food Major', { exact: true }).click();
    await categoryList(page).getByText('Cabernet', { exact: true }).click();
    await expect(card.name(page)).toHaveText('Cabernet');
    // An item opened from a category has no area, so its count is kept under "Other".
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    // "Return" with nothing typed still saves: the item then counts 0 under "Other".
    await pressButton(page, 'Return');
    await expect(categoryList(page)).toBeVisible();
    await categoryList(page).getByText('Cabernet', { exact: true }).click();
    // Type only once the screen that "Return" left has gone, into the new one.
    await expect(page.locator('app-count-item')).toHaveCount(1);
    await expect(card.name(page)).toHaveText('Cabernet');
    await keys(page, '2');
    // "Return" saves the typed 2 without "=", and the list is shown again along with its tab bar.
    await pressButton(page, 'Return');
    await expect(categoryList(page)).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await categoryList(page).getByText('Cabernet', { exact: true }).click();
    await expect(card.areaCount(page)).toHaveText('2 bottles');
    // "Other" holds the item's only count, so the total equals the count above it.
    await expect(card.total(page)).toHaveText('2 bottles');
  });
});
