// The exchange with the data service in the browser (Angular's XHR backend, the
// OPFS database), driven through the app's own QnetProvider: faults leave the
// store as it was, path values stay one segment, and a send carries one upload time.
import { Page } from '@playwright/test';

import {
  FaultKind,
  FaultOptions,
  StoreLogin,
  injectFault,
  makeDemoCountFile,
  placeCountFile,
  registerStore,
  requestLog,
  uniqueStore,
  uploadsOf,
} from './support/demo-service';
import { expect, test } from './support/fixtures';

/**
 * Plain data that can cross from the page back to the test. A failed operation comes back as a
 * value with ok false, not as a rejected promise, so tests can examine the error fields.
 */
interface Outcome {
  ok: boolean;
  values?: unknown[];
  error?: { title?: string; status?: number; detail?: string; message: string };
}

/**
 * Operation name followed by its arguments in call order. All arguments are strings, so the
 * compiler can't catch a swap: checkCredentials takes the corporate id before the store id,
 * sendCountFile the store id before the corporate id.
 */
type Call =
  | ['downloadCountFile']
  | ['checkCredentials', string, string]
  | ['sendCountFile', string, string, string];

/** Runs one QnetProvider operation in the page. */
function qnet(page: Page, call: Call): Promise<Outcome> {
  // The callback runs inside the browser and can't see variables of the test, so the whole call is
  // passed in as the serialised argument.
  return page.evaluate(async ([operation, ...args]) => {
    const app = (window as unknown as { quarroApp: { qnet: Record<string, (...a: string[]) => unknown> } })
      .quarroApp;
    const stream = app.qnet[operation]!(...args) as {
      subscribe(o: { next(v: unknown): void; error(e: unknown): void; complete(): void }): void;
    };
    const values: unknown[] = [];
    // Resolves on complete or on error. A stream that does neither leaves the promise pending
    // until the test times out, and values emitted before an error are dropped.
    return new Promise<Outcome>((resolve) =>
      stream.subscribe({
        next: (v) => values.push(v),
        complete: () => resolve({ ok: true, values }),
        error: (e) => {
          // Copies the four fields into a plain object, so the result doesn't depend on how an
          // error instance is serialised on its way out of the page.
          const { title, status, detail, message } = e as Outcome['error'] & object;
          resolve({ ok: false, error: { title, status, detail, message } });
        },
      }),
    );
  }, call);
}

/** Every row of every table of the page's database. */
function snapshot(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const db = (window as unknown as { __qcountDb: { query(sql: string): Promise<{ rows: unknown[] }> } })
      .__qcountDb;
    const tables = ['count', 'groups', 'areas', 'group_major_minors', 'items', 'major_categories'];
    const more = ['minor_categories', 'sequences', 'area_counts'];
    // Gives one array of rows per table, in the order of the names above, so two snapshots can be
    // compared directly with toEqual.
    return Promise.all([...tables, ...more].map(async (t) => (await db.query(`SELECT * FROM ${t}`)).rows));
  });
}

async function openApp(page: Page, login: StoreLogin): Promise<void> {
  // Must come before goto: the init script runs ahead of the page's own scripts, so the login is
  // already in localStorage when the app starts.
  await page.addInitScript(
    ([corporateId, storeId]) => {
      localStorage.setItem('CapacitorStorage.corporate_id', corporateId!);
      localStorage.setItem('CapacitorStorage.store_id', storeId!);
    },
    [login.corporateId, login.storeId],
  );
  await page.goto('/');
  // Waits for both hooks, because qnet() needs the provider and snapshot() needs a database that
  // reports ready.
  await page.waitForFunction(() => {
    const w = window as unknown as { quarroApp?: { qnet?: unknown }; __qcountDb?: { status(): string } };
    return w.quarroApp?.qnet !== undefined && w.__qcountDb?.status() === 'ready';
  });
}

