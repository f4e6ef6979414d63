/*
 * Runs complete sends from a test device to a demo data service, then checks what arrived there
 * and what stayed on the device. One harness serves all the tests, so each test takes store
 * numbers of its own to keep its uploads and injected faults apart from the others. A typical test
 * places a count file, downloads it and saves two counts through countedDevice, and then sends.
 * The request log gives the order of the posts, uploadsOf gives the stored contents, and the
 * device's own rows give the expected values.
 */
import { lastValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  injectFault,
  placeCountFile,
  registerStore,
  uploadsOf as uploadsAt,
} from '../../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../../server/sample-count-file';
import { CATALOGUE_TABLES, Device, ExchangeHarness, Login, outcome } from '../../../testing/exchange-harness';
import type { ExchangeProgress } from '../exchange-progress';
import { QnetError } from '../wire/qnet-error';

let harness: ExchangeHarness;
/**
 * Counts up across the whole file: the first store is '3001', the next '3002', so no two calls of
 * newStore give the same store.
 */
let next = 0;
const newStore = (): Login => ({ corporateId: '62', storeId: String(3000 + (next += 1)) });

beforeAll(async () => {
  harness = await ExchangeHarness.start();
});
afterAll(() => harness.close());

const uploadsOf = (l: Login) => uploadsAt(l, harness.base);

/** A device that retrieved a 2-item, 2-area file ending 2018-03-10 and counted item 2 in area 1 and area -1. */
async function countedDevice(
  login: Login,
  file: object = sampleCountFile({ items: 2, areas: 2 }),
  timeoutMs?: number,
): Promise<Device> {
  // The file and then its header are copied before the dates are set, so the object the caller
  // passed in stays as it was.
  const f = { ...(file as ReturnType<typeof sampleCountFile>) };
  f.header = { ...f.header, CycleEndDate: '2018-03-10T00:00:00', CycleBeginDate: '2018-03-04T00:00:00' };
  f.header.UploadedTime = '2018-03-05T14:22:10.123';
  await placeCountFile(login, f, harness.base);
  // The clock stands still at 16:05:09 on 10 March 2018 (months count from 0, so 2 is March). The
  // upload time checked below comes from it.
  const device = await harness.device(login, { now: () => new Date(2018, 2, 10, 16, 5, 9), timeoutMs });
  // Without a default value, lastValueFrom rejects when the stream completes without emitting.
  await lastValueFrom(device.qnet.downloadCountFile(), { defaultValue: undefined });
  const [count] = await device.rows('count');
  const countId = count!['id'] as number;
  // The arguments are area, count file, item and count: item 2 gets 12 in area 1, and below item 1
  // gets 0 in area -1. The zero is a real count and must reach the service as a row.
  await device.areaCounts.saveCount(1, countId, 2, 12);
  await device.areaCounts.saveCount(-1, countId, 1, 0);
  return device;
}

/**
 * A send that succeeds emits no values, so its outcome is { values: [] }; a failure shows up in
 * error instead of being thrown.
 */
const send = (device: Device, login: Login, cycleEnd = '2018-03-10T00:00:00') =>
  outcome(device.qnet.sendCountFile(login.storeId, login.corporateId, cycleEnd));

