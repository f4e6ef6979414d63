// Every refusal made for real in the browser (the browser's own quota, a newer database, a
// second tab, a broken file, a refused post, a cut connection), read from the screen as the
// user reads it: each says its own words, and no two refusals say the same.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { countItem, countItemFile, keys, openArea, prepareStore } from './count-item-flow';
import {
  restoreNewestBackup,
  expectAlert,
  expectCountFileShown,
  home,
  openFromMenu,
  retrieve,
  sendPastReview,
} from './home-flow';
import { dbRows } from './history-flow';
import { PROBE_LOGIN, StoreLogin, injectFault, placeCountFile } from './support/demo-service';
import { expect, test } from './support/fixtures';
import { ONE_STEP_BEHIND, rebuildAtVersion } from './support/schema-steps';
import { quota } from './support/storage-quota';

/** A device logged in to a store of its own, its count file retrieved and shown on the home screen. */
interface Device {
  page: Page;
  context: BrowserContext;
  login: StoreLogin;
  /** Leaves the origin no room to write (DevTools' quota override, lifted after the case). */
  fillStorage(): Promise<void>;
}

/** How the screen said it: an alert's title and message, or the database banner. */
type Said = { alert: string; message: string } | { banner: string };

interface Refusal {
  kind: string;
  /** Makes the refusal happen for real and reads what the screen then says. */
  make(device: Device): Promise<Said>;
  says: Said;
}

const HELPDESK = 'If this keeps happening, please contact the Quarro Helpdesk';
const KEPT_FILE = 'Nothing was lost: the count file you had before is still the current one.';
const KEPT_SEND = 'Nothing was lost: the count file is still on this device and can be sent again.';

/** An alert's title and its message as it reads (each break and run of space one space); its "Ok" is pressed. */
async function alertSaid(page: Page, title: string): Promise<Said> {
  return { alert: title, message: await expectAlert(page, title) };
}

async function bannerSaid(page: Page): Promise<Said> {
  const banner = page.getByTestId('database-banner');
  await expect(banner).toBeVisible({ timeout: 30_000 });
  return { banner: (await banner.innerText()).replace(/\s+/g, ' ').trim() };
}

/** On the count item screen of the first item of the first area, with 5 saved. */
async function fiveCounted(page: Page): Promise<void> {
  await home.button(page, 'Count Inventory').click();
  await openArea(page, 'Walk-in Cooler');
  await keys(page, '5=');
  await expect(countItem(page).locator('.area-count')).toHaveText('5 bottles');
}

/** Counts 5 and sends from the home screen, past the review and the confirmation; the send fails and keeps the file. */
async function sendFive({ page, login }: Device): Promise<Said> {
  await fiveCounted(page);
  await openFromMenu(page, 'Home');
  await home.button(page, 'Send Count File').click();
  await sendPastReview(page);
  await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
  const said = await alertSaid(page, 'Error');
  await expectCountFileShown(page, `${login.storeId} - Sample Store`);
  return said;
}

/** A new count file waits; the retrieve is confirmed, fails, and keeps the file shown before. */
async function retrieveAgain({ page, login }: Device, file: object = countItemFile()): Promise<Said> {
  await placeCountFile(login, { ...file, header: { ...countItemFile().header, StoreName: 'Next Street' } });
  await retrieve(page, true);
  const said = await alertSaid(page, 'Error');
  await expectCountFileShown(page, `${login.storeId} - Sample Store`);
  return said;
}

/** A count file whose second item has no id. */
function brokenFile(): object {
  const file = countItemFile();
  const { Id: _dropped, ...noId } = file.items[1]!;
  return { ...file, items: [file.items[0], noId, ...file.items.slice(2)] };
}

/** The retrieve's alert: what failed and why, what was kept, whom to ask. */
const retrieveFailed = (cause: string): Said => ({
  alert: 'Error',
  message: `The count file could not be retrieved: ${cause} ${KEPT_FILE} ${HELPDESK}`,
});
const sendFailed = (cause: string): Said => ({
  alert: 'Error',
  message: `The counts could not be sent: ${cause} ${KEPT_SEND} ${HELPDESK}`,
});

