// The browser's own storage quota running out (DevTools' quota override, not the
// project's stand-in): every path that writes says that the storage is full and
// what was kept, and nothing already stored is lost.
import { expect, test } from './support/fixtures';
import { placeCountFile } from './support/demo-service';
import { ONE_STEP_BEHIND, rebuildAtVersion } from './support/schema-steps';
import { quota } from './support/storage-quota';
import {
  card,
  countItem,
  countItemFile,
  keys,
  openArea,
  prepareStore,
  retrieveAndCount,
} from './count-item-flow';
import {
  expectAlert,
  expectCountFileShown,
  home,
  openFromMenu,
  restoreNewestBackup,
  retrieve,
} from './home-flow';
import { dbRows } from './history-flow';

const FULL = "The device's storage is full";

test('the real quota: save, trash, undo, retrieve, restore and the upgrade at open each say the storage is full and keep everything', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const file = countItemFile();
  const login = await prepareStore(page, {
    ...file,
    header: { ...file.header, StoreName: 'Archived Street' },
  });
  await retrieveAndCount(page);
  await openFromMenu(page, 'Home');
  await placeCountFile(login, { ...file, header: { ...file.header, StoreName: 'Quota Street' } });
  await retrieve(page, true);
  await expectCountFileShown(page, `${login.storeId} - Quota Street`);
  await home.button(page, 'Count Inventory').click();
  await openArea(page, 'Walk-in Cooler');
  await keys(page, '5=');
  await expect(card.areaCount(page)).toHaveText('5 bottles');
  const cdp = await context.newCDPSession(page);

  await quota(page, cdp, 0);
  await keys(page, '3=');
  expect(await expectAlert(page, 'Storage Full')).toContain(`${FULL}, so this count was not saved`);
  await expect(card.entry(page)).toHaveText('3');
  await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
  expect(await expectAlert(page, 'Storage Full')).toContain(`${FULL}, so the count was not set to 0`);
  await countItem(page).getByRole('button', { name: 'Undo last change' }).click();
  expect(await expectAlert(page, 'Storage Full')).toContain(
    `${FULL}, so the undo was not made. The count stays as it was`,
  );
  await expect(card.areaCount(page)).toHaveText('5 bottles');
  await expect(countItem(page).locator('.history-line')).toHaveText('5 = 5 bottles');

  // A retrieve of a large file: the quota runs out at its first write (the archive), or part way through its tables.
  await openFromMenu(page, 'Home');
  for (const room of [0, 64 * 1024, 256 * 1024]) {
    // The data service hands each placed file out once, whatever the device then does with it.
    await placeCountFile(login, countItemFile({ items: 4_000, areas: 3 }));
    await quota(page, cdp, room);
    await retrieve(page, true);
    const retrieved = await expectAlert(page, 'Error', 'The count file could not be retrieved');
    expect(retrieved).toContain(
      `the device's storage is full. Free some space on the device, then try again.`,
    );
    expect(retrieved).toContain('Nothing was lost');
    await expectCountFileShown(page, `${login.storeId} - Quota Street`);
  }

  await quota(page, cdp, 0);
  await restoreNewestBackup(page);
  expect(await expectAlert(page, 'Storage Full')).toContain(`${FULL}, so the backup was not restored`);

  await quota(page, cdp, null);
  expect(await dbRows(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await dbRows(page, 'SELECT store_name, archived FROM count ORDER BY id')).toEqual([
    { store_name: 'Archived Street', archived: 1 },
    { store_name: 'Quota Street', archived: 0 },
  ]);
  expect(await dbRows(page, 'SELECT area_id, item_id, count FROM area_counts')).toEqual([
    { area_id: 1, item_id: 1, count: 5 },
  ]);

  // A database one step behind, built by the steps before the last, opened with no room to upgrade it.
  await rebuildAtVersion(page, ONE_STEP_BEHIND);
  expect(await dbRows(page, 'PRAGMA user_version')).toEqual([{ user_version: ONE_STEP_BEHIND }]);
  await quota(page, cdp, 0);
  await page.reload();
  const banner = page.getByTestId('database-banner');
  await expect(banner).toContainText(FULL);
  await expect(banner).toContainText('Everything stored is kept as it was');
  await quota(page, cdp, null);
  await page.reload();
  await expect(banner).toBeHidden();
  await expectCountFileShown(page, `${login.storeId} - Quota Street`);
  expect(await dbRows(page, 'SELECT area_id, item_id, count FROM area_counts')).toEqual([
    { area_id: 1, item_id: 1, count: 5 },
  ]);
});
