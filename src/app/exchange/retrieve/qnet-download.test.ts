/*
 * Runs whole retrieves against a demo data service and a device with a local store, then looks at
 * what the store holds. One service serves all the tests, so they take fresh store numbers unless
 * they need a special login, and read the request log only from a point they noted. The usual
 * course is to place a count file, retrieve it through `QnetProvider` and check the rows. Failure
 * tests that start with a file on the device take a snapshot, spoil the next retrieve and expect
 * the snapshot unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type FaultKind,
  type FaultOptions,
  daysFromToday,
  injectFault,
  makeDemoCountFile,
  placeCountFile,
  registerStore,
} from '../../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../../server/sample-count-file';
import {
  CATALOGUE_TABLES,
  Device,
  ExchangeHarness,
  Login,
  PROBE,
  outcome,
} from '../../../testing/exchange-harness';
import type { ExchangeProgress } from '../exchange-progress';
import { TABLE_WORDS } from './qnet-download';
import { QnetError } from '../wire/qnet-error';
import { FullDiskDriver } from '../../../testing/full-disk-driver';
import { isStorageFull } from '../../shell/storage-full';
import { NO_COUNT_FILE_MESSAGE } from './qnet-header-check';

let harness: ExchangeHarness;
let next = 0;
/**
 * Count files and faults are kept by login, so a new store number (2001, 2002 and so on) keeps the
 * tests from taking each other's files.
 */
const newStore = (): Login => ({ corporateId: '61', storeId: String(2000 + (next += 1)) });

beforeAll(async () => {
  harness = await ExchangeHarness.start();
});
afterAll(() => harness.close());

const place = (login: Login, file: object) => placeCountFile(login, file, harness.base);
const fault = (login: Login, endpoint: string, kind: FaultKind, options: FaultOptions = {}) =>
  injectFault(login, endpoint, kind, options, harness.base);

/**
 * `outcome` hands back the delivered values and the error, if there was one, so a failing retrieve
 * can be examined without a try block.
 */
const retrieve = (device: Device) => outcome(device.qnet.downloadCountFile());