test.describe('retrieve in the browser', () => {
  // Each row holds the test name, the endpoint to disturb, the fault kind, its options and a check
  // of the error. Stall and reset expect status 0, an HTTP failure keeps its own status, and
  // unusable content is recognised by the detail text.
  const faults: [string, string, FaultKind, FaultOptions, (e: NonNullable<Outcome['error']>) => void][] = [
    [
      'an answer stalled past the time limit',
      'items',
      'stall',
      { ms: 15_000 },
      (e) => expect(e.status).toBe(0),
    ],
    ['a connection reset mid-body', 'sequences', 'reset', {}, (e) => expect(e.status).toBe(0)],
    ['HTTP 500 on one table', 'majors', 'status', { status: 500 }, (e) => expect(e.status).toBe(500)],
    ['invalid JSON', 'groups', 'invalid-json', {}, (e) => expect(e.detail).toContain('groups')],
    [
      'a number sent as text',
      'areas',
      'number-as-text',
      { field: 'GroupId' },
      (e) => expect(e.detail).toMatch(/areas row 1: field GroupId/),
    ],
    [
      'an UploadedTime that is no date',
      'header',
      'bad-uploaded-time',
      {},
      (e) => expect(e.detail).toContain('UploadedTime'),
    ],
  ];
  for (const [name, endpoint, kind, options, check] of faults) {
    test(`${name} leaves the store as it was`, async ({ page }) => {
      const login = uniqueStore();
      await placeCountFile(login, makeDemoCountFile({ storeName: 'Before', items: 5 }));
      await openApp(page, login);
      // This download must succeed first, so that the snapshot holds real rows and the later
      // comparison is not between empty tables.
      expect((await qnet(page, ['downloadCountFile'])).ok).toBe(true);
      const before = await snapshot(page);
      // The second file differs in store name and item count (50 instead of 5), so even a partly
      // applied download would change the snapshot.
      await placeCountFile(login, makeDemoCountFile({ storeName: 'After', items: 50 }));
      await injectFault(login, endpoint, kind, options);

      const result = await qnet(page, ['downloadCountFile']);

      expect(result.ok).toBe(false);
      expect(result.error!.title).toBeUndefined();
      check(result.error!);
      expect(await snapshot(page)).toEqual(before);
    });
  }
});

test('path values: dots refused without a request, others sent as one segment', async ({ page }) => {
  const odd = { corporateId: 'a/b', storeId: '1?x' };
  await registerStore(odd);
  const login = uniqueStore();
  await openApp(page, login);
  // The request log is shared with the tests that run beside this one: look only at
  // requests that name this test's own store number or odd values.
  const start = (await requestLog()).length;
  const mine = async (mark: string): Promise<string[]> =>
    (await requestLog())
      .slice(start)
      .map((r) => r.url)
      .filter((url) => url.includes(mark));
  // URL parsers treat %2e%2e like "..", so dot segments can't be protected by encoding and would
  // alter the path. That is why these values have to fail before a request is made.
  for (const corporateId of ['..', '%2e%2e', '.']) {
    expect((await qnet(page, ['checkCredentials', corporateId, login.storeId])).ok).toBe(false);
  }
  expect(await mine(`/${login.storeId}`)).toEqual([]);
  expect(await qnet(page, ['checkCredentials', 'a/b', '1?x'])).toEqual({ ok: true, values: [true] });
  const urls = await mine('a%2Fb');
  // Exactly one request, with the slash as %2F and the question mark as %3F. Unencoded, "a/b"
  // would become two segments and "?x" would start a query string.
  expect(urls).toEqual(['/api/v2/count/check-credentials/a%2Fb/1%3Fx']);
});

test('a send from the browser carries one upload time and the header last', async ({ page }) => {
  const login = uniqueStore();
  await placeCountFile(login, makeDemoCountFile({ items: 3, cycleEnd: '2026-01-31T00:00:00' }));
  await openApp(page, login);
  // Fix the provider's clock: the cycle test and the upload time then read 2026-01-31 09:00.
  await page.evaluate(
    () =>
      ((window as unknown as { quarroApp: { qnet: { now: () => Date } } }).quarroApp.qnet.now = () =>
        new Date(2026, 0, 31, 9)),
  );
  expect((await qnet(page, ['downloadCountFile'])).ok).toBe(true);
  // The cycle end passed here matches the file's cycleEnd and falls on the same day as the fixed
  // clock.
  const sent = await qnet(page, ['sendCountFile', login.storeId, login.corporateId, '2026-01-31T00:00:00']);
  // A successful send completes without emitting a value, unlike checkCredentials, which emits
  // true.
  expect(sent).toEqual({ ok: true, values: [] });
  const [upload] = await uploadsOf(login);
  // Month 0 is January, so new Date(2026, 0, 31, 9) is 09:00 local time on 31 January. The same
  // text must appear in the header's UploadedTime below.
  expect(upload!.uploadedTime).toBe('2026-01-31 09:00:00');
  const header = upload!.tables.QCount!;
  expect(header).toMatchObject({
    Source: 'android',
    CycleEndDate: '2026-01-31 00:00:00',
    UploadedTime: '2026-01-31 09:00:00',
  });
  expect(Object.keys(upload!.tables).sort()).toEqual(
    [
      'Areas',
      'GroupMajorMinors',
      'Groups',
      'Items',
      'MajorCategories',
      'MinorCategories',
      'QCount',
      'Sequences',
    ].sort(),
  );
});
