import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { readsOver } from '../../../testing/count-item-fixtures';
import { area, counted, item, openStore, place } from '../../../testing/store-fixtures';
import { CountEntry } from './count-entry';
import { CountItemState } from './count-item-state';

/** Item 1, a case of 12 bottles, counted 10 bottles in area 4; item 2 not counted. */
async function entryOn(itemId: number, options: { failSaves?: boolean } = {}) {
  const store = await openStore();
  await store.retrieve({
    areas: [area(4, 'Walk-in Cooler')],
    items: [
      item(1, 'Cabernet', { countSize: 'bottle', purchaseSize: 'case', conversion: 12 }),
      item(2, 'Ketchup'),
    ],
    sequences: [place(4, 10, 1), place(4, 20, 2)],
    counts: [counted(4, 1, 10)],
  });
  const failing = options.failSaves
    ? { areaCounts: { saveCount: () => Promise.reject(new Error('database is locked')) } }
    : {};
  const { reads, alerts } = readsOver(store, failing);
  const state = new CountItemState({ language: signal('en'), words: signal({}) });
  const at = {
    countType: 'area',
    itemId,
    areaId: 4,
    sequenceIndex: itemId * 10,
    hideDetails: false,
  } as const;
  state.show(at, await reads.load(at));
  const count = async () =>
    (await store.rows('SELECT count FROM area_counts WHERE item_id = ? AND area_id = 4', [itemId]))[0]?.[
      'count'
    ];
  return { state, entry: new CountEntry(state, reads), alerts, count, store };
}

describe('the entry and its saves', () => {
  it.each([
    { keys: '2=', unit: 'count', saved: 12, shown: '12 bottles' },
    { keys: '0.5+', unit: 'purchase', saved: 16, shown: '1.33 cases' },
    { keys: '-3=', unit: 'count', saved: 7, shown: '7 bottles' },
    { keys: '3-', unit: 'count', saved: 7, shown: '7 bottles' },
    { keys: '20-', unit: 'count', saved: 0, shown: '0 bottle' },
  ])('$keys in $unit units on 10 bottles saves $saved', async ({ keys, unit, saved, shown }) => {
    const { state, entry, count } = await entryOn(1);
    state.selectUnit(unit === 'count');
    for (const key of keys) {
      if (key === '=') await entry.operate();
      else if (key === '+') await entry.plus();
      else if (key === '-') await entry.minus();
      else if (key === '.') entry.addDecimal();
      else entry.press(key);
    }
    expect(await count()).toBe(saved);
    expect(state.areaCountText()).toBe(shown);
    expect(state.currentEntry()).toBe('');
  });

  it('a failed save keeps the entry, shows the stored count and says so', async () => {
    const { state, entry, alerts, count } = await entryOn(1, { failSaves: true });
    entry.press('5');
    expect(await entry.operate()).toBe(false);
    expect([state.currentEntry(), state.currentAreaCount(), await count()]).toEqual(['5', 10, 10]);
    expect(alerts).toEqual(['Error: Unable to save count, please contact the Quarro Helpdesk']);
  });

  it('the trash saves 0 and tells what it replaced; undo brings the count back', async () => {
    const counted = await entryOn(1);
    counted.entry.press('4');
    expect(await counted.entry.clearAreaCount()).toEqual({ saved: true, was: 10 });
    expect([await counted.count(), counted.state.currentEntry()]).toEqual([0, '4']);
    expect(await counted.entry.undo()).toBe(true);
    expect([await counted.count(), counted.state.currentAreaCount()]).toEqual([10, 10]);

    const uncounted = await entryOn(2);
    expect(await uncounted.entry.clearAreaCount()).toEqual({ saved: true, was: null });
    expect(await uncounted.entry.undo()).toBe(true);
    expect([await uncounted.count(), uncounted.state.countExists()]).toEqual([undefined, false]);
  });

  it('undo of a given change does nothing once another change came after it', async () => {
    const { state, entry, count } = await entryOn(1);
    entry.press('1');
    await entry.operate();
    const first = state.history.undoable()!.id;
    entry.press('2');
    await entry.operate();
    expect(await entry.undo(first)).toBe(false);
    expect(await count()).toBe(13);
  });

  it('"Yes I am out" saves 0 on an uncounted item and the count as it is on a counted one', async () => {
    const uncounted = await entryOn(2);
    await uncounted.entry.saveOut();
    expect([await uncounted.count(), uncounted.state.countExists()]).toEqual([0, true]);
    const counted = await entryOn(1);
    await counted.entry.saveOut();
    expect(await counted.count()).toBe(10);
  });
});
