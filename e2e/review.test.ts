// The review before a send: per area the counts ten times off their last count
// and the items not counted yet, with the value counted; reachable from the area
// select screen and offered by the send while there is something to review.
import { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { placeCountFile, uploadsOf } from './support/demo-service';
import {
  card,
  countItem,
  countItemFile,
  keys,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';
import { answerChoice, expectAlert, home, openFromMenu, screen, screenshotPath } from './home-flow';
import { archiveCurrentAsSent, dbRows, shortToday } from './history-flow';

const review = (page: Page) => screen(page, 'app-review');

/**
 * Each line of the review: "area | Walk-in Cooler | 6 of 6 counted 2 ten times off | $375.50",
 * "outlier | Cabernet | 120 bottles · ...", "uncounted | Item 4".
 */
async function reviewLines(page: Page): Promise<string[]> {
  // evaluateAll reads the rows present at that moment and does not wait for them, so callers wrap
  // this function in expect.poll. Its callback runs in the browser, which is why the helpers it
  // needs are defined inside it.
  return review(page)
    .locator('ul.rows > li')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // The class name carries the kind of line: "review-outlier" becomes "outlier".
        const kind = row.className.replace(/^review-/, '');
        // The figures are spans side by side: one space between them, as they read.
        const text = (selector: string) => {
          // A part the row does not have gives undefined, which the filter at the end drops, so
          // each kind of line shows only its own parts.
          const element = row.querySelector(selector);
          if (!element) return undefined;
          // An element without child elements stands for itself, so plain text and a group of
          // spans go through the same join.
          const parts = element.children.length > 0 ? [...element.children] : [element];
          return parts.map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' ');
        };
        // Only the first node of the name is read, so that anything nested after it stays out of
        // the line. If that leaves nothing, the text of the whole row is used instead.
        const name = (row.querySelector('.row-name')?.firstChild?.textContent ?? '').trim();
        return [
          kind,
          name || row.textContent?.trim(),
          text('.area-figures'),
          text('.row-detail') ?? text('.row-quantity'),
        ]
          .filter(Boolean)
          .join(' | ');
      }),
    );
}

/**
 * hasText matches a part of the text, so the area name is enough although the toggle also holds
 * the figures.
 */
const areaRow = (page: Page, name: string) => review(page).locator('.area-toggle', { hasText: name });

/** Saves counts through the app's own store: [area, item, count] in the current count file. */
async function saveCounts(page: Page, counts: [number, number, number][]): Promise<void> {
  // The current count file is the one not archived. Without one, file is undefined and the read of
  // its id below throws, so a file must have been retrieved first.
  const [file] = await dbRows(page, 'SELECT id FROM count WHERE archived = 0');
  // The function runs in the browser and cannot see this scope, so the id and the list are handed
  // over as its argument.
  await page.evaluate(
    async ({ countId, list }) => {
      const db = (
        window as unknown as { __qcountDb: { call(p: string, o: string, a: unknown[]): Promise<unknown> } }
      ).__qcountDb;
      // One save at a time, in the order of the list. Mind the order of the arguments: the list
      // gives area, item and count, while saveCount takes the count file's id between area and
      // item.
      for (const [areaId, itemId, count] of list)
        await db.call('areaCounts', 'saveCount', [areaId, countId, itemId, count]);
    },
    { countId: file!['id'] as number, list: counts },
  );
}

/**
 * The prepared count file (Cabernet, Ketchup, Lemons, Items 4 to 6, in areas
 * Walk-in Cooler 1 and Bar Shelf 2), sent once with Cabernet 12 and Ketchup 40 in
 * the Walk-in Cooler and Lemons 3 at the Bar Shelf, then retrieved again and
 * counted: the whole Walk-in Cooler, Cabernet 120 and Ketchup 4 among it, and
 * only Lemons (3 again) at the Bar Shelf.
 */