const REFUSALS: Refusal[] = [
  {
    kind: 'open: a second tab',
    make: async ({ context }) => {
      const second = await context.newPage();
      await second.goto('/');
      return bannerSaid(second);
    },
    says: {
      banner:
        'Nothing will be saved in this tab Quarro Count is open in another tab. This tab cannot use the count data and will not save anything. Close this tab and keep counting in the other one.',
    },
  },
  {
    kind: 'open: a newer database',
    make: async ({ page }) => {
      await dbRows(page, 'PRAGMA user_version = 99');
      await page.reload();
      return bannerSaid(page);
    },
    says: {
      banner:
        'The count data is from a newer version of Quarro Count The data stored here was made by a newer version of Quarro Count, which this version cannot use. Everything stored is kept as it was, but nothing can be counted or saved now. Update Quarro Count (in a browser, reload the page).',
    },
  },
  {
    kind: 'open: the real quota',
    make: async ({ page, fillStorage }) => {
      await rebuildAtVersion(page, ONE_STEP_BEHIND);
      await fillStorage();
      await page.reload();
      return bannerSaid(page);
    },
    says: {
      banner:
        "The device's storage is full Quarro Count could not open or upgrade the data stored here because the device's storage is full. Everything stored is kept as it was, but nothing can be counted or saved now. Free some space on the device, then open Quarro Count again.",
    },
  },
  {
    kind: 'save: the real quota',
    make: async ({ page, fillStorage }) => {
      await fiveCounted(page);
      await fillStorage();
      await keys(page, '3=');
      return alertSaid(page, 'Storage Full');
    },
    says: {
      alert: 'Storage Full',
      message:
        "The device's storage is full, so this count was not saved. The count saved before is kept and your entry is still there: free some space on the device, then apply it again.",
    },
  },
  {
    kind: 'trash: the real quota',
    make: async ({ page, fillStorage }) => {
      await fiveCounted(page);
      await fillStorage();
      await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
      return alertSaid(page, 'Storage Full');
    },
    says: {
      alert: 'Storage Full',
      message:
        "The device's storage is full, so the count was not set to 0. The count saved before is kept: free some space on the device, then try again.",
    },
  },
  {
    kind: 'undo: the real quota',
    make: async ({ page, fillStorage }) => {
      await fiveCounted(page);
      await fillStorage();
      await countItem(page).getByRole('button', { name: 'Undo last change' }).click();
      return alertSaid(page, 'Storage Full');
    },
    says: {
      alert: 'Storage Full',
      message:
        "The device's storage is full, so the undo was not made. The count stays as it was: free some space on the device, then undo again.",
    },
  },
  {
    kind: 'restore: the real quota',
    make: async ({ page, login, fillStorage }) => {
      // The retrieve of a second file archives the first: a backup to restore.
      await placeCountFile(login, countItemFile());
      await retrieve(page, true);
      await expectCountFileShown(page, `${login.storeId} - Sample Store`);
      await fillStorage();
      await restoreNewestBackup(page);
      return alertSaid(page, 'Storage Full');
    },
    says: {
      alert: 'Storage Full',
      message:
        "The device's storage is full, so the backup was not restored. The current count file and every backup are kept as they were: free some space on the device, then try again.",
    },
  },
  {
    kind: 'retrieve: the real quota',
    make: async (device) => {
      await device.fillStorage();
      return retrieveAgain(device);
    },
    says: retrieveFailed("the device's storage is full. Free some space on the device, then try again."),
  },
  {
    kind: 'retrieve: a broken file',
    make: (device) => retrieveAgain(device, brokenFile()),
    says: retrieveFailed('the data service sent invalid data (items row 2: field Id is missing).'),
  },
  {
    kind: 'retrieve: a refused table',
    make: async (device) => {
      await injectFault(device.login, 'items', 'status', { status: 500 });
      return retrieveAgain(device);
    },
    says: retrieveFailed('the data service answered with HTTP status 500.'),
  },
  {
    kind: 'retrieve: no answer',
    make: async (device) => {
      await device.context.route('**/api/v2/items/**', (route) => route.abort('internetdisconnected'));
      return retrieveAgain(device);
    },
    says: retrieveFailed('no answer came from the data service.'),
  },
  {
    kind: 'send: a refused post',
    make: async (device) => {
      await injectFault(device.login, 'AreaCounts', 'status', { status: 400 });
      return sendFive(device);
    },
    says: sendFailed('the data service answered with HTTP status 400.'),
  },
  {
    // The counts go out, but the archive of the file sent cannot be written: "Success" says so,
    // and the file stays the current one (it used to say it was archived, and vanish until a reload).
    kind: 'send: sent, but no room to archive the file',
    make: async (device) => {
      const { page, login } = device;
      await fiveCounted(page);
      await openFromMenu(page, 'Home');
      await device.fillStorage();
      await home.button(page, 'Send Count File').click();
      await sendPastReview(page);
      await expectAlert(page, 'Finished Counting?', 'Are you sure you want to send your counts?');
      const said = await alertSaid(page, 'Success');
      await expectCountFileShown(page, `${login.storeId} - Sample Store`);
      expect(await dbRows(page, 'SELECT archived FROM count')).toEqual([{ archived: 0 }]);
      return said;
    },
    says: {
      alert: 'Success',
      message:
        'Please retrieve your data inside of Inventory Quarro Your counts were sent. The count file could not be archived on this device (is its storage full?), so it stays the current one here. Free some space on the device before you retrieve the next count file.',
    },
  },
  {
    kind: 'send: no answer',
    make: async (device) => {
      await device.context.route('**/api/AreaCounts', (route) => route.abort('internetdisconnected'));
      return sendFive(device);
    },
    says: sendFailed('no answer came from the data service.'),
  },
  {
    kind: 'connection test: no answer',
    make: async ({ page, context }) => {
      await context.route(
        `**/count/check-credentials/${PROBE_LOGIN.corporateId}/${PROBE_LOGIN.storeId}`,
        (route) => route.abort('internetdisconnected'),
      );
      await retrieve(page, true);
      return alertSaid(page, 'Error');
    },
    says: {
      alert: 'Error',
      message: 'No Internet Connection Detected. Please check your device settings and try again',
    },
  },
];

