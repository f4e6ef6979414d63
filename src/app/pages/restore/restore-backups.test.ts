/*
 * Tests RestoreBackups against a store opened by the fixtures, without Angular's injector or the
 * page. Files retrieved in turn push one another into the archive, so the last one retrieved is
 * the current file and is not expected among the archives. The tests cover listing for a login,
 * the name used when there is nothing to restore, and the swap of current file and archive.
 */
import { describe, expect, it, vi } from 'vitest';

import type { BackupSummary } from '../../models';
import { KeyValueStore, memoryKeyValueStore, SettingsProvider } from '../../shell/settings.provider';
import { counted, item, openStore, Store } from '../../../testing/store-fixtures';
import { RestoreBackups } from './restore-backups';

/**
 * Files that the fixture retrieves without a storeId are expected under this login; the one given
 * '900' is not.
 */
const login = { corporate_id: '517', store_id: '842' };

function restoresOn(store: Store, keyValues: KeyValueStore = memoryKeyValueStore(login)) {
  return new RestoreBackups(new SettingsProvider(keyValues), store.backups, store.areaCounts, store.counts);
}

/** A store with three files of the login retrieved in turn (the first with two counts) and one of another store. */
async function threeFiles() {
  const store = await openStore();
  const items = [item(1, 'Cabernet'), item(2, 'Ketchup')];
  await store.retrieve({ items, counts: [counted(4, 1, 3), counted(4, 2, 0)] }, { storeName: 'First' });
  await store.retrieve({ items }, { storeName: 'Other', storeId: '900' });
  await store.retrieve({ items }, { storeName: 'Second' });
  await store.retrieve({ items }, { storeName: 'Third' });
  return store;
}

/**
 * Flattens what `list` hands to its callback into "name count" strings, so one comparison covers
 * order, store and number together.
 */
const listed = async (restores: RestoreBackups) => {
  const rows: BackupSummary[] = [];
  const result = await restores.list((row) => rows.push(row));
  return { result, rows: rows.map((r) => `${r.count.storeName} ${r.numberCounted}`) };
};

describe('the restore screen', () => {
  it("lists the login's archives newest first, each with its number of counts", async () => {
    const restores = restoresOn(await threeFiles());

    // Four files were retrieved, yet two are found: 'Third' is still current and 'Other' belongs
    // to store 900. The count entry ending in 0 is included in the 2 of 'First'.
    expect(await listed(restores)).toEqual({
      result: { storeId: '842', found: 2 },
      rows: ['Second 0', 'First 2'],
    });
  });

  it('finds none without a login', async () => {
    expect(await listed(restoresOn(await threeFiles(), memoryKeyValueStore()))).toEqual({
      result: { storeId: '', found: 0 },
      rows: [],
    });
  });

  // Unlike `userName`, `list` has no fallback, so the rejected read reaches the caller.
  it('fails when the login cannot be read', async () => {
    const unreadable: KeyValueStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.resolve(),
    };
    await expect(restoresOn(await threeFiles(), unreadable).list(() => undefined)).rejects.toThrow('locked');
  });

  it.each([
    { stored: { username: 'Dana' }, name: 'Dana' },
    { stored: { username: '' }, name: '842' },
    { stored: undefined, name: '842' },
  ])('"No Backups" names $name', async ({ stored, name }) => {
    // An empty username falls through `||` to the store number; a rejected read gets there through
    // the catch.
    const keyValues: KeyValueStore = stored
      ? memoryKeyValueStore(stored)
      : { get: () => Promise.reject(new Error('locked')), set: () => Promise.resolve() };
    expect(await restoresOn(await openStore(), keyValues).userName('842')).toBe(name);
  });

  it('restores an archive, archiving the current file as "restore"; a failure changes nothing', async () => {
    const store = await threeFiles();
    const restores = restoresOn(store);
    const rows: BackupSummary[] = [];
    await restores.list((row) => rows.push(row));
    const first = rows.find((r) => r.count.storeName === 'First')!.count.id!;
    // Queries anew at each call; comparing the whole array also proves that exactly one file is
    // current.
    const current = () => store.rows('SELECT store_name, archive_type FROM count WHERE archived = 0');

    // Rejects one call, after which the spy runs the real method again, so the second restore
    // below does write.
    vi.spyOn(store.counts, 'restore').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(restores.restore(first)).rejects.toThrow('disk I/O error');
    expect(await current()).toEqual([{ store_name: 'Third', archive_type: null }]);

    await restores.restore(first);
    expect(await current()).toEqual([{ store_name: 'First', archive_type: null }]);
    expect(await store.rows("SELECT store_name FROM count WHERE archive_type = 'restore'")).toEqual([
      { store_name: 'Third' },
    ]);
  });
});