describe('sendCountFile', () => {
  it('posts the eight tables and then the header, with their fields in order and one upload time', async () => {
    const login = newStore();
    const device = await countedDevice(login);
    // Marks the end of the request log, so that requests(before) leaves out the download made
    // while the device was set up.
    const before = (await harness.requests()).length;

    expect(await send(device, login)).toEqual({ values: [] });

    const posts = (await harness.requests(before)).map((r) => `${r.method} ${r.url}`);
    // Both lists are sorted because the order among the eight tables is not checked here; only the
    // header has a fixed place, the ninth.
    expect(posts.slice(0, 8).sort()).toEqual(
      [
        'Groups',
        'Areas',
        'GroupMajorMinors',
        'Items',
        'MajorCategories',
        'MinorCategories',
        'Sequences',
        'AreaCounts',
      ]
        .map((e) => `POST /api/${e}`)
        .sort(),
    );
    expect(posts[8]).toBe('POST /api/QCount');

    const [upload] = await uploadsOf(login);
    const time = '2018-03-10 16:05:09';
    expect(upload!.uploadedTime).toBe(time);
    const common = {
      CorpId: '62',
      StoreId: login.storeId,
      CycleEndDate: '2018-03-10T00:00:00',
      UploadedTime: time,
      Type: 'FromDevice',
      Location: 'store',
    };
    const t = upload!.tables as Record<string, Record<string, unknown>[]>;
    const first = (e: string) => t[e]![0]!;
    const fields = (e: string) => Object.keys(first(e));
    // The key order of common doubles as the expected wire order of the shared fields, so its
    // lines must not be rearranged.
    const tail = Object.keys(common);
    expect(fields('Groups')).toEqual(['Id', 'Name', ...tail]);
    expect(fields('Areas')).toEqual(['Id', 'Name', 'GroupId', ...tail]);
    expect(fields('GroupMajorMinors')).toEqual(['Id', 'Name', 'CatType', ...tail]);
    expect(fields('MajorCategories')).toEqual(['Id', 'Name', 'GroupId', ...tail]);
    expect(fields('MinorCategories')).toEqual(['Id', 'Name', 'GroupId', 'MajorId', ...tail]);
    expect(fields('Sequences')).toEqual(['sequence', 'ItemId', 'AreaId', 'NewItem', 'Deleted', ...tail]);
    expect(fields('AreaCounts')).toEqual(['Id', 'AreaId', 'ItemId', 'Count', ...tail]);
    // Every field of every item comes back as the data service delivered it.
    const delivered = sampleCountFile({ items: 2, areas: 2 }).items;
    // Pins a few sample values as literals, because the next comparison takes its expected rows
    // from the same generator that made the delivered file.
    expect(delivered[0]).toMatchObject({ Id: 1, ItemCode: '00001', PurchaseCount: 12, Price: 13.5 });
    expect(t['Items']).toEqual(delivered.map((row) => ({ ...row, ...common })));
    // toEqual above ignores key order; the wire order of an item is its own check.
    expect(fields('Items')).toEqual([
      'Id',
      'Name',
      'GroupId',
      'MajorId',
      'MinorId',
      'ItemCode',
      'CountSize',
      'PurchaseSize',
      'PurchaseCount',
      'Price',
      'NewItem',
      ...tail,
    ]);
    expect(first('MinorCategories')).toEqual({
      Id: 101,
      Name: 'Food Minor',
      GroupId: 1,
      MajorId: 11,
      ...common,
    });
    expect(first('Sequences')).toEqual({
      sequence: 1,
      ItemId: 1,
      AreaId: 1,
      NewItem: 0,
      Deleted: 0,
      ...common,
    });

    // The Id of an uploaded area count is the row's id in the device's own database, so it is read
    // from there and not written as a number.
    const localIds = (await device.rows('area_counts')).map((r) => r['id']);
    // CycleEndDate is set again after the spread, and the later value wins: area counts carry the
    // date with a space where the other tables have a "T".
    expect(t['AreaCounts']).toEqual([
      { Id: localIds[0], AreaId: 1, ItemId: 2, Count: 12, ...common, CycleEndDate: '2018-03-10 00:00:00' },
      { Id: localIds[1], AreaId: -1, ItemId: 1, Count: 0, ...common, CycleEndDate: '2018-03-10 00:00:00' },
    ]);
    const header = upload!.tables['QCount'] as Record<string, unknown>;
    // Comparing entries instead of the object also checks the field order. The two cycle dates are
    // written with a space, while Created keeps the "T" and milliseconds it was delivered with.
    expect(Object.entries(header)).toEqual([
      ['StoreName', 'Sample Store'],
      ['CycleBeginDate', '2018-03-04 00:00:00'],
      ['CycleEndDate', '2018-03-10 00:00:00'],
      ['Version', 1],
      ['CountMethod', 'Area'],
      ['Created', '2018-03-05T14:22:10.123'],
      ['Source', 'android'],
      ['CorpId', '62'],
      ['StoreId', login.storeId],
      ['Type', 'FromDevice'],
      ['Location', 'store'],
      ['UploadedTime', time],
      ['SDBData', 0],
    ]);
    // The QCount entry is a single object, not a list, so the array test passes over it; its
    // upload time was checked above.
    for (const [endpoint, rows] of Object.entries(t)) {
      if (Array.isArray(rows)) for (const row of rows) expect(row['UploadedTime'], endpoint).toBe(time);
    }
  });

  it('sends the header after an empty table', async () => {
    const login = newStore();
    // With no rows in groupMajorMinors the table is still posted, and the header must still follow
    // it.
    const device = await countedDevice(login, { ...sampleCountFile({ items: 2 }), groupMajorMinors: [] });
    const before = (await harness.requests()).length;
    expect((await send(device, login)).error).toBeUndefined();
    expect((await harness.requests(before)).map((r) => r.url)).toContain('/api/GroupMajorMinors');
    const [upload] = await uploadsOf(login);
    expect(upload!.tables['QCount']).toBeDefined();
  });

  it('sends the store, corporate ID and cycle end it is given, not those of the login', async () => {
    const login = newStore();
    const device = await countedDevice(login);
    // The device stays logged in as the first store while the send names the second, so a value
    // taken from the login would show up in the wrong store's uploads.
    const other = newStore();
    await registerStore(other, harness.base);
    expect((await send(device, other, '2018-04-01T00:00:00')).error).toBeUndefined();
    const [upload] = await uploadsOf(other);
    const groups = upload!.tables['Groups'] as Record<string, unknown>[];
    expect(groups[0]).toMatchObject({ StoreId: other.storeId, CycleEndDate: '2018-04-01T00:00:00' });
    expect(await uploadsOf(login)).toEqual([]);
  });

  it.each(['Groups', 'Items', 'AreaCounts'])(
    'sends no header when /%s is refused, and keeps the file current and unsent on the device',
    async (endpoint) => {
      const login = newStore();
      const device = await countedDevice(login);
      await injectFault(login, endpoint, 'status', { status: 400 }, harness.base);
      // Taken after the counts are saved and before the send, so the later comparison shows that a
      // refused send changes nothing in the snapshot.
      const before = await device.snapshot();
      const log = (await harness.requests()).length;

      const { error } = await send(device, login);

      expect(error).toBeInstanceOf(QnetError);
      expect(error).toMatchObject({ status: 400 });
      expect((error as QnetError).title).toBeUndefined();
      const urls = (await harness.requests(log)).map((r) => r.url);
      // Shows that the fault was really met; without this, a send that stopped before reaching the
      // endpoint would pass too.
      expect(urls).toContain(`/api/${endpoint}`);
      expect(urls).not.toContain('/api/QCount');
      const [upload] = await uploadsOf(login);
      expect(upload!.tables['QCount']).toBeUndefined();
      expect(await device.snapshot()).toEqual(before);
      expect((await device.rows('count')).map((c) => c['archived'])).toEqual([0]);
    },
  );

  it('posts each table once it is read, before the later tables are read', async () => {
    const login = newStore();
    const events: string[] = [];
    const device = await countedDevice(login, sampleCountFile({ items: 30, areas: 3 }));
    // Both wrappers go on after the download has finished, so events holds only the reads and
    // posts of the send.
    const realFetch = globalThis.fetch;
    // The method is bound to its database because it is later called as a plain function.
    const realQuery = device.db.query.bind(device.db);
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Keeps the last part of the path, so a post to /api/Groups is noted as "post Groups".
      if (init?.method === 'POST') events.push(`post ${new URL(url).pathname.split('/').at(-1)}`);
      return realFetch(input, init);
    };
    device.db.query = (sql, params) => {
      // Takes the first table name after FROM and notes it when the query starts, not when its
      // rows arrive.
      const table = /\bFROM (\w+)/.exec(sql)?.[1];
      if (table) events.push(`read ${table}`);
      return realQuery(sql, params);
    };
    // The replaced fetch is global, so it is put back even when the send or the check fails;
    // otherwise later tests would run through this wrapper.
    try {
      expect(await send(device, login)).toEqual({ values: [] });
    } finally {
      globalThis.fetch = realFetch;
    }
    const endpoints: Record<string, string> = {
      groups: 'Groups',
      areas: 'Areas',
      group_major_minors: 'GroupMajorMinors',
      items: 'Items',
      major_categories: 'MajorCategories',
      minor_categories: 'MinorCategories',
      sequences: 'Sequences',
      area_counts: 'AreaCounts',
    };
    // Drops reads of tables that are not uploaded; slice(5) cuts off "read ".
    const reads = events
      .filter((e) => e.startsWith('read ') && e.slice(5) in endpoints)
      .map((e) => e.slice(5));
    // Since this compares whole lists, it also fails if a table is read twice.
    expect([...reads].sort()).toEqual(Object.keys(endpoints).sort());
    // Each table is posted after its read and before the read two tables on.
    for (const [i, table] of reads.entries()) {
      // A table that was never posted gives -1 here and fails the next check.
      const posted = events.indexOf(`post ${endpoints[table]}`);
      expect(posted, table).toBeGreaterThan(events.indexOf(`read ${table}`));
      // One table may be read ahead while the one before is still being posted: the post of the
      // first must come before the read of the third, but may come after the read of the second.
      // The last two tables have no such limit.
      if (i + 2 < reads.length) expect(posted, table).toBeLessThan(events.indexOf(`read ${reads[i + 2]}`));
    }
    expect(events.at(-1)).toBe('post QCount');
  });

  it('fails with status 0, sending no header, when an upload gets no answer in time', async () => {
    const login = newStore();
    // Passing undefined keeps the default file. The 300 ms limit runs out long before the 5,000 ms
    // stall ends.
    const device = await countedDevice(login, undefined, 300);
    await injectFault(login, 'AreaCounts', 'stall', { ms: 5_000 }, harness.base);
    const log = (await harness.requests()).length;
    const { error } = await send(device, login);
    expect(error).toMatchObject({ status: 0 });
    expect((await harness.requests(log)).map((r) => r.url)).not.toContain('/api/QCount');
  });
});