test.describe('every refusal in its own words, made for real', () => {
  // The last test compares what the cases before it read from the screen.
  test.describe.configure({ mode: 'serial' });
  const shown = new Map<string, Said>();

  for (const refusal of REFUSALS) {
    test(refusal.kind, async ({ page, context }) => {
      test.setTimeout(90_000);
      const login = await prepareStore(page, countItemFile());
      await page.goto('/');
      await retrieve(page);
      await expectCountFileShown(page, `${login.storeId} - Sample Store`);
      let cdp: CDPSession | undefined;
      const fillStorage = async () => {
        cdp = await context.newCDPSession(page);
        await quota(page, cdp, 0);
      };
      try {
        const said = await refusal.make({ page, context, login, fillStorage });
        shown.set(refusal.kind, said);
        expect(said).toEqual(refusal.says);
      } finally {
        if (cdp) await quota(page, cdp, null);
      }
    });
  }

  test('no two refusals show the same words', () => {
    expect([...shown.keys()]).toEqual(REFUSALS.map((refusal) => refusal.kind));
    const byWords = new Map<string, string[]>();
    for (const [kind, said] of shown) {
      const words = 'banner' in said ? said.banner : said.message;
      byWords.set(words, [...(byWords.get(words) ?? []), kind]);
    }
    expect([...byWords.values()].filter((kinds) => kinds.length > 1)).toEqual([]);
  });
});
