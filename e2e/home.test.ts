/*
 * Drives the home screen in a browser against the demo data service: retrieving a count file,
 * sending it, and the cases in which the app must refuse or fail without losing data. The tests
 * that use a count file work with a store of their own, place a file for it, log in and then
 * retrieve, because logging in alone fetches nothing. Faults are put in place through the service
 * or by intercepting a request, after the first retrieve where a test needs a current file to fall
 * back on. Outcomes are read from alerts and the home screen, often again after a reload, and from
 * the uploads the service received.
 */
import type { Route } from '@playwright/test';

import { expect, Page, test } from './support/fixtures';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';

import { card, keys, openArea } from './count-item-flow';
import {
  expectAlert,
  sendPastReview,
  expectCountFileShown,
  expectNoCountFile,
  home,
  logIn,
  openFromMenu,
  retrieve,
  screen,
  screenshotPath,
} from './home-flow';
import { expectAccessible } from './support/axe';
import {
  clearFaults,
  daysFromToday,
  FaultKind,
  FaultOptions,
  injectFault,
  makeDemoCountFile,
  placeCountFile,
  PROBE_LOGIN,
  registerStore,
  StoreLogin,
  uniqueStore,
  uploadsOf,
} from './support/demo-service';

// The "Do" in the cycle end's expected format (5th, 22nd) comes from this plugin, so it has to be
// registered before a date is formatted.
dayjs.extend(advancedFormat);

/**
 * Tied to the end of the text, so the message must close with the helpdesk sentence and nothing
 * may follow it.
 */
const HELPDESK_END = /please contact the Quarro Helpdesk$/;

/** A store of its own with one count file waiting, logged in on the home screen. */
async function storeWithFile(
  page: Page,
  storeName: string,
  cycleEnd = daysFromToday(0),
): Promise<StoreLogin> {
  // Files, faults and uploads are kept by store, so a fresh one keeps tests from seeing each
  // other's data.
  const store = uniqueStore();
  await placeCountFile(store, makeDemoCountFile({ storeName, cycleEnd }));
  await logIn(page, store);
  return store;
}

/** Counts 5 of the first item of "Area 1" and comes back to the home screen through the menu. */
async function countFive(page: Page): Promise<void> {
  await home.button(page, 'Count Inventory').click();
  await openArea(page, 'Area 1');
  await keys(page, '5=');
  // Waits until the count has arrived before leaving the area. Going to the menu straight after
  // the keys could outrun the entry.
  await expect(card.areaCount(page)).toContainText('5');
  await openFromMenu(page, 'Home');
  await expect(home.button(page, 'Send Count File')).toBeEnabled({ timeout: 30_000 });
}

