/*
 * Checks the home screen's figures and store line at two levels: `glanceView` and `loginStoreLine`
 * as plain functions, and `CountGlance` over a newly opened store with settings in memory.
 * Failures are made by having one provider method reject, with `console.error` silenced. The cases
 * fix both the text shown and what remains when a read fails.
 */
import { describe, expect, it, vi } from 'vitest';

import { KeyValueStore, memoryKeyValueStore, SettingsProvider } from '../../shell/settings.provider';
import { area, counted, item, openStore, place, Store } from '../../../testing/store-fixtures';
import { CountGlance, glanceView, loginStoreLine } from './count-glance';

/**
 * Only the login store is read from `keyValues`, so the progress cases pass an empty one.
 */
const glanceOn = (store: Store, keyValues: KeyValueStore) =>
  new CountGlance(new SettingsProvider(keyValues), store.counts, store.progress);

describe('the count at a glance', () => {
  it('reads the current file afresh: places and items counted, areas complete, the value', async () => {
    const store = await openStore();
    await store.retrieve({
      areas: [area(1, 'Cooler'), area(2, 'Bar')],
      items: [item(1, 'Lemons', { price: 2.5 }), item(2, 'Wine', { price: 1200 })],
      sequences: [place(1, 1, 1), place(2, 1, 2)],
      counts: [counted(1, 1, 4)],
    });
    // One of the two places is counted, giving the fraction 1/2. The value is 4 × 2.5 = $10.00;
    // Wine has no count, so its price adds nothing.
    const glance = glanceOn(store, memoryKeyValueStore());
    expect(await glance.readProgress()).toEqual({
      placesCounted: '1',
      placesTotal: '2',
      itemsCounted: '1',
      itemsTotal: '2',
      areasComplete: '1',
      areasTotal: '2',
      endingDollars: '$10.00',
      fraction: 0.5,
    });
    // The same `glance` object must now report the new, empty file, which would fail if figures
    // were kept from the first read. With nothing to count the fraction is 0, not NaN.
    await store.retrieve({}, {});
    expect(await glance.readProgress()).toMatchObject({
      itemsTotal: '0',
      endingDollars: '$0.00',
      fraction: 0,
    });
  });

  // The bar follows the places alone: 12,000 of 12,000 gives 1, although one item and 93 areas are
  // still open. Dollars are rounded to cents, 123456.785 to $123,456.79.
  it('writes large figures with separators and the bar full once all is counted', () => {
    expect(
      glanceView({
        placesTotal: 12_000,
        placesCounted: 12_000,
        itemsTotal: 10_000,
        itemsCounted: 9_999,
        otherItems: 1_200,
        areasTotal: 100,
        areasComplete: 7,
        endingDollars: 123456.785,
      }),
    ).toEqual({
      placesCounted: '12,000',
      placesTotal: '12,000',
      itemsCounted: '9,999',
      itemsTotal: '10,000',
      otherItems: '1,200',
      areasComplete: '7',
      areasTotal: '100',
      endingDollars: '$123,456.79',
      fraction: 1,
    });
  });

  // `undefined` keeps an unreadable progress apart from a file whose figures are all zero.
  it('a progress that cannot be read shows none, and says why in the log', async () => {
    const store = await openStore();
    vi.spyOn(store.progress, 'getCountProgress').mockRejectedValue(new Error('disk I/O error'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await glanceOn(store, memoryKeyValueStore()).readProgress()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Reading the count progress failed', expect.any(Error));
    log.mockRestore();
  });

  // In the last row the corporate ID matches but the store is 8, not 7, so a lookup by corporate
  // ID alone would show the wrong name.
  it.each([
    { name: 'no login', keyValues: {} as Record<string, string>, files: [], line: '' },
    {
      name: 'a login before the first retrieve',
      keyValues: { corporate_id: '4150', store_id: '7' },
      files: [],
      line: '7',
    },
    {
      name: 'a login whose store was retrieved before (archived since)',
      keyValues: { corporate_id: '4150', store_id: '7' },
      files: [{ corporateId: '4150', storeId: '7', storeName: 'Harbor Street Grill' }],
      line: '7 - Harbor Street Grill',
    },
    {
      name: 'the name of another login is not taken',
      keyValues: { corporate_id: '4150', store_id: '8' },
      files: [{ corporateId: '4150', storeId: '7', storeName: 'Harbor Street Grill' }],
      line: '8',
    },
  ])('the login store with $name: "$line"', async ({ keyValues, files, line }) => {
    const store = await openStore();
    for (const header of files) await store.retrieve({}, header);
    // Archiving first means the name has to be found without relying on a current count file.
    await store.counts.safetyArchive('send');
    expect(await glanceOn(store, memoryKeyValueStore(keyValues)).readLoginStore()).toBe(line);
  });

  // The name has its own catch inside `readLoginStore`: the name stays null and the line is '7'.
  // The outer catch would have returned an empty line.
  it('a store name that cannot be read leaves the store number', async () => {
    const store = await openStore();
    vi.spyOn(store.counts, 'getStoreName').mockRejectedValue(new Error('busy'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const glance = glanceOn(store, memoryKeyValueStore({ corporate_id: '4150', store_id: '7' }));
    expect(await glance.readLoginStore()).toBe('7');
    log.mockRestore();
  });

  // A name equal to the store number is written once, "Harbor" and not "Harbor - Harbor".
  it.each([
    ['7', null, '7'],
    ['7', 'Harbor', '7 - Harbor'],
    ['Harbor', 'Harbor', 'Harbor'],
  ] as const)('store %s named %s reads %s', (storeId, storeName, line) => {
    expect(loginStoreLine(storeId, storeName)).toBe(line);
  });
});
