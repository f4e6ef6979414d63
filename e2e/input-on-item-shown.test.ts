// Every tap and key on the item shown, wherever it was opened: the search from an
// area leads back into the area, taps made while a count item screen opens land on
// it, keys made while the search closes reach the screen below, and the keypad
// stands at the same place on every card. Taps go by coordinates learned once, as
// a thumb that knows the keypad does, without waiting for any screen to settle.
import type { Page } from '@playwright/test';

import { card, countItem, openArea, prepareStore, retrieveAndCount } from './count-item-flow';
import { sleep, tapWhereItIs as tap, Thumb, wedgeScan } from './clerk-pace';
import {
  areaSelect,
  categoryList,
  categorySelect,
  countDetail,
  listsCountFile,
  screen,
  searchScreen,
  selectTab,
} from './count-lists-files';
import { dbRows } from './history-flow';
import { expect, test } from './support/fixtures';

const review = (page: Page) => screen(page, 'app-review');

/**
 * Reads the stored count from the database rather than from the card, so a tap that landed on
 * another item shows up. No row gives null, which the tests below take as "never counted". Area -1
 * is the one the "Other" cards store under.
 */
const countOf = async (page: Page, areaId: number, itemId: number) =>
  (
    await dbRows(page, 'SELECT count FROM area_counts WHERE area_id = ? AND item_id = ?', [areaId, itemId])
  )[0]?.['count'] ?? null;

/** The keys "1 0 =" tapped where the thumb learned them, the first `delay` ms after `opened`. */
async function tapTenAfter(thumb: Thumb, opened: number, delay: number): Promise<void> {
  // The last argument is a moment, not a wait: `opened` comes from the caller's performance.now(),
  // so with a delay of 150 the run is timed from 150 ms after the item was asked for, however long
  // the calls in between took.
  await thumb.run(['1', '0', '='], 80, opened + delay);
}

/**
 * The area must be open before the thumb learns, since the keypad it learns from stands on the
 * count item screen. The places learned on this first card are then used on every later one, which
 * holds only while the keypad does not move between cards.
 */
async function openWalkIn(page: Page): Promise<Thumb> {
  await prepareStore(page, listsCountFile());
  await retrieveAndCount(page);
  await openArea(page, 'Walk-in Cooler');
  return Thumb.learn(page);
}

/**
 * The test of the review takes one line of its list for each of these, by index, so a delay added
 * here needs a line added there.
 */
const DELAYS = [0, 50, 150, 300, 600];

test.describe('the search opened from an area stays in the area', () => {
  test('an item on the shelf opens at its place (counted in the area, "Continue" goes on from it); any other under "Other"', async ({
    page,
  }) => {
    const thumb = await openWalkIn(page);
    // Chicken Breast, Fried chicken, Lemons: Lemons found by the search.
    await tap(countItem(page).getByRole('button', { name: 'Search for an item' }));
    await searchScreen(page).locator('ion-searchbar input').fill('lemon');
    await tap(searchScreen(page).locator('.row-button', { hasText: 'Lemons' }));
    // Nothing waits for the card between the tap on the result and these keys. The checks on the
    // card come after them, as a check made first would let the screen settle and hide a lost tap.
    await tapTenAfter(thumb, performance.now(), 0);
    await expect(card.name(page)).toHaveText('Lemons');
    await expect(countItem(page).locator('.area-name')).toHaveText('Walk-in Cooler:');
    await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');
    await expect(card.areaCount(page)).toHaveText('10 lemons');
    // Both rows are read: 10 in area 1 shows the taps were kept, and none in area -1 shows that
    // the search did not open Lemons under "Other".
    expect(await countOf(page, 1, 5)).toBe(10);
    expect(await countOf(page, -1, 5)).toBeNull();
    // The search has to lead back to the count item screen it was opened from. A second one pushed
    // on top would show the same card but leave two in the page.
    await expect(page.locator('app-count-item')).toHaveCount(1);
    // Lemons is the area's last item: "Continue" ends the area.
    await thumb.tap('Continue');
    await expect(areaSelect(page)).toBeVisible();

    // basil leaves stands on no shelf: under "Other", with the card's note.
    await openArea(page, 'Walk-in Cooler');
    await tap(countItem(page).getByRole('button', { name: 'Search for an item' }));
    await searchScreen(page).locator('ion-searchbar input').fill('basil');
    await tap(searchScreen(page).locator('.row-button', { hasText: 'basil leaves' }));
    await expect(card.name(page)).toHaveText('basil leaves');
    await expect(countItem(page).locator('.count-target')).toHaveText('Counting under Other, in no area');
    await expect(countItem(page).locator('.area-name')).toHaveText('Other:');
  });
});