test.describe('home screen: retrieve', () => {
  test('shows the retrieved count file, its cycle end and store, and the footer', async ({ page }) => {
    // One value goes both into the file and into the expected text, so the two cannot fall on
    // different days around midnight.
    const cycleEnd = daysFromToday(0);
    const store = await storeWithFile(page, 'Main Street', cycleEnd);
    // The file is waiting at the service, but the device has none until the user asks for it.
    await expectNoCountFile(page);
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Main Street`);
    // The brackets make the dot literal: 5 January 2025 would read "Jan. 5th, 2025".
    await expect(home.cycleEnd(page)).toHaveText(dayjs(cycleEnd).format('MMM[.] Do, YYYY'));
    await expect(home.root(page).getByText('Cycle End Date', { exact: true })).toBeVisible();
    await expect(home.root(page).getByRole('img', { name: 'Inventory Quarro' })).toBeVisible();
    await expect(home.root(page).getByRole('img', { name: 'Quarro Count' })).toBeVisible();
    const footer = home.root(page).getByTestId('footer');
    await expect(footer).toContainText(
      `Copyright © 2018-${new Date().getFullYear()} Quarro Software. All Rights Reserved`,
    );
    await expect(footer).toContainText('Version DEV');
    await expectAccessible(page, 'home');
    // Takes away the focus and the hover that the click on "Retrieve Count File" left behind,
    // which would otherwise show in the picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.mouse.move(5, 600);
    // The README's home picture, with progress, comes from the count-glance test.
    await page.screenshot({ path: test.info().outputPath('home-retrieved.png') });

    // The file stays the current one across a restart.
    await page.reload();
    await expectCountFileShown(page, `${store.storeId} - Main Street`);
  });

  test('the overlay counts the tables and rows of a large file as they are stored', async ({ page }) => {
    const store = uniqueStore();
    // With 8,000 items the storing lasts long enough for the overlay to show several steps; a
    // small file could be done before its text changes.
    const file = makeDemoCountFile({ storeName: 'Big Street', items: 8_000, areas: 2 });
    await placeCountFile(store, file);
    await logIn(page, store);
    // The sum of the rows in all seven tables is what the last progress line has to reach.
    const total = (['groups', 'areas', 'groupMajorMinors', 'items', 'majors', 'minors', 'sequences'] as const)
      .map((table) => file[table].length)
      .reduce((a, b) => a + b);
    // Every text the overlay shows, as it changes.
    await page.evaluate(() => {
      // The list hangs on the window so that a later `evaluate` can read it. The observer must run
      // before the retrieve starts, and a text is added only when it differs from the last one,
      // since one change can trigger several callbacks.
      const seen: string[] = [];
      (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('ion-loading .loading-content')?.textContent?.trim();
        if (text && text !== seen.at(-1)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Big Street`);

    const texts = await page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
    // Gives what follows the title: an empty string for the title alone, and undefined for a text
    // that does not begin with it. The next check rejects undefined, and the filter then drops the
    // empty ones.
    const lines = texts.map((text) => /^Downloading Count Data\.\.\.(.*)$/.exec(text)?.[1]);
    expect(lines.every((line) => line !== undefined)).toBe(true);
    const progress = lines.filter((line) => line);
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // Takes the rows stored so far as a number: "1,200 of 16,000 rows" gives 1200. The "of" part
    // may be missing.
    const stored = progress.map((line) =>
      Number(/([\d,]+)(?: of [\d,]+)? rows/.exec(line!)?.[1]?.replace(/,/g, '')),
    );
    // Equal to its own sorted copy means the number never goes down. The spread makes that copy,
    // because `sort` would reorder `stored` itself and the check would pass whatever the order
    // was.
    expect(stored).toEqual([...stored].sort((a, b) => a - b));
    // Two different values at least, as a number that stands still would also count as sorted.
    expect(new Set(stored).size).toBeGreaterThanOrEqual(2);
    expect(progress.at(-1)).toBe(
      `7 of 7 tables, ${total.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} rows`,
    );
  });

  test('with no count file waiting says so and shows no file', async ({ page }) => {
    const store = uniqueStore();
    // The store is known to the service but has no file, so the login works and the retrieve comes
    // back with nothing.
    await registerStore(store);
    await logIn(page, store);
    await retrieve(page);
    await expectAlert(
      page,
      'Error',
      'No Count File found, please make sure you have transferred a count file from Inventory Quarro',
    );
    await expectNoCountFile(page);
    await page.screenshot({ path: screenshotPath('home-empty.png') });
  });

  test('refuses a count file whose cycle ended days ago', async ({ page }) => {
    await storeWithFile(page, 'Old Cycle', daysFromToday(-5));
    await retrieve(page);
    const message = await expectAlert(
      page,
      'Error',
      'You are attempting to retrieve a count file for a cycle in the past.',
    );
    expect(message).toContain('Please contact the Quarro Helpdesk if you have any questions');
    await expectNoCountFile(page);
  });

  // Each entry breaks the retrieve in another way: an error status, a row of the wrong type, and a
  // connection that drops. `says` is the part of the message that must name the cause.
  const tableFailures: {
    name: string;
    fault: { endpoint: string; kind: FaultKind; options?: FaultOptions };
    says: string | RegExp;
  }[] = [
    {
      name: 'a table that fails with 500',
      fault: { endpoint: 'items', kind: 'status', options: { status: 500 } },
      says: 'HTTP status 500',
    },
    {
      name: 'a table with a price sent as text',
      fault: { endpoint: 'items', kind: 'number-as-text', options: { field: 'Price' } },
      says: /invalid data \(items row 1: .*Price/,
    },
    {
      name: 'a table whose answer is cut off',
      fault: { endpoint: 'areas', kind: 'reset' },
      says: /no answer|HTTP status 0/,
    },
  ];
  // Makes one test for each entry. The index is needed only to run the "Cancel" step once, since
  // it does not depend on the kind of failure.
  for (const [index, failure] of tableFailures.entries()) {
    test(`${failure.name} leaves the previous file current and says what failed`, async ({ page }) => {
      const store = await storeWithFile(page, 'First Street');
      await retrieve(page);
      await expectCountFileShown(page, `${store.storeId} - First Street`);

      if (index === 0) {
        // "Cancel" on the confirmation changes nothing.
        await home.button(page, 'Retrieve Count File').click();
        await expectAlert(page, 'Counts Exist', 'Existing data will be erased.', 'Cancel');
        await expectCountFileShown(page, `${store.storeId} - First Street`);
      }

      await placeCountFile(store, makeDemoCountFile({ storeName: 'Second Street' }));
      // The fault comes after First Street was retrieved. Set earlier, it would break that
      // retrieve too, and there would be no previous file to keep.
      await injectFault(store, failure.fault.endpoint, failure.fault.kind, failure.fault.options);
      // A file is on show now, so the app asks first and the helper has to confirm.
      await retrieve(page, true);
      const message = await expectAlert(page, 'Error', 'The count file could not be retrieved');
      expect(message).toMatch(failure.says);
      expect(message).toContain('Nothing was lost');
      expect(message).toMatch(HELPDESK_END);
      // An overlay left open after the error would block the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectCountFileShown(page, `${store.storeId} - First Street`);

      // The reload shows that First Street is still the file in storage and not just what the
      // screen had kept.
      await page.reload();
      await expectCountFileShown(page, `${store.storeId} - First Street`);
    });
  }
});