describe('send progress', () => {
  it('reports tables accepted and rows sent, never going back, ending at every row of the eight tables', async () => {
    const login = newStore();
    const device = await countedDevice(login, sampleCountFile({ items: 30, areas: 3 }));
    const reports: ExchangeProgress[] = [];

    // Each report is copied as it arrives, so the list would stay right even if the sender changed
    // one object and passed it again.
    const result = await outcome(
      device.qnet.sendCountFile(login.storeId, login.corporateId, '2018-03-10T00:00:00', (p) =>
        reports.push({ ...p }),
      ),
    );

    expect(result).toEqual({ values: [] });
    const tables = [...CATALOGUE_TABLES, 'area_counts'];
    // The expected total is counted from the device's own tables, area counts included, so it
    // follows the sample's size.
    const total = (await Promise.all(tables.map(async (t) => (await device.rows(t)).length))).reduce(
      (a, b) => a + b,
    );
    // Compares each report with the one before it; equal figures are allowed, since only a step
    // back is wrong.
    for (let i = 1; i < reports.length; i++) {
      expect(reports[i]!.tables).toBeGreaterThanOrEqual(reports[i - 1]!.tables);
      expect(reports[i]!.rows).toBeGreaterThanOrEqual(reports[i - 1]!.rows);
    }
    expect(reports.at(-1)).toEqual({ tables: 8, tablesTotal: 8, rows: total, rowsTotal: total });
  });
});
