import { signal } from '@angular/core';
import { of } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type FaultKind,
  type FaultOptions,
  injectFault,
  placeCountFile,
  uploadsOf as uploadsAt,
} from '../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../server/sample-count-file';
import { Device, ExchangeHarness, Login, PROBE } from '../../testing/exchange-harness';
import { NO_COUNT_FILE_MESSAGE } from '../exchange/retrieve/qnet-header-check';
import type { Count } from '../models';
import type { AlertProvider, ChoiceButton } from '../shell/overlays/alert.provider';
import { FailureProvider } from '../shell/overlays/failure';
import type { LanguageProvider } from '../shell/language/language.provider';
import { PreviousCountProvider } from '../store/previous-count.provider';
import { ReviewProvider } from '../store/review.provider';
import type { ReviewChoice } from './review-offer';
import { CountFileExchange } from './count-file-exchange';
import type { ExchangeOverlay, ExchangeOverlays } from './exchange-overlay';
import { NOTHING_STORED, SERVICE_ERROR } from './exchange-failure';
import type { TranslatedTexts } from './translated-texts';
import { SendReviewOffer } from './send-review-offer';

/**
 * Assigned in `beforeAll`, so the helpers below read `harness.base` when they are called, not when
 * they are defined.
 */
let harness: ExchangeHarness;
let next = 0;
/**
 * The counter goes up before it is added: the first store is 4001, the next 4002. Files, faults
 * and uploads are kept by login in the one running service, so a reused store would see what an
 * earlier test left there.
 */
const newStore = (): Login => ({ corporateId: '63', storeId: String(4000 + (next += 1)) });