test.describe('home screen: connection test', () => {
  // Two ways the connection test can fail: the request gets no answer at all, or it gets one with
  // an error status. The user must be told which it was.
  const answers: { name: string; answer: (route: Route) => Promise<void>; says: string }[] = [
    {
      name: 'no answer',
      answer: (route) => route.abort('internetdisconnected'),
      says: 'No Internet Connection Detected.  Please check your device settings and try again',
    },
    {
      name: 'an answer with status 500',
      answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      says: 'The data service answered with an error (HTTP status 500).  Please try again later or contact the Quarro Helpdesk',
    },
  ];
  for (const { name, answer, says } of answers) {
    test(`with ${name} says so on retrieve and on send, and changes nothing`, async ({ page }) => {
      const store = await storeWithFile(page, 'Probe Street');
      await retrieve(page);
      await expectCountFileShown(page, `${store.storeId} - Probe Street`);

      // Only the check with the probe's login is intercepted, and only once a file is there. Other
      // requests still reach the service, so the failure can come from the connection test alone.
      await page.route(
        `**/count/check-credentials/${PROBE_LOGIN.corporateId}/${PROBE_LOGIN.storeId}`,
        answer,
      );
      await retrieve(page, true);
      // `expectAlert` returns the text with runs of spaces squeezed to one, so the double spaces
      // in `says` are squeezed the same way before the whole text is compared.
      expect(await expectAlert(page, 'Error')).toBe(says.replace(/\s+/g, ' '));
      await home.button(page, 'Send Count File').click();
      await sendPastReview(page);
      await expectAlert(page, 'Finished Counting?');
      expect(await expectAlert(page, 'Error')).toBe(says.replace(/\s+/g, ' '));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectCountFileShown(page, `${store.storeId} - Probe Street`);
      // The send stopped at the connection test, before anything was uploaded.
      expect(await uploadsOf(store)).toEqual([]);
    });
  }
});

test.describe('home screen: a first retrieve that fails', () => {
  test('speaks of no previous count file on a device that had none', async ({ page }) => {
    const store = uniqueStore();
    await placeCountFile(store, makeDemoCountFile({ storeName: 'New Street' }));
    // Set before the login, so the very first retrieve fails and the device has no earlier file.
    await injectFault(store, 'items', 'status', { status: 500 });
    await logIn(page, store);
    await retrieve(page);
    const message = await expectAlert(page, 'Error', 'The count file could not be retrieved');
    expect(message).toContain('HTTP status 500');
    expect(message).toContain('Nothing was stored: this device still has no count file.');
    // The wording for a device with a previous file would be untrue here, so the test also checks
    // that it is absent.
    expect(message).not.toContain('you had before');
    expect(message).toMatch(HELPDESK_END);
    await expectNoCountFile(page);
  });
});