async function preparedReview(page: Page) {
  const file = countItemFile();
  const login = await prepareStore(page, file);
  await retrieveAndCount(page);
  // These become the last counts that the second round is compared with.
  await saveCounts(page, [
    [1, 1, 12],
    [1, 2, 40],
    [2, 3, 3],
  ]);
  // Must come before the next retrieve: it makes the first round count as sent, and so as the last
  // count of each item.
  await archiveCurrentAsSent(page);
  await placeCountFile(login, file);
  await retrieveAndCount(page);
  // Cabernet goes from 12 to 120 and Ketchup from 40 to 4, one ten times up and one ten times
  // down. Lemons at the Bar Shelf stay at 3, and the other four have no earlier count in the
  // Walk-in Cooler, so none of these is an outlier. That makes 7 of the 12 pairs of area and item
  // counted.
  await saveCounts(page, [
    [1, 1, 120],
    [1, 2, 4],
    [1, 3, 5],
    [1, 4, 2],
    [1, 5, 1],
    [1, 6, 1],
    [2, 3, 3],
  ]);
  // Callers need the login to look up what was uploaded for this store.
  return login;
}

test('the review rolls up each area, opens its lines on demand, and opens each line in its area', async ({
  page,
}) => {
  await preparedReview(page);
  const open = page.locator('app-area-select').getByRole('button', { name: 'Review Counts' });
  // Labelled with its text, beside the clipboard icon.
  await expect(page.locator('app-area-select ion-button.review-counts')).toHaveText('Review');
  await open.click();
  await expect
    .poll(() => reviewLines(page))
    .toEqual([
      'area | Walk-in Cooler | 6 of 6 counted 2 ten times off | $375.50',
      'area | Bar Shelf | 1 of 6 counted 5 not counted | $1.50',
    ]);
  // The totals are the sums of the two areas: 6 + 1 counted of 6 + 6, $375.50 + $1.50 = $377.00, 0
  // + 5 not counted and 2 + 0 ten times off.
  await expect(review(page).locator('.counted-total')).toHaveText('7 of 12');
  await expect(review(page).locator('.store-value')).toHaveText('$377.00');
  await expect(review(page).locator('.uncounted-total')).toHaveText('5');
  await expect(review(page).locator('.outlier-total')).toHaveText('2');

  // The first round was archived as sent during this same test, so the last counts carry today's
  // date.
  const today = shortToday();
  await areaRow(page, 'Walk-in Cooler').click();
  await expect(areaRow(page, 'Walk-in Cooler')).toHaveAttribute('aria-expanded', 'true');
  await expect
    .poll(() => reviewLines(page))
    .toEqual([
      'area | Walk-in Cooler | 6 of 6 counted 2 ten times off | $375.50',
      `outlier | Cabernet | 120 bottles \u00b7 Last count: 12 bottles, ${today}`,
      `outlier | Ketchup | 4 each \u00b7 Last count: 40 each, ${today}`,
      'area | Bar Shelf | 1 of 6 counted 5 not counted | $1.50',
    ]);
  await expectAccessible(page, 'review');
  await page.screenshot({ path: screenshotPath('review.png') });

  // Closing an area takes its lines away; another opens its own.
  await areaRow(page, 'Walk-in Cooler').click();
  await areaRow(page, 'Bar Shelf').click();
  await expect
    .poll(() => reviewLines(page))
    .toEqual([
      'area | Walk-in Cooler | 6 of 6 counted 2 ten times off | $375.50',
      'area | Bar Shelf | 1 of 6 counted 5 not counted | $1.50',
      'uncounted | Cabernet',
      'uncounted | Ketchup',
      'uncounted | Item 4',
      'uncounted | Item 5',
      'uncounted | Item 6',
    ]);

  // A line opens its item in its area; "Return" comes back to the review, which has moved on.
  await review(page)
    .getByRole('button', { name: /^Item 4/ })
    .click();
  await expect(card.name(page)).toHaveText('Item 4');
  await expect(countItem(page).locator('.area-name')).toHaveText('Bar Shelf:');
  // No "=" is pressed: "Return" itself has to save the typed 2, or the review below would still
  // list Item 4.
  await keys(page, '2');
  await pressButton(page, 'Return');
  // The Bar Shelf is still open after coming back. Its value rose by $33.00 for the 2 of Item 4,
  // from $1.50 to $34.50.
  await expect
    .poll(() => reviewLines(page))
    .toEqual([
      'area | Walk-in Cooler | 6 of 6 counted 2 ten times off | $375.50',
      'area | Bar Shelf | 2 of 6 counted 4 not counted | $34.50',
      'uncounted | Cabernet',
      'uncounted | Ketchup',
      'uncounted | Item 5',
      'uncounted | Item 6',
    ]);
  await expect(review(page).locator('.uncounted-total')).toHaveText('4');
});

