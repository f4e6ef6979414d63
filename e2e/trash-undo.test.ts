// The trash's toast names one change and its Undo takes back that change only:
// a trash that changes nothing offers no Undo, and an Undo tapped after a later
// change leaves that change alone. Taps by coordinates at a clerk's pace; the
// counts are read from the page's database.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { card, countItem, countItemFile, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import { centreOf, settled, sleep, Thumb } from './clerk-pace';
import { dbRows } from './history-flow';

const PACE = 90;
const CABERNET_HERE = 'item_id = 1 AND area_id = 1';

/** Cabernet's count in the Walk-in Cooler and the changes written of it, from the database. */
async function stored(page: Page) {
  const [row] = await dbRows(page, `SELECT count FROM area_counts WHERE ${CABERNET_HERE}`);
  const changes = await dbRows(
    page,
    `SELECT count_before, count_after FROM count_changes WHERE ${CABERNET_HERE} ORDER BY id`,
  );
  return {
    count: row?.['count'],
    changes: changes.map((c) => `${String(c['count_before'])}→${String(c['count_after'])}`),
  };
}

/** Taps the middle of what `target` shows, by its coordinates, after a clerk's pause. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await sleep(PACE);
  await page.mouse.click(x, y);
}

test('the trash toast undoes exactly the change it names, and a trash that changes nothing offers no undo', async ({
  page,
}) => {
  await prepareStore(page, countItemFile());
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  await expect(card.name(page)).toHaveText('Cabernet');
  const thumb = await Thumb.learn(page);
  const trash = countItem(page).getByRole('button', { name: 'Clear area count' });
  // The newest toast: one on its way out may still stand behind it.
  const toast = page.locator('ion-toast').last();
  const toastUndo = toast.getByRole('button', { name: 'Undo' });
  const anyUndo = page.locator('ion-toast').getByRole('button', { name: 'Undo' });

  await thumb.run(['5', '='], PACE);
  await expect.poll(async () => (await stored(page)).count).toBe(5);

  // The trash on 5: its toast names the 5, and its Undo brings the 5 back.
  await tapAt(page, trash);
  await expect(toast).toContainText('Cabernet in Walk-in Cooler set to 0 (was 5 bottles)');
  await expect.poll(async () => (await stored(page)).count).toBe(0);
  await tapAt(page, toastUndo);
  await expect(card.areaCount(page)).toHaveText('5 bottles');
  expect(await stored(page)).toEqual({ count: 5, changes: ['null→5', '5→0', '0→5'] });

  // The trash on 5 again, then on the 0 it left: the second changes nothing and offers nothing to undo.
  await tapAt(page, trash);
  await expect(toast).toContainText('(was 5 bottles)');
  await expect.poll(async () => (await stored(page)).count).toBe(0);
  await tapAt(page, trash);
  await expect(toast).toContainText('Cabernet in Walk-in Cooler is already 0: nothing changed');
  await expect(toast).not.toContainText('(was');
  await expect(anyUndo).toHaveCount(0);
  await settled(page);
  expect(await stored(page)).toEqual({ count: 0, changes: ['null→5', '5→0', '0→5', '5→0'] });

  // A toast's Undo tapped after a later change: the later change stays, nothing is taken back.
  await thumb.run(['3', '='], PACE);
  await expect.poll(async () => (await stored(page)).count).toBe(3);
  await tapAt(page, trash);
  await expect(toast).toContainText('(was 3 bottles)');
  await thumb.run(['2', '='], PACE);
  await expect(card.areaCount(page)).toHaveText('2 bottles');
  await tapAt(page, toastUndo);
  await settled(page);
  await expect(card.areaCount(page)).toHaveText('2 bottles');
  expect(await stored(page)).toEqual({
    count: 2,
    changes: ['null→5', '5→0', '0→5', '5→0', '0→3', '3→0', '0→2'],
  });
});