test.describe('home screen: a tab without the database', () => {
  test('cannot retrieve, send or count, and says why', async ({ page, context }) => {
    const store = await storeWithFile(page, 'Tab Street');
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Tab Street`);

    // A page of the same context shares its storage with the first, as two tabs of one browser do.
    // A new context would have a database of its own and no conflict.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('database-banner')).toBeVisible({ timeout: 30_000 });
    const reason = home.root(second).getByTestId('database-unavailable');
    await expect(reason).toContainText('Quarro Count is open in another tab');
    for (const name of ['Count Inventory', 'Retrieve Count File', 'Send Count File'] as const) {
      await expect(home.button(second, name)).toBeDisabled();
    }
    // The reason is given on the page itself, with no alert to dismiss.
    await expect(second.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(second, 'home without the database');

    // The first tab keeps its database and its commands.
    await expect(home.button(page, 'Retrieve Count File')).toBeEnabled();
    await expect(home.root(page).getByTestId('database-unavailable')).toHaveCount(0);
  });
});

/** From now on, the overlay's text and how opaque it is in the first frame it shows, for each overlay. */
async function watchOverlays(page: Page): Promise<() => Promise<{ text: string; opacity: number }[]>> {
  await page.evaluate(() => {
    const seen: { text: string; opacity: number }[] = [];
    // Remembers the overlays already noted, so each one is recorded once, with the opacity of the
    // first frame in which it was found.
    const known = new WeakSet<Element>();
    (window as unknown as { overlaysSeen: typeof seen }).overlaysSeen = seen;
    const look = () => {
      for (const loading of document.querySelectorAll('ion-loading:not(.overlay-hidden)')) {
        const wrapper =
          loading.shadowRoot?.querySelector('.loading-wrapper') ?? loading.querySelector('.loading-wrapper');
        // An overlay whose wrapper is not rendered yet is passed over without being marked as
        // known, so the next frame looks at it again.
        if (known.has(loading) || !wrapper) continue;
        known.add(loading);
        const text = loading.querySelector('.loading-content')?.textContent?.trim() ?? '';
        seen.push({ text, opacity: Number(getComputedStyle(wrapper).opacity) });
      }
      // Asks for the next frame each time, so the watch goes on until the page is left or
      // reloaded. A reload loses the list as well.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Hands back a reader and not the list, so the caller gets what has been seen up to the moment
  // of the call.
  return () =>
    page.evaluate(
      () => (window as unknown as { overlaysSeen: { text: string; opacity: number }[] }).overlaysSeen,
    );
}

test.describe('home screen: the overlay of a small file', () => {
  test('covers the retrieve and the send in full from its first frame, between their prompts and "Success"', async ({
    page,
  }) => {
    const store = await storeWithFile(page, 'Small Street');
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Small Street`);
    await placeCountFile(store, makeDemoCountFile({ storeName: 'Next Street' }));
    // Started after the first retrieve, so the list holds just the overlays of the second retrieve
    // and of the send.
    const overlays = await watchOverlays(page);

    await retrieve(page, true);
    await expectCountFileShown(page, `${store.storeId} - Next Street`);
    await countFive(page);
    await home.button(page, 'Send Count File').click();
    await sendPastReview(page);
    await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
    await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
    await expectNoCountFile(page);

    // No entrance: a file this small is stored and sent within the few frames a fade-in would take.
    expect(await overlays()).toEqual([
      { text: expect.stringMatching(/^Downloading Count Data\.\.\./), opacity: 1 },
      { text: expect.stringMatching(/^Sending Count Data\.\.\./), opacity: 1 },
    ]);
    // Exactly one upload with a `QCount` table: the send went through once and was not repeated.
    expect((await uploadsOf(store)).filter((upload) => upload.tables.QCount)).toHaveLength(1);
  });
});