test.describe('taps on the item opened, 0 to 600 ms after it was asked for', () => {
  // `item` and `area` name the row in which the taps must end up. `open` and `back` must undo each
  // other exactly, because the test runs them once for each delay on the same page.
  type Opening = {
    name: string;
    /** From the Walk-in Cooler's first item: opens the item and resolves when asked for. */
    open(page: Page): Promise<void>;
    item: number;
    area: number;
    /** Back to where `open` starts. */
    back(page: Page): Promise<void>;
  };
  // This is the whole way back after a scan only. The search and the detail screen stay below the
  // card they opened, so their `back` has one more screen to leave.
  const backToWalkIn = async (page: Page) => {
    await tap(countItem(page).getByRole('button', { name: 'Return', exact: true }));
  };
  const openings: Opening[] = [
    {
      name: 'a scan of an item on no shelf of the area (pushed under "Other")',
      open: (page) => wedgeScan(page, '00009'),
      item: 9,
      area: -1,
      back: backToWalkIn,
    },
    {
      name: 'a search result (under "Other")',
      // Resolves once the row is tapped, not once the card is there. The delay is counted from
      // that moment, so the short ones fall while the screen may still be opening.
      open: async (page) => {
        await tap(countItem(page).getByRole('button', { name: 'Search for an item' }));
        await searchScreen(page).locator('ion-searchbar input').fill('basil');
        await tap(searchScreen(page).locator('.row-button', { hasText: 'basil leaves' }));
      },
      item: 9,
      area: -1,
      back: async (page) => {
        await backToWalkIn(page);
        await tap(searchScreen(page).getByRole('button', { name: 'Back' }));
      },
    },
    {
      name: 'a row of the detail screen',
      // This opens the item already on the card, but under "Other". Item 2 is the same above and
      // below, so only the area tells a tap on the new card from one that fell through to the old.
      open: async (page) => {
        await tap(countItem(page).getByRole('button', { name: 'Details', exact: true }));
        await tap(countDetail(page).locator('.row-button', { hasText: 'Other' }));
      },
      item: 2,
      area: -1,
      back: async (page) => {
        await backToWalkIn(page);
        await tap(countDetail(page).getByRole('button', { name: 'Back' }));
      },
    },
  ];

  for (const opening of openings) {
    test(`after ${opening.name}`, async ({ page }) => {
      const thumb = await openWalkIn(page);
      // The count is never reset between rounds, and "=" adds the entry to it: 10, 20, 30, 40,
      // then 50 after the fifth delay. A lost "1" or "0" breaks the sum in its own round.
      let expected = 0;
      for (const delay of DELAYS) {
        await opening.open(page);
        await tapTenAfter(thumb, performance.now(), delay);
        expected += 10;
        // Polled, since the last tap may return before its count is stored. The message names the
        // delay, which the numbers alone would not tell.
        await expect
          .poll(() => countOf(page, opening.area, opening.item), { message: `"1 0 =" ${delay} ms after` })
          .toBe(expected);
        await expect(card.entry(page)).toHaveText('');
        await opening.back(page);
        // The next `open` starts from this card, so the round ends only when it is back.
        await expect(card.name(page)).toHaveText('Chicken Breast');
      }
      // Nothing reached the item left below.
      expect(await countOf(page, 1, 2)).toBeNull();
    });
  }

  test('after a row of a category list or a line of the review', async ({ page }) => {
    const thumb = await openWalkIn(page);
    // Leaves the area first: the category tab is chosen from the area select screen, not from a
    // card.
    await tap(countItem(page).getByRole('button', { name: 'Back', exact: true }));
    await selectTab(page, 'Categories');
    await tap(categorySelect(page).getByText('Produce', { exact: true }));
    let basil = 0;
    for (const delay of DELAYS) {
      await tap(categoryList(page).getByText('basil leaves', { exact: true }));
      await tapTenAfter(thumb, performance.now(), delay);
      basil += 10;
      // An item opened from a category belongs to no area here, so its count goes under -1. The
      // same item is used for each delay and adds up from 10 to 50.
      await expect.poll(() => countOf(page, -1, 9), { message: `category, ${delay} ms` }).toBe(basil);
      await tap(countItem(page).getByRole('button', { name: 'Return', exact: true }));
      await expect(categoryList(page)).toBeVisible();
    }

    await selectTab(page, 'Areas');
    await tap(areaSelect(page).getByRole('button', { name: 'Review Counts' }));
    // Five items not counted yet, each opened from its line once.
    const lines = [
      { area: 'Dry Storage', areaId: 2, name: 'Olive Oil', itemId: 4 },
      { area: 'Dry Storage', areaId: 2, name: 'Olives', itemId: 8 },
      { area: 'Back Bar', areaId: 3, name: 'Cabernet', itemId: 1 },
      { area: 'Back Bar', areaId: 3, name: 'Sparkling Water', itemId: 6 },
      { area: 'Back Bar', areaId: 3, name: 'Vodka', itemId: 7 },
    ];
    // Pairs each delay with its own line: 0 ms with Olive Oil, 50 with Olives, up to 600 with
    // Vodka. As each item is counted once, the expected count stays 10 instead of growing.
    for (const [i, delay] of DELAYS.entries()) {
      const line = lines[i]!;
      const toggle = review(page).locator('.area-toggle', { hasText: line.area });
      // The toggle works both ways, so a tap on an area already open would hide its lines. Olives
      // comes after Olive Oil in the same area and may find it open.
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await tap(toggle);
      // Matched from the start only, because the button's name may go on after the item's.
      await tap(review(page).getByRole('button', { name: new RegExp(`^${line.name}`) }));
      await tapTenAfter(thumb, performance.now(), delay);
      await expect
        .poll(() => countOf(page, line.areaId, line.itemId), { message: `review, ${delay} ms` })
        .toBe(10);
      await tap(countItem(page).getByRole('button', { name: 'Return', exact: true }));
      await expect(review(page)).toBeVisible();
    }
  });
});

