// A device without space left, through the project's stand-in (every write refused
// as the real quota refuses it). A save and a retrieve then say so plainly, and
// nothing already stored is lost. The real quota: storage-quota.test.ts.
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { placeCountFile } from './support/demo-service';
import {
  card,
  countItem,
  countItemFile,
  keys,
  openArea,
  prepareStore,
  retrieveAndCount,
} from './count-item-flow';
import { expectAlert, expectCountFileShown, home, openFromMenu, retrieve } from './home-flow';
import { dbRows } from './history-flow';

/**
 * Optional on the window, because the page itself has to install it; the helper below asserts that
 * it is there, so a page without it fails at that call.
 */
type HookWindow = Window & { __qcountDb?: { storageFull(on: boolean): void } };
/**
 * The flag travels as an argument of evaluate, since the callback runs in the browser and cannot
 * see this function's variables.
 */
const storageFull = (page: import('@playwright/test').Page, on: boolean) =>
  page.evaluate((value) => (window as HookWindow).__qcountDb!.storageFull(value), on);

test('a full device: the save and the retrieve say so, and the count, its history and the file stay', async ({
  page,
}) => {
  const file = countItemFile();
  const login = await prepareStore(page, { ...file, header: { ...file.header, StoreName: 'Full Street' } });
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  // Saved while writes still work, so there is a count of 5 and one history line that the refused
  // writes could damage.
  await keys(page, '5=');
  await expect(card.areaCount(page)).toHaveText('5 bottles');

  await storageFull(page, true);
  await keys(page, '3=');
  const saveMessage = await expectAlert(page, 'Storage Full');
  expect(saveMessage).toContain("The device's storage is full, so this count was not saved");
  await expect(card.areaCount(page)).toHaveText('5 bottles');
  // The refused 3 stays in the entry, so the user can save it again without retyping.
  await expect(card.entry(page)).toHaveText('3');
  await expect(countItem(page).locator('.history-line')).toHaveText('5 = 5 bottles');

  await openFromMenu(page, 'Home');
  // The file waits at the data service, not on the device, so placing it works although the device
  // is full.
  await placeCountFile(login, countItemFile({ items: 40 }));
  await retrieve(page, true);
  const retrieveMessage = await expectAlert(page, 'Error', 'The count file could not be retrieved');
  expect(retrieveMessage).toContain(
    "the device's storage is full. Free some space on the device, then try again.",
  );
  expect(retrieveMessage).toContain('Nothing was lost');
  await expectCountFileShown(page, `${login.storeId} - Full Street`);
  await expectAccessible(page, 'home after a full device refused a retrieve');

  // The refusal ends before the tables are read directly; what the queries find is what the
  // refused save and retrieve left behind.
  await storageFull(page, false);
  expect(await dbRows(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await dbRows(page, 'SELECT item_id, area_id, count FROM area_counts')).toEqual([
    { item_id: 1, area_id: 1, count: 5 },
  ]);
  // One row only: the first save went from no count (null) to 5, and the refused 3 left no entry
  // of its own.
  expect(await dbRows(page, 'SELECT count_before, count_after, entry FROM count_changes')).toEqual([
    { count_before: null, count_after: 5, entry: '5' },
  ]);
  // A retrieve archives the current file before storing the new one, so a half-kept retrieve would
  // show here as a missing or different current file.
  expect(await dbRows(page, 'SELECT store_name FROM count WHERE archived = 0')).toEqual([
    { store_name: 'Full Street' },
  ]);
  await expect(home.button(page, 'Count Inventory')).toBeEnabled();
});
