// Scans that count, at a scanner's pace: with "Count by scan" on each scan adds one
// unit to the item it names, wherever that item is counted; with it off a quantity
// typed before a scan goes to the scanned item. Codes come by wedge (keys 8 ms
// apart, scans 100 ms apart) while the screens still move; taps go by coordinates.
import type { Page } from '@playwright/test';

import { card, countItem, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import { listsCountFile } from './count-lists-files';
import { scanAtPace, tapWhereItIs as tap } from './clerk-pace';
import { dbRows } from './history-flow';
import { openFromMenu, sendAndReceiveCounts } from './home-flow';
import { expect, test } from './support/fixtures';

// The lists file's codes: item 1 Cabernet (Back Bar), 2 Chicken Breast, 3 Fried chicken and
// 5 Lemons (Walk-in Cooler, in that order), 9 basil leaves (on no shelf).
const CODE = { cabernet: '00001', chicken: '00002', fried: '00003', lemons: '00005', basil: '00009' };

const counts = (page: Page) =>
  dbRows(page, 'SELECT area_id, item_id, count FROM area_counts ORDER BY area_id, item_id');
const historyKinds = async (page: Page) =>
  (await dbRows(page, 'SELECT kind FROM count_changes')).map((row) => row['kind']);
const switchOf = (page: Page) => countItem(page).locator('ion-toggle.count-by-scan');
const tapKey = (page: Page, name: string) =>
  tap(countItem(page).locator('.keypad').getByRole('button', { name, exact: true }));

async function countWalkIn(page: Page) {
  const store = await prepareStore(page, listsCountFile());
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await expect(card.name(page)).toHaveText('Chicken Breast');
  return store;
}

test.describe('"Count by scan"', () => {
  test('each scan adds one to the item it names: here, at its place on the shelf, under "Other", and back on the shelf', async ({
    page,
  }) => {
    const store = await countWalkIn(page);
    await expect(switchOf(page)).toHaveText('Count by scan');
    await tap(switchOf(page));
    await expect(switchOf(page)).toHaveJSProperty('checked', true);

    await scanAtPace(page, [
      CODE.chicken,
      CODE.chicken,
      CODE.chicken,
      CODE.lemons, // on the shelf: shown at its place
      CODE.lemons,
      CODE.basil, // on no shelf: opens under "Other"
      CODE.basil, // while that screen is still opening
      CODE.fried, // from "Other", back to the area's shelf
    ]);
    await expect
      .poll(() => counts(page))
      .toEqual([
        { area_id: -1, item_id: 9, count: 2 },
        { area_id: 1, item_id: 2, count: 3 },
        { area_id: 1, item_id: 3, count: 1 },
        { area_id: 1, item_id: 5, count: 2 },
      ]);
    expect(await historyKinds(page)).toEqual(Array(8).fill('scan'));
    await expect(card.name(page)).toHaveText('Fried chicken');
    await expect(card.sequenceLine(page)).toHaveText('Item 2 of 3');
    await expect(card.areaCount(page)).toHaveText('1 each');
    await expect(card.areaCount(page)).toHaveClass(/pulse-/);
    // "Continue" goes on from the place the scan showed.
    await tap(countItem(page).getByRole('button', { name: 'Continue' }));
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(card.areaCount(page)).toHaveText('2 lemons');

    // Kept on the device: on after a new start.
    await page.reload();
    await openFromMenu(page, 'Home');
    await page.getByRole('button', { name: 'Count Inventory' }).click();
    await openArea(page, 'Walk-in Cooler');
    await expect(switchOf(page)).toHaveJSProperty('checked', true);

    // The data service receives the counts only, as for counts typed.
    expect((await sendAndReceiveCounts(page, store)).sort()).toEqual(
      [
        [-1, 9, 2],
        [1, 2, 3],
        [1, 3, 1],
        [1, 5, 2],
      ].sort(),
    );
  });

  test('undo takes back one scan; the switch off, a scan only opens its item', async ({ page }) => {
    await countWalkIn(page);
    await tap(switchOf(page));
    await scanAtPace(page, [CODE.chicken, CODE.chicken]);
    await expect(card.areaCount(page)).toHaveText('2 lbs');
    await tap(countItem(page).getByRole('button', { name: 'Undo last change' }));
    await expect(card.areaCount(page)).toHaveText('1 lb');

    await tap(switchOf(page));
    await expect(switchOf(page)).toHaveJSProperty('checked', false);
    await scanAtPace(page, [CODE.lemons]);
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(card.areaCount(page)).toHaveText('0 lemon');
    expect(await counts(page)).toEqual([{ area_id: 1, item_id: 2, count: 1 }]);
  });
});

test.describe('a quantity, then a scan', () => {
  test('the quantity typed goes to the scanned item, in the unit shown, and the entry clears', async ({
    page,
  }) => {
    const store = await countWalkIn(page);
    // 4 typed on Chicken Breast, then Lemons scanned: 4 lemons, Chicken Breast untouched, nothing asked.
    await tapKey(page, '4');
    await scanAtPace(page, [CODE.lemons]);
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(card.areaCount(page)).toHaveText('4 lemons');
    await expect(card.entry(page)).toHaveText('');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // In purchase units: 2 bags of 12.
    await tap(countItem(page).locator('.unit-switch'));
    await tapKey(page, '2');
    await scanAtPace(page, [CODE.lemons]);
    await expect.poll(() => counts(page)).toEqual([{ area_id: 1, item_id: 5, count: 28 }]);

    // An item on no shelf opens under "Other" with the quantity.
    await tapKey(page, '3');
    await scanAtPace(page, [CODE.basil]);
    await expect(card.name(page)).toHaveText('basil leaves');
    await expect
      .poll(() => counts(page))
      .toEqual([
        { area_id: -1, item_id: 9, count: 36 },
        { area_id: 1, item_id: 5, count: 28 },
      ]);
    expect(await historyKinds(page)).toEqual(['scan', 'scan', 'scan']);
    await tap(countItem(page).getByRole('button', { name: 'Return' }));
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(card.entry(page)).toHaveText('');

    expect((await sendAndReceiveCounts(page, store)).sort()).toEqual(
      [
        [-1, 9, 36],
        [1, 5, 28],
      ].sort(),
    );
  });
});
