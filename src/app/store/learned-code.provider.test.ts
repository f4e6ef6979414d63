/*
 * Tests how scanned codes are tied to items, at two levels. The first suite opens a store for each
 * test and drives the provider directly: learn, find, forItem and forget, the inputs it refuses,
 * and what happens to the ties when count files are replaced or removed. The second suite shares
 * one exchange harness between its setup and teardown and runs a full retrieve, send and retrieve,
 * to show that ties stay on the device and out of the upload.
 */
import { lastValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { placeCountFile, uploadsOf } from '../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../server/sample-count-file';
import { ExchangeHarness, outcome } from '../../testing/exchange-harness';
import { EXCHANGED_TABLES } from '../exchange/exchanged-tables';
import { item, openStore } from '../../testing/store-fixtures';
import { LEARNED_CODE_MAX_LENGTH, LearnedCodeProvider } from './learned-code.provider';

/**
 * Each of the other two logins differs from this one in a single part, so a query that left out
 * either the corporate ID or the store number would mix up their ties.
 */
const HERE = { corporateId: '517', storeId: '842' };
const OTHER_STORE = { corporateId: '517', storeId: '843' };
const OTHER_CORPORATION = { corporateId: '518', storeId: '842' };

describe('the learned codes of a store', () => {
  it.each([
    ['digits', '4006381333931'],
    ['quotes of both kinds', `12"34'56`],
    ['SQL in the code', "x'); DELETE FROM learned_codes; --"],
    ['letters, blanks and accents', ' Crème 7 '],
    ['the longest code that can be tied', '7'.repeat(LEARNED_CODE_MAX_LENGTH)],
  ])('%s: tied, found exactly, listed for its item, removed', async (_, code) => {
    const { learnedCodes } = await openStore();
    // A second code on the same item, so that forItem has to return both and forget has to leave
    // this one alone.
    await learnedCodes.learn(HERE, 'OTHER', 5, '2026-12-01 08:00:00');
    const tied = await learnedCodes.learn(HERE, code, 5, '2026-12-20 10:30:00');

    expect(await learnedCodes.find(HERE, code)).toEqual({
      ...HERE,
      code,
      itemId: 5,
      learnedAt: '2026-12-20 10:30:00',
    });
    expect(tied).toEqual(await learnedCodes.find(HERE, code));
    // A code one character shorter must not match: '4006381333931' is looked up as '400638133393',
    // and ' Crème 7 ' without its last blank, which shows that blanks are neither trimmed nor
    // ignored.
    expect(await learnedCodes.find(HERE, code.slice(0, -1) || 'none')).toBeNull();
    expect((await learnedCodes.forItem(HERE, 5)).map((c) => c.code).sort()).toEqual(['OTHER', code].sort());

    await learnedCodes.forget(HERE, code);
    expect(await learnedCodes.find(HERE, code)).toBeNull();
    expect((await learnedCodes.forItem(HERE, 5)).map((c) => c.code)).toEqual(['OTHER']);
  });

  it("a code is one store's: the same code ties to other items in other stores, and tying it again moves it", async () => {
    const { learnedCodes, rows } = await openStore();
    await learnedCodes.learn(HERE, '123', 1);
    await learnedCodes.learn(OTHER_STORE, '123', 2);
    await learnedCodes.learn(OTHER_CORPORATION, '123', 3);
    // Same store and code as the first tie, so the upsert's conflict clause replaces item 1 with
    // item 4 instead of adding a row: four calls leave three rows.
    await learnedCodes.learn(HERE, '123', 4);

    expect((await learnedCodes.find(HERE, '123'))?.itemId).toBe(4);
    expect((await learnedCodes.find(OTHER_STORE, '123'))?.itemId).toBe(2);
    expect((await learnedCodes.find(OTHER_CORPORATION, '123'))?.itemId).toBe(3);
    expect(await learnedCodes.forItem(HERE, 1)).toEqual([]);
    expect(await rows('SELECT COUNT(*) AS n FROM learned_codes')).toEqual([{ n: 3 }]);

    await learnedCodes.forget(OTHER_STORE, '123');
    expect((await learnedCodes.find(HERE, '123'))?.itemId).toBe(4);
  });

  // The code is checked before the store, so the last case needs a valid code to reach the store's
  // error. The length case is one character over the limit, the closest length that is refused.
  it.each([
    ['an empty code', HERE, '', /empty/],
    ['a code of blanks only', HERE, '   ', /empty/],
    ['a code too long', HERE, '7'.repeat(LEARNED_CODE_MAX_LENGTH + 1), /too-long/],
    ['no store logged in', { corporateId: '', storeId: '' }, '123', /No store/],
  ])('refuses %s and writes nothing', async (_, store, code, error) => {
    const { learnedCodes, rows } = await openStore();
    await expect(learnedCodes.learn(store, code, 1)).rejects.toThrow(error);
    expect(await rows('SELECT * FROM learned_codes')).toEqual([]);
  });

  it('keeps its codes through a retrieve, a restore and the removal of old archives', async () => {
    const store = await openStore({ now: () => new Date('2026-12-23T10:00:00') });
    const first = await store.retrieve({ items: [item(1, 'Cabernet')] });
    await store.learnedCodes.learn(HERE, 'TIED-1', 1);

    await store.retrieve({ items: [item(2, 'Ketchup')] });
    expect((await store.learnedCodes.find(HERE, 'TIED-1'))?.itemId).toBe(1);
    await store.counts.restore(first);
    expect((await store.learnedCodes.find(HERE, 'TIED-1'))?.itemId).toBe(1);

    // Moves the date of the archived count far behind the fixed clock of December 2026, so that
    // cleanup reports it as old.
    await store.db.query("UPDATE count SET archive_date = '2026-01-01 00:00:00' WHERE archived = 1");
    const old = await store.db.cleanup();
    expect(old).toHaveLength(1);
    store.db.cleanupCount(old[0]!.id!);
    expect(await store.rows('SELECT COUNT(*) AS n FROM count')).toEqual([{ n: 1 }]);
    expect(await store.learnedCodes.find(HERE, 'TIED-1')).toEqual(
      expect.objectContaining({ code: 'TIED-1', itemId: 1 }),
    );
  });
});

describe('learned codes and the data service', () => {
  let harness: ExchangeHarness;
  beforeAll(async () => {
    harness = await ExchangeHarness.start();
  });
  afterAll(() => harness.close());

  it('a send carries no learned code, and a new retrieve of the store keeps them', async () => {
    const login = { corporateId: '63', storeId: '4101' };
    const file = sampleCountFile({ items: 2, areas: 1 });
    await placeCountFile(login, file, harness.base);
    const device = await harness.device(login);
    // Without a default value, lastValueFrom rejects when the stream completes without emitting.
    await lastValueFrom(device.qnet.downloadCountFile(), { defaultValue: undefined });
    const [count] = await device.rows('count');
    await device.areaCounts.saveCount(1, count!['id'] as number, 2, 3);
    // Built on the device's own database, so it shares its tables with the retrieve and the send.
    const learnedCodes = new LearnedCodeProvider(device.db);
    await learnedCodes.learn(login, 'LEARNED-CODE-77', 2);

    const sent = await outcome(
      device.qnet.sendCountFile(login.storeId, login.corporateId, file.header.CycleEndDate),
    );
    expect(sent.error).toBeUndefined();
    const [upload] = await uploadsOf(login, harness.base);
    // The eight tables and the header: the same as ever, nothing more.
    expect(Object.keys(upload!.tables).sort()).toEqual(
      [...EXCHANGED_TABLES.map((t) => t.endpoint), 'QCount'].sort(),
    );
    // Searches the whole upload as text, ignoring case, so a table or field name containing
    // "learned" would fail it as well as the code itself.
    expect(JSON.stringify(upload!.tables)).not.toMatch(/LEARNED-CODE-77|learned/i);

    await placeCountFile(login, file, harness.base);
    await lastValueFrom(device.qnet.downloadCountFile(), { defaultValue: undefined });
    expect((await device.rows('count')).filter((c) => c['archived'] === 0)).toHaveLength(1);
    expect((await learnedCodes.find(login, 'LEARNED-CODE-77'))?.itemId).toBe(2);
  });
});