test.describe('home screen: send', () => {
  // Nothing is counted here, so the prompt speaks of archiving and the closing alert is not
  // "Success". The file still leaves the home screen, and the reload shows that this lasts.
  test('with no count above 0 archives the file and sends nothing', async ({ page }) => {
    const store = await storeWithFile(page, 'Quiet Street');
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Quiet Street`);
    await home.button(page, 'Send Count File').click();
    await sendPastReview(page);
    await expectAlert(page, 'Finished Counting?', 'Your data will be safely archived on this device.');
    await expectAlert(page, 'No Counts on Device', 'No data has been sent back to Inventory Quarro');
    await expectNoCountFile(page);
    expect(await uploadsOf(store)).toEqual([]);

    await page.reload();
    await expectNoCountFile(page);
  });

  test('a refused upload keeps the file current; sending again delivers every row and archives it', async ({
    page,
  }) => {
    const store = await storeWithFile(page, 'Busy Street');
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Busy Street`);
    await countFive(page);

    // Refuses one table of the upload with status 400, so the send breaks off with an error while
    // the 5 is still on the device.
    await injectFault(store, 'Items', 'status', { status: 400 });
    await home.button(page, 'Send Count File').click();
    await sendPastReview(page);
    await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
    const message = await expectAlert(page, 'Error', 'HTTP status 400');
    expect(message).toContain('can be sent again');
    expect(message).toMatch(HELPDESK_END);
    await page.reload();
    await expectCountFileShown(page, `${store.storeId} - Busy Street`);
    // Tables accepted before the refusal may have reached the service, so the check is for
    // `QCount` and not for an empty list.
    expect((await uploadsOf(store)).some((upload) => upload.tables.QCount)).toBe(false);

    // Without this the second send would meet the same refusal.
    await clearFaults(store);
    await home.button(page, 'Send Count File').click();
    await sendPastReview(page);
    await expectAlert(page, 'Finished Counting?');
    await expectAlert(page, 'Success', 'Please retrieve your data inside of Inventory Quarro');
    await expectNoCountFile(page);
    const sent = (await uploadsOf(store)).filter((upload) => upload.tables.QCount);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.tables.QCount).toMatchObject({ StoreName: 'Busy Street', StoreId: store.storeId });
    // The whole list is compared, so the 5 must arrive as the single count row: neither lost by
    // the failed send nor doubled by the second.
    expect(sent[0]!.tables.AreaCounts).toEqual([expect.objectContaining({ AreaId: 1, ItemId: 1, Count: 5 })]);

    await page.reload();
    await expectNoCountFile(page);
  });
});

test.describe('home screen: count inventory', () => {
  // Sets the browser to UTC, so that its local days begin at the same moment as the UTC midnight
  // worked out below.
  test.use({ timezoneId: 'UTC' });

  test('counts a cycle up to three whole days after its end (read as UTC), and refuses it after', async ({
    page,
  }) => {
    const now = new Date();
    // Midnight UTC at the start of today, the fixed point from which both clock settings are
    // measured.
    const end = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    // Cuts the milliseconds and the "Z" off, leaving for example "2025-01-05T00:00:00", a date and
    // time that names no zone.
    const cycleEnd = end.toISOString().slice(0, 19);
    // The clock has to be installed before the app loads, which happens during the login, so that
    // the page's own dates follow it.
    await page.clock.install();
    const store = await storeWithFile(page, 'Clock Street', cycleEnd);
    await retrieve(page);
    await expectCountFileShown(page, `${store.storeId} - Clock Street`);

    const day = 24 * 60 * 60 * 1000;
    // Exactly four days after the end is the first moment refused. This case runs first because
    // the refusal stays on the home screen, while the accepted one leaves it.
    await page.clock.setSystemTime(end.getTime() + 4 * day);
    await home.button(page, 'Count Inventory').click();
    const message = await expectAlert(
      page,
      'Count Error',
      'You are attempting to count for a date in the past which is not possible.',
    );
    expect(message).toContain('You can still send this data back to the PC');
    await expect(home.button(page, 'Count Inventory')).toBeVisible();

    // One minute earlier, 3 days 23 hours 59 minutes after the end, still makes three whole days
    // and is accepted. The two settings together pin the limit to that minute.
    await page.clock.setSystemTime(end.getTime() + 4 * day - 60_000);
    await home.button(page, 'Count Inventory').click();
    await expect(screen(page, 'app-count-type-tabs')).toBeVisible({ timeout: 30_000 });
    // The home screen is gone from the page and not merely hidden behind the count screen.
    await expect(page.locator('app-home')).toHaveCount(0);
  });
});