describe('downloadCountFile', () => {
  it('stores the header and every table under the new count row, archiving the previous file', async () => {
    const login = newStore();
    const device = await harness.device(login);
    // This first file is there to be archived by the second retrieve.
    await place(login, sampleCountFile({ storeName: 'Old' }));
    expect((await retrieve(device)).error).toBeUndefined();
    const file = sampleCountFile({
      storeName: 'Main Street',
      items: 3,
      areas: 2,
      uploadedTime: '2018-03-05T14:22:10.123',
    });
    // A cycle that ends today passes the cycle test on whatever day this runs.
    file.header.CycleEndDate = daysFromToday(0);
    await place(login, file);
    const before = (await harness.requests()).length;

    // `ignoreElements` drops the new row's id, so a retrieve that succeeds completes without a
    // value.
    expect(await retrieve(device)).toEqual({ values: [] });

    // The header has to come first, because its UploadedTime names the tables: 14:22:10.123 on
    // 2018-03-05 becomes 2018-03-05-14-22-10-123. The tables are asked for at once and may reach
    // the service in any order, so both lists are sorted.
    const urls = (await harness.requests(before)).map((r) => r.url);
    expect(urls[0]).toBe(`/api/v2/qcount/61/${login.storeId}/ToDevice/store`);
    expect(urls.slice(1).sort()).toEqual(
      ['groups', 'areas', 'groupMajorMinors', 'items', 'majors', 'minors', 'sequences']
        .map((w) => `/api/v2/${w}/61/${login.storeId}/ToDevice/store/2018-03-05-14-22-10-123`)
        .sort(),
    );
    // `storeCountFile` archives before it inserts, so the new row is not caught by its own
    // archiving and is the one left current.
    const counts = await device.rows('count');
    expect(counts).toHaveLength(2);
    expect(counts[0]).toMatchObject({ store_name: 'Old', archived: 1, archive_type: 'retrieve' });
    expect(counts[1]).toMatchObject({
      store_name: 'Main Street',
      store_id: login.storeId,
      corporate_id: '61',
      cycle_begin_date: file.header.CycleBeginDate,
      cycle_end_date: file.header.CycleEndDate,
      version: 1,
      count_method: 'Area',
      created: '2018-03-05T14:22:10.123',
      source: 'Inventory Quarro',
      archived: 0,
      archive_type: null,
      from_sdb: 0,
    });
    // Rows belong to a count file by `count_id`; filtering on the new id keeps rows of the
    // archived file out of the checks.
    const id = counts[1]!['id'];
    const items = (await device.rows('items')).filter((r) => r['count_id'] === id);
    expect(items[2]).toMatchObject({
      item_id: 3,
      name: 'Item 3',
      group_id: 3,
      major_id: 31,
      minor_id: 301,
      item_code: '00003',
      count_size: 'each',
      purchase_size: 'case',
      conversion: 12,
      price: 15.5,
      new_item: 0,
      synced: 0,
    });
    const perTable = await Promise.all(
      ['groups', 'areas', 'group_major_minors', 'major_categories', 'minor_categories', 'sequences'].map(
        async (t) => (await device.rows(t)).filter((r) => r['count_id'] === id).length,
      ),
    );
    // In the order of the tables above: 3 of each kind that goes with the items, 2 areas, and 6
    // sequences, one for each of 3 items in each of 2 areas.
    expect(perTable).toEqual([3, 2, 3, 3, 3, 6]);
    const sequences = (await device.rows('sequences')).filter((r) => r['count_id'] === id);
    expect(sequences.map((s) => [s['area_id'], s['sequence_id'], s['item_id']])).toEqual([
      [1, 1, 1],
      [1, 2, 2],
      [1, 3, 3],
      [2, 1, 1],
      [2, 2, 2],
      [2, 3, 3],
    ]);
  });

  // `[]` yields no chunk, so nothing is inserted, but `storeTable` still resolves and counts as
  // one of the seven tables. Otherwise the import would fail as incomplete.
  it('stores an empty table as no rows and still completes', async () => {
    const login = newStore();
    const device = await harness.device(login);
    await place(login, { ...sampleCountFile(), groupMajorMinors: [] });
    expect((await retrieve(device)).error).toBeUndefined();
    expect(await device.rows('group_major_minors')).toEqual([]);
    expect(await device.rows('items')).toHaveLength(6);
  });

  it('gives two devices of one store two different count files, and a third none', async () => {
    const login = newStore();
    await place(login, sampleCountFile({ storeName: 'File A' }));
    await place(login, sampleCountFile({ storeName: 'File B' }));
    const devices = await Promise.all([harness.device(login), harness.device(login), harness.device(login)]);
    const results = [];
    // One after another, so that the first device is sure to get File A. Each placed file is
    // handed out once, which leaves the third device the answer for a store with nothing waiting.
    for (const d of devices) results.push(await retrieve(d));
    const names = await Promise.all(
      devices.slice(0, 2).map(async (d) => (await d.rows('count'))[0]?.['store_name']),
    );
    expect(names).toEqual(['File A', 'File B']);
    expect(results[2]!.error).toMatchObject({ title: 'Error', message: NO_COUNT_FILE_MESSAGE });
    expect(await devices[2]!.rows('count')).toEqual([]);
  });

  // Makes a clock fixed at a local time, as the header's dates carry no zone. Months are given
  // from 1 here, while Date counts them from 0.
  const local =
    (y: number, mo: number, d: number, h = 0, mi = 0) =>
    () =>
      new Date(y, mo - 1, d, h, mi);
  // The limit is counted in whole days: for a cycle ending on 10 March, 11 March at 23:59 is still
  // one day late and accepted, and one minute later it is two days late and refused.
  it.each([
    ['one whole day after the cycle end', '2018-03-10T00:00:00', local(2018, 3, 11, 23, 59), true],
    ['two whole days after the cycle end', '2018-03-10T00:00:00', local(2018, 3, 12, 0, 0), false],
    ['a cycle end in the future', '2018-03-20T00:00:00', local(2018, 3, 12), true],
    ['a cycle end later the same day', '2018-03-12T18:00:00', local(2018, 3, 12, 9), true],
  ])('header test: %s', async (_name, cycleEnd, now, accepted) => {
    const login = newStore();
    await place(login, sampleCountFile({ cycleEnd }));
    const device = await harness.device(login, { now });
    const result = await retrieve(device);
    if (accepted) {
      expect(result.error).toBeUndefined();
      expect((await device.rows('count'))[0]).toMatchObject({ cycle_end_date: cycleEnd, archived: 0 });
    } else {
      // The header is tested before the importer is called, so a refusal never opens the
      // transaction and no count row appears.
      expect(result.error).toMatchObject({ title: 'Error' });
      expect(await device.rows('count')).toEqual([]);
    }
  });

  it('words the past-cycle refusal with both dates', async () => {
    const login = newStore();
    await place(login, sampleCountFile({ cycleEnd: '2018-03-02T00:00:00' }));
    // Month 2 is March. Noon UTC is still 22 March in zones from twelve hours behind to just under
    // twelve ahead, so the date in the message does not hang on the machine's zone there.
    const device = await harness.device(login, { now: () => new Date(Date.UTC(2018, 2, 22, 12)) });
    const { error } = await retrieve(device);
    // The lines of the message are parted by a newline and 22 spaces, and the comparison is exact.
    // Changing the indentation of the message's text in the source would fail this test.
    const gap = `\n${' '.repeat(22)}`;
    expect((error as QnetError).message).toBe(
      [
        'You are attempting to retrieve a count file for a cycle in the past.<br><br>',
        '<b>Todays Date:</b> Mar 22nd, 2018<br>',
        '<b>Count File Date:</b> Mar 2nd, 2018<br><br>',
        'Please make sure you have sent a current cycle count file from Inventory Quarro<br><br>',
        'Please contact the Quarro Helpdesk if you have any questions',
      ].join(gap),
    );
  });

  it('refuses the 1/1/2000 header of a store with no count file waiting', async () => {
    const login = newStore();
    // Makes the store known to the service without placing a file for it.
    await registerStore(login, harness.base);
    const { error } = await retrieve(await harness.device(login));
    expect(error).toBeInstanceOf(QnetError);
    expect(error).toMatchObject({ title: 'Error', message: NO_COUNT_FILE_MESSAGE });
  });

  it('accepts any header for the probe account, even a 1/1/2000 one with a long-past cycle', async () => {
    // The probe store always has a demo file waiting: take it, so that ours is next.
    await fetch(`${harness.base}/api/v2/qcount/517/842/ToDevice/store`);
    const file = sampleCountFile({ cycleEnd: '2018-01-01T00:00:00', storeName: 'Probe' });
    // The header now has both grounds for refusal: this creation date, and a cycle end five months
    // before the clock's 1 June. Only the skipped tests of the probe account let it through.
    file.header.Created = '1/1/2000';
    await place(PROBE, file);
    const device = await harness.device(PROBE, { now: local(2018, 6, 1) });
    expect((await retrieve(device)).error).toBeUndefined();
    expect((await device.rows('count'))[0]).toMatchObject({
      store_name: 'Probe',
      cycle_end_date: '2018-01-01T00:00:00',
    });
  });

  // The device has no store or corporate id in its settings, and `downloadCountFile` checks both
  // before it uses the client.
  it('fails before any request without a login', async () => {
    const before = (await harness.requests()).length;
    const { error } = await retrieve(await harness.device());
    expect(error).toMatchObject({ message: 'Please set both the Corporate ID and the Store Number' });
    expect(await harness.requests(before)).toEqual([]);
  });
});