beforeAll(async () => {
  harness = await ExchangeHarness.start();
});
afterAll(() => harness.close());
beforeEach(() => {
  // Failures with a cause are logged; the alerts are what these tests read.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Two items in two areas give four places to count; the review test relies on this number. The
 * store name is what tells one file from the next in the assertions.
 */
const placeFile = (login: Login, storeName = 'Harbor') =>
  placeCountFile(login, sampleCountFile({ items: 2, areas: 2, storeName }), harness.base);
/**
 * `times` in the options limits how often the fault strikes; with `times: 1` a later request to
 * the same endpoint is answered normally.
 */
const fault = (login: Login, endpoint: string, kind: FaultKind, options: FaultOptions = {}) =>
  injectFault(login, endpoint, kind, options, harness.base);
const uploadsOf = (login: Login) => uploadsAt(login, harness.base);

/** An alert as shown: a confirmation, a choice (with its buttons' texts) or a notice. */
interface Shown {
  kind: 'confirm' | 'choose' | 'notice';
  title: string;
  message: string;
  /**
   * Set for a choice alone; the other kinds leave the key out.
   */
  buttons?: string[];
}

/**
 * The home screen's retrieve and send on one device: the real store and data
 * service, the alerts answered from `answers` in turn (a confirmation "Ok" and a
 * choice "send" when none is left), the overlay recorded.
 */
function homeOn(device: Device, answers: (boolean | ReviewChoice)[] = []) {
  const shown: Shown[] = [];
  const alerts = {
    // Takes the next answer from the same queue as `choose`, so answers must be listed in the
    // order the alerts appear. `??` replaces a missing answer but keeps `false`, which stands for
    // "Cancel".
    presentObservable: (title: string, message: string) => {
      shown.push({ kind: 'confirm', title, message });
      return of((answers.shift() as boolean | undefined) ?? true);
    },
    // Keeps the button texts and drops their values: the answer comes from the queue, so a test
    // gives the value a button would deliver, such as 'review', and not its text.
    choose: <T>(title: string, message: string, buttons: ChoiceButton<T>[]) => {
      shown.push({ kind: 'choose', title, message, buttons: buttons.map((b) => b.text) });
      return Promise.resolve(((answers.shift() as ReviewChoice | undefined) ?? 'send') as T);
    },
    // A notice takes nothing from the answers, so it never shifts the queue for a later question.
    present: (title: string, message: string) => shown.push({ kind: 'notice', title, message }),
  } as unknown as AlertProvider;
  // `closed` holds the `atOnce` argument of each close: `[true]` means closed one time, without a
  // fade.
  const overlay = { opened: [] as string[], messages: [] as string[], closed: [] as boolean[] };
  const overlays = {
    open: (message: string): ExchangeOverlay => {
      overlay.opened.push(message);
      return {
        shown: Promise.resolve(),
        setMessage: (html: string) => overlay.messages.push(html),
        // The default turns a plain `close()` into a recorded `false`. The comma expression
        // records first and then returns the promise the caller awaits.
        close: (atOnce = false) => (overlay.closed.push(atOnce), Promise.resolve()),
      };
    },
  } as unknown as ExchangeOverlays;
  // Gives every key back as its own text, so the alerts carry the English keys and the tests can
  // compare whole messages without loading translations.
  const texts = {
    get: (keys: readonly string[]) => Promise.resolve(Object.fromEntries(keys.map((k) => [k, k]))),
  } as unknown as TranslatedTexts;
  const { db } = device;
  // Gets the same `alerts` as the exchange, so the review offer and the confirmations land in
  // `shown` in the order the user would meet them.
  const reviewOffer = new SendReviewOffer(
    new ReviewProvider(db),
    new PreviousCountProvider(db),
    alerts,
    texts,
  );
  const exchange = new CountFileExchange(
    device.qnet,
    device.counts,
    device.areaCounts,
    reviewOffer,
    alerts,
    new FailureProvider(alerts),
    overlays,
    texts,
    { language: () => 'en' } as unknown as LanguageProvider,
  );
  // Starts at null even if the device already stores a file; it is filled by a retrieve, as the
  // assertions on `file()` show.
  const file = signal<Count | null>(null);
  const reviews: string[] = [];
  return {
    shown,
    overlay,
    file,
    reviews,
    retrieve: () => exchange.retrieve(file),
    // The second argument is what the exchange calls when the user chooses to review; here it just
    // leaves a mark in `reviews` in place of opening a screen.
    send: () => exchange.send(file, () => Promise.resolve(reviews.push('review'))),
    sendReviewed: () => exchange.sendReviewed(file),
    exchange,
  };
}

const titles = (shown: Shown[]) => shown.map((s) => s.title);

/** The rows of `count`, oldest first: which file is current and how the others were archived. */
async function countRows(device: Device) {
  return (await device.rows('count')).map((r) => ({
    storeName: r['store_name'],
    archived: r['archived'],
    type: r['archive_type'],
  }));
}

/** A device of a new store that retrieved one file (shown on its home screen). */
async function retrieved(answers: (boolean | ReviewChoice)[] = []) {
  const login = newStore();
  await placeFile(login, 'First');
  const device = await harness.device(login);
  const home = homeOn(device, answers);
  // Nothing is asked here, since the device has no file yet, so `answers` is still complete when
  // the test goes on.
  await home.retrieve();
  expect(home.file()?.storeName).toBe('First');
  home.shown.length = 0;
  for (const record of Object.values(home.overlay)) record.length = 0;
  return { login, device, home };
}

/** Counts every item in every area of the current file (nothing left to review), or only the first. */
async function countAll(device: Device, only?: 'first') {
  // Needs a current file, the row with `archived` 0; the `!` makes this throw when called before a
  // retrieve.
  const countId = (await device.rows('count')).find((r) => r['archived'] === 0)!['id'] as number;
  const places = await device.rows('sequences');
  // With 'first' one place of the four is counted and three stay open, which is enough to bring up
  // the review offer.
  for (const p of only ? places.slice(0, 1) : places) {
    await device.areaCounts.saveCount(p['area_id'] as number, countId, p['item_id'] as number, 3);
  }
}

describe('retrieve', () => {
  it('on a device without a file retrieves without asking, shows the file and closes the overlay at once', async () => {
    const login = newStore();
    await placeFile(login, 'Harbor');
    const device = await harness.device(login);
    const home = homeOn(device);

    await home.retrieve();

    // Empty also proves that a successful retrieve ends without a notice.
    expect(home.shown).toEqual([]);
    expect(home.file()).toMatchObject({ storeName: 'Harbor', storeId: login.storeId, archived: 0 });
    expect(home.overlay.opened).toEqual(['Downloading Count Data...']);
    // Looks at the last message because the number of progress messages depends on the rows; the
    // table count is fixed, the row counts are left open.
    expect(home.overlay.messages.at(-1)).toMatch(
      /^Downloading Count Data\.\.\.<br><span class="exchange-progress">7 of 7 tables, \d+ of \d+ rows<\/span>$/,
    );
    expect(home.overlay.closed).toEqual([true]);
  });

  it('asks "Counts Exist" over a shown file: "Cancel" asks the service nothing, "Ok" archives the old file', async () => {
    // The first answer refuses the first retrieve, the second accepts the retry below.
    const { login, device, home } = await retrieved([false, true]);
    await placeFile(login, 'Second');
    // Marks the position in the service's request log, after the set-up's own requests, so that
    // `requests(before)` returns just what the refused retrieve caused.
    const before = (await harness.requests()).length;

    await home.retrieve();
    expect(home.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Counts Exist',
        message:
          'Are you sure you want to retrieve a new count file?<br><br>Existing data will be erased.' +
          '<br><br>The current count file is archived on this device first, and can be restored from Restore in the menu.',
      },
    ]);
    expect(await harness.requests(before)).toEqual([]);
    expect(home.overlay.opened).toEqual([]);
    expect(home.file()?.storeName).toBe('First');

    await home.retrieve();
    expect(home.file()?.storeName).toBe('Second');
    // The old file stays as a row with archive type 'retrieve', so accepting the question replaces
    // the current file without deleting the earlier one.
    expect(await countRows(device)).toEqual([
      { storeName: 'First', archived: 1, type: 'retrieve' },
      { storeName: 'Second', archived: 0, type: null },
    ]);
  });

  it.each([
    {
      name: 'a refused connection test',
      // Set on `PROBE` rather than on the store's login: the connection test comes before any
      // table is asked for.
      setUp: () => fault(PROBE, 'credentials', 'status', { status: 503, times: 1 }),
      title: 'Error',
      message: SERVICE_ERROR.replace('{{status}}', '503'),
    },
    {
      name: 'no file waiting',
      setUp: () => Promise.resolve(),
      title: 'Error',
      message: NO_COUNT_FILE_MESSAGE,
    },
  ])('$name is shown as it is and stores nothing', async ({ setUp, title, message }) => {
    const login = newStore();
    // The "no file waiting" case is made here, by leaving the file out; its `setUp` has nothing to
    // do.
    if (message !== NO_COUNT_FILE_MESSAGE) await placeFile(login);
    await setUp();
    const device = await harness.device(login);
    const home = homeOn(device);

    await home.retrieve();

    expect(home.shown).toEqual([{ kind: 'notice', title, message }]);
    // After a failure the overlay is closed with `atOnce` false, unlike after a success.
    expect(home.overlay.closed).toEqual([false]);
    expect(home.file()).toBeNull();
    expect(await device.rows('count')).toEqual([]);
  });

  it('a table cut off says what was kept: nothing on a first retrieve, the file before otherwise', async () => {
    const first = newStore();
    await placeFile(first);
    // The fault hits one table in the middle of the download, after the service has accepted the
    // connection, so part of the file may already have arrived.
    await fault(first, 'items', 'invalid-json', { times: 1 });
    const empty = homeOn(await harness.device(first));
    await empty.retrieve();
    expect(titles(empty.shown)).toEqual(['Error']);
    expect(empty.shown[0]!.message).toMatch(
      /^The count file could not be retrieved: the data service sent invalid data/,
    );
    expect(empty.shown[0]!.message).toContain(NOTHING_STORED);

    const { login, device, home } = await retrieved();
    await placeFile(login, 'Second');
    await fault(login, 'items', 'invalid-json', { times: 1 });
    await home.retrieve();
    // Index 1, because index 0 is the "Counts Exist" question that the file already on the device
    // brings up.
    expect(home.shown[1]!.message).toContain(
      'Nothing was lost: the count file you had before is still the current one.',
    );
    expect(home.file()?.storeName).toBe('First');
    // One row, still current and with no archive type: the failed retrieve left neither an
    // archived copy of 'First' nor a partial 'Second'.
    expect(await countRows(device)).toEqual([{ storeName: 'First', archived: 0, type: null }]);
  });

  it('ignores a second tap while the first is starting', async () => {
    const login = newStore();
    await placeFile(login);
    const home = homeOn(await harness.device(login));

    // The second call is made before the first has got past its first await, so the guard must be
    // set synchronously; one opened overlay proves that one retrieve ran.
    await Promise.all([home.retrieve(), home.retrieve()]);

    expect(home.overlay.opened).toHaveLength(1);
  });
});

