/*
 * Drives the demo data service over real HTTP: a single instance on a loopback port serves the
 * whole run, and the tests reach it with fetch. Count files, accounts and faults go in through the
 * /__test/ addresses, and the tests then check what the public addresses answer. The instance and
 * its data are shared, so many tests take an unused store number from a counter. The service
 * starts before the first test and closes before its data folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoLocal } from './count-file';
import { sampleCountFile } from './sample-count-file';
import { DemoService, createDemoService } from './service';

let service: DemoService;
let base: string;
let dir: string;
let next = 0;
/**
 * The counter rises before it is used, so the first store is 1001 and the next 1002, under
 * corporate ID 77. A store of its own keeps one test's waiting files and faults away from the
 * next.
 */
const newStore = () => ({ corporateId: '77', storeId: String(1000 + (next += 1)) });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-service-'));
  service = createDemoService({ dataDir: dir, fresh: true, testApi: true });
  base = `http://127.0.0.1:${await service.listen(0)}`;
});
afterAll(async () => {
  // close resolves after the store is closed too, so the folder is not deleted while the service
  // still uses it.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(base + path);
const post = (path: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Places a count file and returns the reply, whose timestamp is the key for the table addresses.
 * The default file is built anew on each call, with the current time as its upload time. Both IDs
 * are encoded because each must stay one path segment.
 */
const place = async (store: { corporateId: string; storeId: string }, file: object = sampleCountFile()) =>
  (await (
    await post(
      `/__test/count-files/${encodeURIComponent(store.corporateId)}/${encodeURIComponent(store.storeId)}`,
      file,
    )
  ).json()) as {
    timestamp: string;
  };

describe('credentials check', () => {
  // The third row pairs a known corporate ID with the store number of another one, so the check
  // has to be on the pair and not on each number alone.
  it.each([
    ['the probe account', '517', '842', 200],
    ['the seeded demo store', '4150', '7', 200],
    ['an unknown pair', '517', '7', 400],
    ['the probe store number under another corporate ID', '518', '842', 400],
  ])('%s answers %i', async (_name, corporateId, storeId, status) => {
    expect((await get(`/api/v2/count/check-credentials/${corporateId}/${storeId}`)).status).toBe(status);
  });

  it('knows a store once a count file was placed for it', async () => {
    const store = newStore();
    expect((await get(`/api/v2/count/check-credentials/${store.corporateId}/${store.storeId}`)).status).toBe(
      400,
    );
    await place(store);
    expect((await get(`/api/v2/count/check-credentials/${store.corporateId}/${store.storeId}`)).status).toBe(
      200,
    );
  });
});

describe('count file hand-out', () => {
  it('hands each waiting file out once, oldest first, then the 1/1/2000 header', async () => {
    const store = newStore();
    await place(store, sampleCountFile({ storeName: 'First' }));
    await place(store, sampleCountFile({ storeName: 'Second' }));
    const names: unknown[] = [];
    // Two files and three requests: the third shows the answer when nothing is waiting. That
    // answer is also a 200, so it is told apart by its Created date and not by its status.
    for (let i = 0; i < 3; i += 1) {
      const res = await get(`/api/v2/qcount/${store.corporateId}/${store.storeId}/ToDevice/store`);
      expect(res.status).toBe(200);
      const header = (await res.json()) as { StoreName: string; Created: string };
      names.push(header.Created === '1/1/2000' ? 'none' : header.StoreName);
    }
    expect(names).toEqual(['First', 'Second', 'none']);
  });

  it('serves the seven tables by upload timestamp and 404 for an unknown one', async () => {
    const store = newStore();
    const file = sampleCountFile({ uploadedTime: '2018-03-05T14:22:10.123', items: 3 });
    const placed = await place(store, file);
    // The timestamp is the upload time with the T, the colons and the dot turned into hyphens.
    expect(placed.timestamp).toBe('2018-03-05-14-22-10-123');
    for (const word of [
      'groups',
      'areas',
      'groupMajorMinors',
      'items',
      'majors',
      'minors',
      'sequences',
    ] as const) {
      const res = await get(
        `/api/v2/${word}/${store.corporateId}/${store.storeId}/ToDevice/store/${placed.timestamp}`,
      );
      expect(res.status, word).toBe(200);
      expect(await res.json()).toEqual(file[word]);
    }
    const wrong = await get(
      `/api/v2/items/${store.corporateId}/${store.storeId}/ToDevice/store/2018-03-05-14-22-10-124`,
    );
    expect(wrong.status).toBe(404);
  });

  it('gives a second file with the same upload time a time of its own, so both keep their tables', async () => {
    const store = newStore();
    const uploadedTime = '2018-03-05T14:22:10.123';
    const first = await place(store, sampleCountFile({ uploadedTime, items: 1 }));
    const second = await place(store, sampleCountFile({ uploadedTime, items: 2 }));
    expect(first.timestamp).toBe('2018-03-05-14-22-10-123');
    expect(second.timestamp).not.toBe(first.timestamp);
    const items = async (timestamp: string) =>
      (await (
        await get(`/api/v2/items/${store.corporateId}/${store.storeId}/ToDevice/store/${timestamp}`)
      ).json()) as unknown[];
    // The files differ in length, 1 and 2 items, so a second file that overwrote the first would
    // show up here.
    expect((await items(first.timestamp)).length).toBe(1);
    expect((await items(second.timestamp)).length).toBe(2);
  });

  it('keeps a demo store supplied with a count file whose cycle ends today', async () => {
    const today = isoLocal(new Date()).slice(0, 10);
    // A waiting file is handed out once, so the second round checks that the demo store is
    // supplied again after the first file was taken.
    for (let i = 0; i < 2; i += 1) {
      const header = (await (await get('/api/v2/qcount/4150/7/ToDevice/store')).json()) as Record<
        string,
        string
      >;
      expect(header['CycleEndDate']!.slice(0, 10)).toBe(today);
    }
  });

  it('takes path segments percent-decoded, so a slash or question mark stays inside one', async () => {
    // Encoded, these become a%2Fb and 1%3Fx. If the service decoded the address before splitting
    // it, the slash would make an extra segment and the question mark would start a query.
    const store = { corporateId: 'a/b', storeId: '1?x' };
    await place(store, sampleCountFile({ storeName: 'Odd' }));
    const res = await get('/api/v2/qcount/a%2Fb/1%3Fx/ToDevice/store');
    expect(((await res.json()) as { StoreName: string }).StoreName).toBe('Odd');
  });
});

describe('uploads', () => {
  // Fields shared by the uploaded rows. The T form of CycleEndDate fits Groups and Items, but
  // AreaCounts wants a space there, which is why the first test below overrides it.
  const common = {
    CorpId: '77',
    StoreId: '5000',
    CycleEndDate: '2018-03-10T00:00:00',
    UploadedTime: '2018-03-11 09:00:00',
    Type: 'FromDevice',
    Location: 'store',
  };
  const header = {
    StoreName: 'S',
    CycleBeginDate: '2018-03-01 00:00:00',
    CycleEndDate: '2018-03-10 00:00:00',
    Version: 1,
    CountMethod: 'Area',
    Created: '2018-03-05T14:22:10.123',
    Source: 'android',
    CorpId: '77',
    StoreId: '5000',
    Type: 'FromDevice',
    Location: 'store',
    UploadedTime: '2018-03-11 09:00:00',
    SDBData: 0,
  };

  beforeAll(async () => {
    await post('/__test/accounts/77/5000', {});
  });

  it('keeps accepted bodies per store and upload time', async () => {
    const counts = [
      { Id: 1, AreaId: 4, ItemId: 17, Count: 12, ...common, CycleEndDate: '2018-03-10 00:00:00' },
    ];
    expect((await post('/api/AreaCounts', counts)).status).toBe(200);
    // An empty array names no store, so it is accepted but nothing is kept: GroupMajorMinors is
    // missing from the tables expected below.
    expect((await post('/api/GroupMajorMinors', [])).status).toBe(200);
    expect((await post('/api/QCount', header)).status).toBe(200);
    const uploads = (await (await get('/__test/uploads/77/5000')).json()) as {
      uploadedTime: string;
      tables: Record<string, unknown>;
    }[];
    expect(uploads).toEqual([
      expect.objectContaining({
        uploadedTime: '2018-03-11 09:00:00',
        tables: { AreaCounts: counts, QCount: header },
      }),
    ]);
  });

  // The last column is a part of the expected message, so a row has to fail for its own reason and
  // not for another. SDBData set to undefined is dropped by JSON.stringify, so that header arrives
  // without the field.
  it.each([
    ['a body that is no JSON', '/api/Groups', '{', 'not valid JSON'],
    ['an object instead of an array', '/api/Groups', { Id: 1 }, 'JSON array'],
    ['a number sent as text', '/api/Items', [{ Id: '1' }], 'Items row 0 field Id'],
    [
      'a cycle end with the T in the counts',
      '/api/AreaCounts',
      [{ Id: 1, AreaId: 1, ItemId: 1, Count: 1, ...common }],
      'CycleEndDate',
    ],
    [
      'an upload time in another form',
      '/api/Groups',
      [{ Id: 1, Name: 'F', ...common, UploadedTime: '2018-03-11T09:00:00' }],
      'UploadedTime',
    ],
    [
      'rows of two upload times',
      '/api/Groups',
      [
        { Id: 1, Name: 'F', ...common },
        { Id: 2, Name: 'B', ...common, UploadedTime: '2018-03-11 09:00:01' },
      ],
      'more than one',
    ],
    ['a header without SDBData', '/api/QCount', { ...header, SDBData: undefined }, 'SDBData'],
    ['an unknown store', '/api/Groups', [{ Id: 1, Name: 'F', ...common, StoreId: '99999' }], 'unknown'],
  ])('refuses %s with 400 and a reason', async (_name, path, body, reason) => {
    // Not sent with post(), which would stringify the text too: '{' would become a valid JSON
    // string and not reach the parser as broken JSON.
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(reason);
  });
});

describe('injected faults', () => {
  it('answers the injected status on one table only, and only for that store', async () => {
    const store = newStore();
    const { timestamp } = await place(store);
    await post('/__test/faults', { ...store, endpoint: 'items', kind: 'status', status: 500 });
    const at = (word: string, s = store) =>
      get(`/api/v2/${word}/${s.corporateId}/${s.storeId}/ToDevice/store/${timestamp}`);
    expect((await at('items')).status).toBe(500);
    expect((await at('areas')).status).toBe(200);
    await fetch(`${base}/__test/faults/${store.corporateId}/${store.storeId}`, { method: 'DELETE' });
    expect((await at('items')).status).toBe(200);
  });

  // The stall gets 300 ms because the service otherwise holds the connection for two minutes
  // before cutting it.
  it.each([
    ['reset', {}],
    ['stall', { ms: 300 }],
  ])('%s cuts the body short', async (kind, extra) => {
    const store = newStore();
    const { timestamp } = await place(store, sampleCountFile({ items: 50 }));
    await post('/__test/faults', { ...store, endpoint: 'items', kind, ...extra });
    const res = await get(`/api/v2/items/${store.corporateId}/${store.storeId}/ToDevice/store/${timestamp}`);
    // The headers leave before the cut, so the status is still 200. They announce the full
    // Content-Length while half the bytes arrive, which makes reading the body fail.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  // Each row brings its own check on the raw text, as one of the bodies can't be parsed at all.
  // The first item costs 12.5 + 1 = 13.5, which the fault turns into the text '13.5'.
  it.each([
    ['invalid-json', 'items', {}, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [
      'number-as-text',
      'items',
      { field: 'Price' },
      (body: string) => expect(JSON.parse(body)[0].Price).toBe('13.5'),
    ],
  ])('%s changes the body', async (kind, endpoint, extra, check) => {
    const store = newStore();
    const { timestamp } = await place(store);
    await post('/__test/faults', { ...store, endpoint, kind, ...extra });
    const res = await get(
      `/api/v2/${endpoint}/${store.corporateId}/${store.storeId}/ToDevice/store/${timestamp}`,
    );
    check(await res.text());
  });

  it('bad-uploaded-time changes the header', async () => {
    const store = newStore();
    await place(store);
    await post('/__test/faults', { ...store, endpoint: 'header', kind: 'bad-uploaded-time' });
    const header = (await (
      await get(`/api/v2/qcount/${store.corporateId}/${store.storeId}/ToDevice/store`)
    ).json()) as {
      UploadedTime: string;
    };
    expect(header.UploadedTime).toBe('not a date');
  });

  it('refuses an upload on one table', async () => {
    const store = newStore();
    await place(store);
    await post('/__test/faults', { ...store, endpoint: 'Items', kind: 'status', status: 400 });
    // The row has to pass the upload rules, which run before the fault is looked up; a refused row
    // would give 400 as well and prove nothing.
    const row = {
      Id: 1,
      Name: 'I',
      GroupId: 1,
      MajorId: 1,
      MinorId: 1,
      ItemCode: '1',
      CountSize: 'each',
      PurchaseSize: 'case',
      PurchaseCount: 12,
      Price: 1,
      NewItem: 0,
      CorpId: store.corporateId,
      StoreId: store.storeId,
      CycleEndDate: '2018-03-10T00:00:00',
      UploadedTime: '2018-03-11 09:00:00',
      Type: 'FromDevice',
      Location: 'store',
    };
    expect((await post('/api/Items', [row])).status).toBe(400);
    // An injected fault answers before anything is saved, so the upload list stays empty.
    expect(await (await get(`/__test/uploads/${store.corporateId}/${store.storeId}`)).json()).toEqual([]);
  });
});

it('answers CORS preflights for the app origin only', async () => {
  // Node's fetch lets a caller set Origin, which a browser does not allow, so one helper can play
  // both origins.
  const ask = (origin: string) =>
    fetch(`${base}/api/Groups`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  expect((await ask('http://localhost:4200')).headers.get('access-control-allow-origin')).toBe(
    'http://localhost:4200',
  );
  // The refusal is the missing header: the preflight itself is still answered, and a browser would
  // then block the request.
  expect((await ask('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
});