describe('a failed retrieve leaves the device exactly as it was', () => {
  type Check = (error: QnetError) => void;
  // For failures of the exchange itself: the error carries the HTTP status, or 0 when no whole
  // answer came, and no title.
  const status =
    (n: number): Check =>
    (e) => {
      expect(e.title).toBeUndefined();
      expect(e.status).toBe(n);
    };
  // For answers that arrived but cannot be used: there is no status, and `detail` must name the
  // table or header and what is wrong in it.
  const detail =
    (...parts: string[]): Check =>
    (e) => {
      expect(e.title).toBeUndefined();
      expect(e.status).toBeUndefined();
      for (const part of parts) expect(e.detail).toContain(part);
    };

  it.each<[string, (login: Login) => Promise<unknown>, Check]>([
    ['HTTP 500 on one table', (l) => fault(l, 'items', 'status', { status: 500 }), status(500)],
    ['HTTP 500 on the header', (l) => fault(l, 'header', 'status', { status: 500 }), status(500)],
    ['a connection reset in the middle of a body', (l) => fault(l, 'sequences', 'reset'), status(0)],
    ['an answer stalled past the time limit', (l) => fault(l, 'areas', 'stall', { ms: 5_000 }), status(0)],
    [
      'a table that is not valid JSON',
      (l) => fault(l, 'minors', 'invalid-json'),
      detail('minors', 'not valid JSON'),
    ],
    [
      'a header that is not valid JSON',
      (l) => fault(l, 'header', 'invalid-json'),
      detail('count header', 'JSON'),
    ],
    [
      'a number sent as text',
      (l) => fault(l, 'items', 'number-as-text', { field: 'Price' }),
      detail('items row 1', 'Price', 'number', '"13.5"'),
    ],
    [
      'a header number sent as text',
      (l) => fault(l, 'header', 'number-as-text', { field: 'Version' }),
      detail('count header', 'Version'),
    ],
    [
      'an UploadedTime that is no date',
      (l) => fault(l, 'header', 'bad-uploaded-time'),
      detail('UploadedTime', 'not a date'),
    ],
    [
      'an UploadedTime naming no day',
      (l) => fault(l, 'header', 'bad-uploaded-time', { value: '2018-02-30T10:00:00' }),
      detail('UploadedTime'),
    ],
  ])('%s', async (_name, inject, check) => {
    const login = newStore();
    // The limit of 400 ms is well under the 5,000 ms stall, so the client gives up long before the
    // answer comes.
    const device = await harness.device(login, { timeoutMs: 400 });
    await place(login, sampleCountFile({ storeName: 'Previous', items: 4 }));
    expect((await retrieve(device)).error).toBeUndefined();
    // Taken between the good retrieve and the fault. Injecting the fault any earlier could break
    // the first retrieve, and there would be no previous file to protect.
    const before = await device.snapshot();
    await place(login, makeDemoCountFile({ storeName: 'Next', items: 40 }));
    await inject(login);

    const { error } = await retrieve(device);

    expect(error).toBeInstanceOf(QnetError);
    check(error as QnetError);
    expect(await device.snapshot()).toEqual(before);
    // Archiving is the first step of the transaction, so a rollback that missed it would leave no
    // current file, or the wrong one.
    expect(
      (await device.rows('count')).filter((c) => c['archived'] === 0).map((c) => c['store_name']),
    ).toEqual(['Previous']);
  });

  it('a bad row deep in a large table, after earlier chunks were stored', async () => {
    const login = newStore();
    const device = await harness.device(login);
    await place(login, sampleCountFile({ storeName: 'Previous', items: 4 }));
    expect((await retrieve(device)).error).toBeUndefined();
    const before = await device.snapshot();
    const file = sampleCountFile({ storeName: 'Next', items: 5_000 });
    // Index 4321 is row 4322, in the third chunk of 2,000. By then the first chunk is stored and
    // the second has been sent to the store, so the rollback has real rows to undo.
    (file.items[4_321] as unknown as Record<string, unknown>)['Price'] = '13.5';
    await place(login, file);

    const { error } = await retrieve(device);

    expect((error as QnetError).detail).toBe('items row 4322: field Price should be a number, not "13.5"');
    expect(await device.snapshot()).toEqual(before);
  });

  it('a missing field in one row', async () => {
    const login = newStore();
    const device = await harness.device(login);
    const file = sampleCountFile();
    // The field is required in the row's type, so the cast to Partial is what allows the delete.
    // Index 3 is row 4 in the message.
    delete (file.sequences[3] as Partial<(typeof file.sequences)[number]>).AreaId;
    await place(login, file);
    const { error } = await retrieve(device);
    expect((error as QnetError).detail).toBe('sequences row 4: field AreaId is missing');
    expect(await device.rows('count')).toEqual([]);
  });

  it('a failed write', async () => {
    const login = newStore();
    const device = await harness.device(login);
    await place(login, sampleCountFile({ storeName: 'Previous' }));
    await retrieve(device);
    const before = await device.snapshot();
    // Makes the engine abort the first insert into `sequences`. The archiving and the new count
    // row are already written in the transaction by then, and have to be undone.
    await device.db.query(
      "CREATE TRIGGER full_disk BEFORE INSERT ON sequences BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await device.rows('count');
    await place(login, sampleCountFile({ storeName: 'Next' }));
    const { error } = await retrieve(device);
    expect(String(error)).toContain('disk is full');
    expect(await device.snapshot()).toEqual(before);
  });

  it('storage full: the engine refuses the writes; the counted file and its history stay current', async () => {
    const login = newStore();
    let disk!: FullDiskDriver;
    const device = await harness.device(login, {
      // The wrapper is caught here as the device is set up, so that the test can switch the full
      // disk on later.
      wrapDriver: (engine) => (disk = new FullDiskDriver(engine)),
    });
    await place(login, sampleCountFile({ storeName: 'Previous' }));
    await retrieve(device);
    const [current] = await device.rows('count');
    // Gives the current file a counted value and a line of history, which is what a failed
    // retrieve must not cost the user.
    await device.areaCounts.saveCount(1, current!['id'] as number, 2, 7, {
      entry: '7',
      unit: 'each',
      kind: 'equals',
    });
    const before = await device.snapshot();
    await place(login, sampleCountFile({ storeName: 'Next' }));
    // Switched on only after the setup has done its own writes, and off again before the snapshot
    // is read.
    disk.full = true;
    const { error } = await retrieve(device);
    disk.full = false;
    expect(isStorageFull(error)).toBe(true);
    expect(await device.snapshot()).toEqual(before);
    // Shows that there was history to lose; two snapshots without any would be equal as well.
    expect(before['count_changes']).toHaveLength(1);
  });
});

describe('retrieve progress', () => {
  it('reports tables fetched and rows stored, never going back, ending at every row of all seven tables', async () => {
    const login = newStore();
    const device = await harness.device(login);
    // 4,500 items are more than two chunks of 2,000, so the items alone are reported stored in
    // three steps: 2,000, 2,000 and 500.
    const file = sampleCountFile({ items: 4_500, areas: 3 });
    await place(login, file);
    const reports: ExchangeProgress[] = [];

    expect(await outcome(device.qnet.downloadCountFile((p) => reports.push({ ...p })))).toEqual({
      values: [],
    });

    const total = TABLE_WORDS.reduce((sum, word) => sum + (file[word] as unknown[]).length, 0);
    // The arrival of each of the seven tables makes a report by itself, before any rows are
    // counted.
    expect(reports.length).toBeGreaterThan(5);
    // Pairs each report with the one before it: `slice(1)` shifts the list by one, so `reports[i]`
    // comes just before `r`.
    for (const [earlier, later] of reports.slice(1).map((r, i) => [reports[i]!, r] as const)) {
      expect(later.tables).toBeGreaterThanOrEqual(earlier.tables);
      expect(later.rows).toBeGreaterThanOrEqual(earlier.rows);
    }
    // `rowsTotal` stays null until the seventh table is in, and Infinity lets those reports pass.
    // After that the total is never below the rows stored, even while it still rests on estimates.
    expect(reports.every((r) => r.tablesTotal === 7 && r.rows <= (r.rowsTotal ?? Infinity))).toBe(true);
    expect(reports.filter((r) => r.rowsTotal === null).every((r) => r.tables < 7)).toBe(true);
    // The estimates have given way to exact counts by now, as each table reports its number of
    // rows when it is read.
    expect(reports.at(-1)).toEqual({ tables: 7, tablesTotal: 7, rows: total, rowsTotal: total });
    // Checks the reported total against the rows really in the store, not just against the file.
    const stored = await Promise.all(CATALOGUE_TABLES.map(async (t) => (await device.rows(t)).length));
    expect(stored.reduce((a, b) => a + b)).toBe(total);
  });
});

describe('path segments', () => {
  // A URL parser drops `..` and `.` as steps in the path, and treats `%2e` as a dot there, so
  // these values would lead to another address. An empty value would leave a segment out.
  it.each([
    ['..', '7'],
    ['%2e%2e', '7'],
    ['%2E.', '7'],
    ['61', '.'],
    ['61', ''],
  ])('refuses corporate ID %j with store %j before any request', async (corporateId, storeId) => {
    const device = await harness.device({ corporateId, storeId });
    const before = (await harness.requests()).length;
    // The first two calls also check for an empty login. The third goes to the download directly,
    // so there the empty store number has to be refused when the address is built.
    const results = [
      await outcome(device.qnet.checkCredentials(corporateId, storeId)),
      await retrieve(device),
      await outcome(device.download.downloadCount(storeId, corporateId)),
    ];
    for (const r of results) expect(r.error).toBeInstanceOf(QnetError);
    expect(await harness.requests(before)).toEqual([]);
  });

  it('sends a value with a slash or a question mark as one segment', async () => {
    const login = { corporateId: 'a/b', storeId: '1?x' };
    await place(login, sampleCountFile({ storeName: 'Odd Store' }));
    const device = await harness.device(login);
    const before = (await harness.requests()).length;
    expect(await outcome(device.qnet.checkCredentials('a/b', '1?x'))).toEqual({ values: [true] });
    expect((await retrieve(device)).error).toBeUndefined();
    // Unencoded, `a/b` would make two segments and `?x` would start a query; as %2F and %3F they
    // stay inside their own segment. The store keeps the values as they were typed.
    const urls = (await harness.requests(before)).map((r) => r.url);
    expect(urls[0]).toBe('/api/v2/count/check-credentials/a%2Fb/1%3Fx');
    expect(urls[1]).toBe('/api/v2/qcount/a%2Fb/1%3Fx/ToDevice/store');
    expect((await device.rows('count'))[0]).toMatchObject({
      store_name: 'Odd Store',
      corporate_id: 'a/b',
      store_id: '1?x',
    });
  });
});
