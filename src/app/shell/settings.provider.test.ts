/*
 * Runs SettingsProvider against a store in memory and checks what its observables deliver. Values
 * go in through `set` or straight into the store's initial record, then come out through `get` and
 * `getBoolean`, so both the stored text and its reading are covered. The last test swaps in a
 * store that logs its calls, to show that nothing is read or written before a subscription.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { KeyValueStore, memoryKeyValueStore, SettingsProvider } from './settings.provider';

describe('SettingsProvider', () => {
  it('reads back what it wrote, texts and booleans alike, and absent keys as null', async () => {
    const store = memoryKeyValueStore();
    const settings = new SettingsProvider(store);
    expect(await firstValueFrom(settings.get('corporate_id'))).toBeNull();
    expect(await firstValueFrom(settings.getBoolean('count_size'))).toBeNull();

    await lastValueFrom(settings.set('corporate_id', '517'), { defaultValue: undefined });
    await lastValueFrom(settings.set('count_size', false), { defaultValue: undefined });
    expect(await firstValueFrom(settings.get('corporate_id'))).toBe('517');
    expect(await firstValueFrom(settings.getBoolean('count_size'))).toBe(false);
    // Looks past the provider at the raw text: `set` turns the boolean into "false" with String().
    expect(store.values.get('count_size')).toBe('false');

    await lastValueFrom(settings.set('count_size', true), { defaultValue: undefined });
    expect(await firstValueFrom(settings.getBoolean('count_size'))).toBe(true);
  });

  it.each([
    ['', null],
    ['yes', null],
    ['TRUE', null],
    ['true', true],
    ['false', false],
  ])('the stored text %j reads as the boolean %j', async (text, value) => {
    // Seeds the store directly, since `set` with a boolean could not produce texts such as "yes"
    // or "TRUE".
    const settings = new SettingsProvider(memoryKeyValueStore({ count_size: text }));
    expect(await firstValueFrom(settings.getBoolean('count_size'))).toBe(value);
  });

  it('keeps the empty text apart from an absent key', async () => {
    const settings = new SettingsProvider(memoryKeyValueStore({ corporate_id: '' }));
    expect(await firstValueFrom(settings.get('corporate_id'))).toBe('');
  });

  it('touches the store only when subscribed, delivers one value and passes failures on', async () => {
    const calls: string[] = [];
    const failing: KeyValueStore = {
      // The comma expression logs the call first and then yields the promise, so even a rejected
      // read leaves its entry in `calls`.
      get: ({ key }) => (calls.push(`get ${key}`), Promise.reject(new Error('store locked'))),
      set: ({ key }) => (calls.push(`set ${key}`), Promise.resolve()),
    };
    const settings = new SettingsProvider(failing);
    const read = settings.get('store_id');
    const write = settings.set('store_id', '12');
    expect(calls).toEqual([]);
    await expect(firstValueFrom(read)).rejects.toThrow('store locked');
    // `toArray` gathers all emissions until completion, so `[undefined]` proves exactly one value,
    // where an empty stream would give `[]`.
    expect(await lastValueFrom(write.pipe(toArray()))).toEqual([undefined]);
    expect(calls).toEqual(['get store_id', 'set store_id']);
  });
});