describe('send', () => {
  it('with nothing to review: "Finished Counting?", the upload, the archive as "send" and "Success"', async () => {
    const { login, device, home } = await retrieved();
    // With every place counted there is nothing to review, so the first alert is already "Finished
    // Counting?".
    await countAll(device);

    await home.send();

    expect(home.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Finished Counting?',
        message:
          'Are you sure you want to send your counts?<br><br>Your data will be safely archived on this device.',
      },
      {
        kind: 'notice',
        title: 'Success',
        message:
          'Please retrieve your data inside of Inventory Quarro<br><br>Your counts were sent, and the count file' +
          ' was archived on this device: it can be restored from Restore in the menu.',
      },
    ]);
    expect(await uploadsOf(login)).toHaveLength(1);
    expect(await countRows(device)).toEqual([{ storeName: 'First', archived: 1, type: 'send' }]);
    expect(home.file()).toBeNull();
    expect(home.overlay.opened).toEqual(['Sending Count Data...']);
    // Eight tables are sent, where a retrieve reads seven.
    expect(home.overlay.messages.at(-1)).toMatch(
      /^Sending Count Data\.\.\.<br><span class="exchange-progress">8 of 8 tables/,
    );
    // Gone at once: "Success" follows without a fade to wait for.
    expect(home.overlay.closed).toEqual([true]);
  });

  it('"Cancel" on "Finished Counting?" sends nothing and keeps the file', async () => {
    const { login, device, home } = await retrieved([false]);
    await countAll(device);

    await home.send();

    expect(titles(home.shown)).toEqual(['Finished Counting?']);
    expect(home.overlay.opened).toEqual([]);
    expect(await uploadsOf(login)).toEqual([]);
    expect(home.file()?.storeName).toBe('First');
  });

  // `as const` keeps each `choice` a literal, so that it fits the answers' type. `then` lists the
  // alerts expected after the offer itself.
  it.each([
    { choice: 'review', then: [], reviews: ['review'], uploads: 0 },
    { choice: 'cancel', then: [], reviews: [], uploads: 0 },
    { choice: 'send', then: ['Finished Counting?', 'Success'], reviews: [], uploads: 1 },
  ] as const)(
    'offers the review while items are not counted; "$choice" goes on with $then',
    async ({ choice, then, reviews, uploads }) => {
      // One answer is queued, for the offer. In the 'send' case the queue is then empty and
      // "Finished Counting?" gets the default "Ok", so the upload goes ahead.
      const { login, device, home } = await retrieved([choice]);
      await countAll(device, 'first');

      await home.send();

      expect(home.shown[0]).toEqual({
        kind: 'choose',
        title: 'Review Before Sending?',
        message: 'Not counted yet: 3. Ten times off the last count: 0.',
        buttons: ['Review', 'Send Anyway', 'Cancel'],
      });
      expect(titles(home.shown.slice(1))).toEqual(then);
      expect(home.reviews).toEqual(reviews);
      expect(await uploadsOf(login)).toHaveLength(uploads);
    },
  );

  it('from the review itself goes straight to "Finished Counting?": "Cancel" sends nothing, "Ok" sends', async () => {
    const { login, device, home } = await retrieved([false, true]);
    // Items are left uncounted on purpose: `send` would offer the review here, while
    // `sendReviewed` must not.
    await countAll(device, 'first');

    await home.sendReviewed();
    expect(titles(home.shown)).toEqual(['Finished Counting?']);
    expect(await uploadsOf(login)).toEqual([]);
    expect(home.file()?.storeName).toBe('First');

    await home.sendReviewed();
    // `shown` is not emptied between the two sends, so the cancelled question is still first in
    // the list.
    expect(titles(home.shown)).toEqual(['Finished Counting?', 'Finished Counting?', 'Success']);
    expect(home.reviews).toEqual([]);
    expect(await uploadsOf(login)).toHaveLength(1);
    expect(home.file()).toBeNull();
  });

  it('a review that cannot be read does not stop the send', async () => {
    const { device, home } = await retrieved();
    await countAll(device, 'first');
    // Spied on the prototype because `retrieved` has already built its own `ReviewProvider`. The
    // rejection applies to one call; later calls reach the real method again.
    vi.spyOn(ReviewProvider.prototype, 'getPricedCounts').mockRejectedValueOnce(
      new Error('database is locked'),
    );

    await home.send();

    // Three places are still uncounted, yet no offer appears: the failed read skips the offer and
    // the send goes on.
    expect(titles(home.shown)).toEqual(['Finished Counting?', 'Success']);
  });

  it('with nothing counted archives the file and says "No Counts on Device", sending nothing', async () => {
    // 'send' answers the review offer, which appears because nothing is counted; the confirmation
    // after it takes the default "Ok".
    const { login, device, home } = await retrieved(['send']);

    await home.send();

    expect(titles(home.shown)).toEqual([
      'Review Before Sending?',
      'Finished Counting?',
      'No Counts on Device',
    ]);
    expect(home.shown[2]!.message).toBe('No data has been sent back to Inventory Quarro');
    expect(await uploadsOf(login)).toEqual([]);
    // The file is archived as 'send' although nothing was uploaded, so the archive type alone does
    // not prove that counts reached the service.
    expect(await countRows(device)).toEqual([{ storeName: 'First', archived: 1, type: 'send' }]);
    expect(home.file()).toBeNull();
  });

  it.each([
    {
      name: 'a refused connection test',
      setUp: () => fault(PROBE, 'credentials', 'status', { status: 503, times: 1 }),
      // A function instead of a string, so that each case can check the message in its own way.
      message: (m: string) => expect(m).toBe(SERVICE_ERROR.replace('{{status}}', '503')),
    },
    {
      name: 'a refused table',
      setUp: (login: Login) => fault(login, 'Items', 'status', { status: 400, times: 1 }),
      message: (m: string) =>
        expect(m).toBe(
          'The counts could not be sent: the data service answered with HTTP status 400.<br><br>' +
            'Nothing was lost: the count file is still on this device and can be sent again.<br><br>' +
            'If this keeps happening, please contact the Quarro Helpdesk',
        ),
    },
  ])('$name keeps the file current and shown', async ({ setUp, message }) => {
    const { device, home, login } = await retrieved();
    await countAll(device);
    // Must come after `retrieved`: a retrieve makes a connection test too and would use up the
    // single refusal before the send starts.
    await setUp(login);

    await home.send();

    // The question comes before the connection test, so the user has already confirmed when the
    // error appears.
    expect(titles(home.shown)).toEqual(['Finished Counting?', 'Error']);
    message(home.shown[1]!.message);
    expect(home.overlay.closed).toEqual([false]);
    expect(home.file()?.storeName).toBe('First');
    // Still unarchived after the failure, so the same file can be sent again, as the message
    // promises.
    expect(await countRows(device)).toEqual([{ storeName: 'First', archived: 0, type: null }]);
  });
});