test.describe('keys made while the search closes', () => {
  test('a wedge scan 0 to 50 ms after Back on the search reaches the count item screen below', async ({
    page,
  }) => {
    await openWalkIn(page);
    for (const delay of [0, 10, 25, 50]) {
      await tap(countItem(page).getByRole('button', { name: 'Search for an item' }));
      // Each round closes the search with the focus in its field, the case in which the keys of
      // the scan could still go to the screen being left.
      await expect(searchScreen(page).locator('ion-searchbar input')).toBeFocused();
      await tap(searchScreen(page).getByRole('button', { name: 'Back' }));
      await sleep(delay);
      // Lemons stands on the Walk-in Cooler's shelf: it opens at its place there.
      await wedgeScan(page, '00005');
      await expect(card.name(page), `${delay} ms after Back`).toHaveText('Lemons');
      await expect(card.sequenceLine(page)).toHaveText('Item 3 of 3');
      // Lemons is item 3, so two steps lead back to item 1. Without them the next round would
      // start on Lemons and pass even if its scan were lost.
      await tap(countItem(page).getByRole('button', { name: 'Previous item' }));
      await tap(countItem(page).getByRole('button', { name: 'Previous item' }));
      await expect(card.name(page)).toHaveText('Chicken Breast');
    }
  });
});

test.describe('the keypad at one place on every card', () => {
  const SIZES = [
    { name: 'phone', width: 390, height: 844 },
    { name: 'phone sideways', width: 844, height: 390 },
    { name: 'tablet', width: 1024, height: 1366 },
  ];
  /** The centres of the keypad's keys and of "Continue" or "Return", by name. */
  const layout = (page: Page) =>
    countItem(page).evaluate((screen) => {
      const keys = screen.querySelectorAll<HTMLElement>('.keypad button');
      return Object.fromEntries(
        [...keys].map((key) => {
          const box = key.getBoundingClientRect();
          const name = (key.getAttribute('aria-label') ?? key.textContent ?? '').trim();
          // "Return" takes the place of "Continue" on cards opened from elsewhere. Under one name
          // the two are compared with each other as the same key.
          const move = name === 'Return' ? 'Continue' : name;
          return [move, [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)]];
        }),
      );
    });

  for (const size of SIZES) {
    test(`${size.name}: an area's card, an "Other" card and a detail card`, async ({ page }) => {
      // Set before the app is opened, so that the first card is already laid out at this size.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openWalkIn(page);
      const inArea = await layout(page);
      await wedgeScan(page, '00009');
      // The note is on the "Other" card and not on an area's, so it shows that the new card is up
      // before the keypad is measured, and it is what could push the keys down.
      await expect(countItem(page).locator('.count-target')).toBeVisible();
      await expect(card.name(page)).toHaveText('basil leaves');
      const inOther = await layout(page);
      await tap(countItem(page).getByRole('button', { name: 'Return', exact: true }));
      await tap(countItem(page).getByRole('button', { name: 'Details', exact: true }));
      await tap(countDetail(page).locator('.row-button', { hasText: 'Walk-in Cooler' }));
      await expect(countItem(page).getByRole('button', { name: 'Return', exact: true })).toBeVisible();
      const inDetail = await layout(page);
      for (const [name, other] of [
        ['"Other"', inOther],
        ['detail', inDetail],
      ] as const) {
        // The same names must be on both cards. This also makes the lookup by key below sound, as
        // a key missing from the other card fails here first.
        expect(Object.keys(other).sort(), name).toEqual(Object.keys(inArea).sort());
        for (const [key, [x, y]] of Object.entries(inArea)) {
          const [ox, oy] = other[key]!;
          // The shifts across and down are added: 2 and 1 pixels pass, 2 and 2 do not. The small
          // allowance covers rounded centres.
          expect(Math.abs(ox! - x!) + Math.abs(oy! - y!), `${name} card: "${key}"`).toBeLessThanOrEqual(3);
        }
      }
    });
  }
});
