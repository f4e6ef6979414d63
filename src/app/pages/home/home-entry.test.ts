/*
 * Checks what entering the home screen leads to and when a count file may be counted, running
 * `HomeEntry` over an opened store with settings in memory. `enter()` gives 'login' without a
 * usable login, otherwise the current count file, or undefined when there is none to show.
 * `mayCount` is asked with a fixed time, and a refusal is seen through the alerts collected by
 * `entryOn`.
 */
import { describe, expect, it, vi } from 'vitest';

import { resolveDataServiceConfig } from '../../exchange/wire/config';
import type { AlertProvider } from '../../shell/overlays/alert.provider';
import { FailureProvider } from '../../shell/overlays/failure';
import type { PlatformProvider } from '../../shell/platform.provider';
import { KeyValueStore, memoryKeyValueStore, SettingsProvider } from '../../shell/settings.provider';
import { CountProvider } from '../../store/count.provider';
import { countFile, openStore, Store } from '../../../testing/store-fixtures';
import { COUNT_ERROR_MESSAGE, HomeEntry } from './home-entry';

/**
 * The probe account matters to the last `mayCount` row, where corporate ID 517 is let through with
 * a cycle from 2020.
 */
const config = resolveDataServiceConfig(
  {
    production: false,
    dataServiceBase: 'http://127.0.0.1:9',
    probeAccount: { corporateId: '517', storeId: '842' },
    httpTimeoutMs: 1_000,
  },
  undefined,
);

/** The home screen's entry over a real store, the settings `keyValues`, on a device or in a browser. */
function entryOn(
  store: Store,
  keyValues: KeyValueStore,
  options: { device?: boolean; counts?: CountProvider } = {},
) {
  const shown: { title: string; message: string }[] = [];
  // Only `present` exists here, so the entry's failures must reach the user through that method
  // for `shown` to record them.
  const alerts = { present: (title: string, message: string) => shown.push({ title, message }) };
  // The entry gets the store's own `db` and `counts`, so spies that a case sets on them take
  // effect. Without `device` it runs as in a browser.
  const entry = new HomeEntry(
    new SettingsProvider(keyValues),
    { isDevice: () => options.device === true } as PlatformProvider,
    store.db,
    options.counts ?? store.counts,
    config,
    new FailureProvider(alerts as unknown as AlertProvider),
  );
  return { entry, shown };
}

const loggedIn = () => memoryKeyValueStore({ corporate_id: '517', store_id: '842' });
/**
 * Only reading fails; writing still succeeds.
 */
const unreadable: KeyValueStore = {
  get: () => Promise.reject(new Error('preferences unavailable')),
  set: () => Promise.resolve(),
};

describe('entering the home screen', () => {
  it.each([
    { name: 'no login stored', keyValues: () => memoryKeyValueStore() },
    {
      name: 'an empty corporate ID',
      // An empty ID counts as no login even though a store number is present.
      keyValues: () => memoryKeyValueStore({ corporate_id: '', store_id: '7' }),
    },
    { name: 'a login that cannot be read', keyValues: () => unreadable },
  ])('with $name hands over to the login, reading no count file', async ({ keyValues }) => {
    const store = await openStore();
    // A file is there to be read, so the spy below proves that the login check comes first, not
    // merely that there was nothing to find.
    await store.retrieve({}, { storeName: 'Harbor' });
    const read = vi.spyOn(store.counts, 'getCurrentCountData');

    expect(await entryOn(store, keyValues()).entry.enter()).toBe('login');
    expect(read).not.toHaveBeenCalled();
  });

  it('with a login shows the current count file, the latest retrieved', async () => {
    const store = await openStore();
    await store.retrieve({}, { storeName: 'First' });
    await store.retrieve({}, { storeName: 'Second' });

    expect(await entryOn(store, loggedIn()).entry.enter()).toMatchObject({
      storeName: 'Second',
      archived: 0,
    });
  });

  it('on a device opens the database before reading', async () => {
    const store = await openStore();
    await store.retrieve({}, { storeName: 'Harbor' });
    const order: string[] = [];
    vi.spyOn(store.db, 'initSql').mockImplementation(async () => {
      order.push('open');
    });
    // Bound before the spy replaces the method: taken afterwards, `read` would be the spy and call
    // itself without end. The bind keeps `this` for the bare call.
    const read = store.counts.getCurrentCountData.bind(store.counts);
    // Notes its turn, then passes on to the real read, so the result can be checked as well as the
    // order.
    vi.spyOn(store.counts, 'getCurrentCountData').mockImplementation(() => (order.push('read'), read()));

    expect(await entryOn(store, loggedIn(), { device: true }).entry.enter()).toMatchObject({
      storeName: 'Harbor',
    });
    expect(order).toEqual(['open', 'read']);
  });

  // A login is stored in all three rows, so the answer must be undefined and not 'login', and a
  // failure must not escape `enter()`.
  it.each([
    { name: 'no count file', fail: undefined },
    { name: 'a failing read', fail: 'count' },
    { name: 'a database that does not open', fail: 'open' },
  ])('with $name shows none', async ({ fail }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await openStore();
    if (fail === 'count') {
      await store.retrieve({}, { storeName: 'Harbor' });
      vi.spyOn(store.counts, 'getCurrentCountData').mockRejectedValue(new Error('disk I/O error'));
    }
    if (fail === 'open') vi.spyOn(store.db, 'initSql').mockRejectedValue(new Error('no database'));

    // Run as a device, so that the failing open is reached.
    expect(await entryOn(store, loggedIn(), { device: true }).entry.enter()).toBeUndefined();
  });
});

describe('"COUNT INVENTORY"', () => {
  const now = new Date('2026-12-20T12:00:00Z');

  // The time since the cycle end is cut to whole days, and three are allowed. From 17 December
  // 00:00 to 20 December 12:00 is 3.5 days, cut to 3 and accepted; from the 16th it is 4.5, cut to
  // 4 and refused. The 2020 row passes only through the probe account.
  it.each([
    { cycleEndDate: '2026-12-17T00:00:00', corporateId: '62', may: true },
    { cycleEndDate: '2026-12-16T00:00:00', corporateId: '62', may: false },
    { cycleEndDate: '2020-01-01T00:00:00', corporateId: '517', may: true },
  ])('a cycle ended $cycleEndDate (corporate ID $corporateId) may be counted: $may', async (c) => {
    const { entry, shown } = entryOn(await openStore(), loggedIn());
    const file = countFile({ cycleEndDate: c.cycleEndDate, corporateId: c.corporateId });

    expect(entry.mayCount(file, now)).toBe(c.may);
    // A refusal shows exactly one alert, and an accepted file shows none.
    expect(shown).toEqual(c.may ? [] : [{ title: 'Count Error', message: COUNT_ERROR_MESSAGE }]);
  });
});