test('"Send" on the review goes into "Finished Counting?" as the home screen\'s send does, without offering the review', async ({
  page,
}) => {
  const login = await preparedReview(page);
  await page.locator('app-area-select').getByRole('button', { name: 'Review Counts' }).click();
  // Waits until both areas are listed, so that "Send" is pressed on a loaded review.
  await expect.poll(() => reviewLines(page)).toHaveLength(2);
  const send = review(page).getByRole('button', { name: 'Send', exact: true });

  await send.click();
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?', 'Cancel');
  await expect(review(page)).toBeVisible();
  // Cancelling must post nothing. The empty list also shows that archiving the first round in the
  // setup made no upload.
  expect(await uploadsOf(login)).toEqual([]);

  await send.click();
  await expectAlert(page, 'Finished Counting?', 'Your data will be safely archived on this device.');
  // The alert straight after the confirmation is "Success": an offer to review in between would
  // fail here.
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
  await expect(screen(page, 'app-home')).toBeVisible();
  await expect(screen(page, 'app-home')).toContainText('No count data is available');
  // Only uploads that carry a QCount table are taken as sent counts; others are left aside.
  const sent = (await uploadsOf(login)).filter((upload) => upload.tables.QCount);
  expect(sent).toHaveLength(1);
  // One row for each of the 7 saved counts; the 5 pairs not counted are not sent as zeros.
  expect(sent[0]!.tables.AreaCounts).toHaveLength(7);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the send offers the review first while there is something to review, then asks "Finished Counting?" as ever', async ({
  page,
}) => {
  const login = await preparedReview(page);
  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  // The figures are those of the prepared review: 5 items open at the Bar Shelf, and Cabernet and
  // Ketchup in the Walk-in Cooler.
  await answerChoice(
    page,
    'Review Before Sending?',
    'Review',
    'Not counted yet: 5. Ten times off the last count: 2.',
  );
  await expect(review(page)).toBeVisible();
  await areaRow(page, 'Bar Shelf').click();
  await expect.poll(() => reviewLines(page)).toContain('uncounted | Item 6');
  // The review was opened from the send, so "Back" has to leave the home screen usable for the
  // next press.
  await review(page).getByRole('button', { name: 'Back' }).click();
  await expect(review(page)).toHaveCount(0);

  // Having looked at the review does not settle it: with 5 still not counted, the next send offers
  // it again.
  await home.button(page, 'Send Count File').click();
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway', 'Not counted yet: 5.');
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?', 'Cancel');
  // "Send Anyway" only skips the review. The confirmation still follows, and cancelling it posts
  // nothing.
  expect(await uploadsOf(login)).toEqual([]);

  await home.button(page, 'Send Count File').click();
  await answerChoice(page, 'Review Before Sending?', 'Send Anyway');
  await expectAlert(page, 'Finished Counting?', 'Your data will be safely archived on this device.');
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
  const sent = (await uploadsOf(login)).filter((upload) => upload.tables.QCount);
  // Looks at the newest upload, which must hold the same 7 counts as a send from the review.
  expect(sent.at(-1)!.tables.AreaCounts).toHaveLength(7);
});

test('with nothing to review the send is exactly the specified one', async ({ page }) => {
  // One item in one area and no earlier send: once it is counted, nothing is left uncounted and
  // there is no last count to be ten times off.
  const login = await prepareStore(page, countItemFile({ items: 1, areas: 1 }));
  await retrieveAndCount(page);
  await page.locator('app-area-select').getByText('Walk-in Cooler', { exact: true }).click();
  await keys(page, '3=');
  // Waits for the saved count to show before leaving the screen, so the send does not start ahead
  // of the save.
  await expect(card.areaCount(page)).toHaveText('3 bottles');
  await openFromMenu(page, 'Home');
  await expect(home.button(page, 'Send Count File')).toBeEnabled();
  await home.button(page, 'Send Count File').click();
  // This must be the first alert after the press; a review offer would come up in its place and
  // fail the test.
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
  await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
  expect((await uploadsOf(login)).filter((upload) => upload.tables.QCount)).toHaveLength(1);
});
