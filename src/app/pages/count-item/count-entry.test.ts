/*
 * Drives the count entry against a store filled with known rows, and the serial queue against
 * promises the test settles itself. Each entry test gets a store, state and entry of its own from
 * one helper, acts through the entry's methods, then compares what the state shows with the row
 * read straight from the database. The two must agree after a save, a failed save, a trash and an
 * undo. No queue stands between these tests and the entry, so every saving call is awaited before
 * the next one.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { readsOver } from '../../../testing/count-item-fixtures';
import { area, counted, item, openStore, place } from '../../../testing/store-fixtures';
import { SerialQueue } from './count-entry';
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
  // With failing saves only the write is replaced by a rejection; the count saved above stays in
  // the store for the reads after it.
  const failing = options.failSaves
    ? { areaCounts: { saveCount: () => Promise.reject(new Error('database is locked')) } }
    : {};
  const { reads, alerts, entryOn } = readsOver(store, failing);
  const state = new CountItemState({ language: signal('en'), words: signal({}) });
  // The index follows the counting order stored above: 10 for item 1, 20 for item 2.
  const at = {
    countType: 'area',
    itemId,
    areaId: 4,
    sequenceIndex: itemId * 10,
    hideDetails: false,
  } as const;
  state.show(at, await reads.load(at));
  // Asks the database, not the state, so a count that is only held in memory cannot pass as saved.
  // Gives undefined when the item has no row, which keeps "not counted" apart from a count of 0.
  const count = async () =>
    (await store.rows('SELECT count FROM area_counts WHERE item_id = ? AND area_id = 4', [itemId]))[0]?.[
      'count'
    ];
  return { state, entry: entryOn(state), alerts, count, store };
}

describe('the entry and its saves', () => {
  // Half a case is 0.5 × 12 = 6 bottles, so 10 becomes 16, shown as 16 / 12 = 1.33 cases. In "-3="
  // the minus meets an empty entry and begins a negative one, so "=" adds -3; in "3-" it takes the
  // typed 3 away. Taking 20 from 10 would give -10, which is saved as 0.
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
    // The apply had already made the count 15 and emptied the entry; the snapshot taken before it
    // brings back "5" and 10.
    expect([state.currentEntry(), state.currentAreaCount(), await count()]).toEqual(['5', 10, 10]);
    expect(alerts).toEqual(['Error: Unable to save count, please contact the Quarro Helpdesk']);
  });

  it('the trash saves 0 and names the change it made; undo brings the count back', async () => {
    const counted = await entryOn(1);
    counted.entry.press('4');
    expect(await counted.entry.clearAreaCount()).toMatchObject({
      kind: 'cleared',
      was: 10,
      change: { kind: 'clear', countBefore: 10, countAfter: 0 },
    });
    // The trash saves without emptying the entry, so the typed 4 outlives it.
    expect([await counted.count(), counted.state.currentEntry()]).toEqual([0, '4']);
    expect(await counted.entry.undo()).toBe(true);
    expect([await counted.count(), counted.state.currentAreaCount()]).toEqual([10, 10]);

    // An uncounted item is not "already 0": the trash writes a real 0 with null as the count
    // before, and undo must remove the row again, not leave a 0.
    const uncounted = await entryOn(2);
    expect(await uncounted.entry.clearAreaCount()).toMatchObject({ kind: 'cleared', was: null });
    expect(await uncounted.entry.undo()).toBe(true);
    expect([await uncounted.count(), uncounted.state.countExists()]).toEqual([undefined, false]);
  });

  it('the trash on a count at 0 changes nothing and names no change; the undo still takes back the one before', async () => {
    const { state, entry, count, store } = await entryOn(1);
    const first = await entry.clearAreaCount();
    // The second trash returns before any save, so the history keeps its single line and undo
    // still reaches the change from 10 to 0.
    expect(await entry.clearAreaCount()).toEqual({ kind: 'unchanged' });
    const rows = await store.rows('SELECT count_before, count_after FROM count_changes WHERE item_id = 1');
    expect(rows).toEqual([{ count_before: 10, count_after: 0 }]);
    expect(first.kind === 'cleared' && state.history.undoable()?.id === first.change.id).toBe(true);
    expect(await entry.undo()).toBe(true);
    expect(await count()).toBe(10);
  });

  it('a failed trash names no change and keeps the count', async () => {
    const { entry, count, alerts } = await entryOn(1, { failSaves: true });
    expect(await entry.clearAreaCount()).toEqual({ kind: 'failed' });
    expect(await count()).toBe(10);
    expect(alerts).toEqual(['Error: Unable to save count, please contact the Quarro Helpdesk']);
  });

  it('undo of a given change does nothing once another change came after it', async () => {
    const { state, entry, count } = await entryOn(1);
    entry.press('1');
    await entry.operate();
    const first = state.history.undoable()!.id;
    entry.press('2');
    await entry.operate();
    // The count went 10, 11, 13; the id given belongs to the step to 11, no longer the last
    // change, so nothing is taken back.
    expect(await entry.undo(first)).toBe(false);
    expect(await count()).toBe(13);
  });

  // Saving "out" writes the count in memory unchanged: 0 where no row existed, which makes the
  // item counted, and 10 where 10 was saved.
  it('"Yes I am out" saves 0 on an uncounted item and the count as it is on a counted one', async () => {
    const uncounted = await entryOn(2);
    await uncounted.entry.saveOut();
    expect([await uncounted.count(), uncounted.state.countExists()]).toEqual([0, true]);
    const counted = await entryOn(1);
    await counted.entry.saveOut();
    expect(await counted.count()).toBe(10);
  });
});

/**
 * A promise settled from outside, so that a test can hold a save open for as long as it needs.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('serial queue', () => {
  it('starts a task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const save = deferred();
    const log: string[] = [];
    const first = queue.run(async () => {
      log.push('save started');
      await save.promise;
      log.push('save done');
    });
    const second = queue.run(() => log.push('second key'));
    // Queued tasks start in a microtask, not inside `run`; these turns let the first one start and
    // would give a second that did not wait its chance to log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['save started']);
    expect(queue.pending).toBe(2);
    save.resolve();
    await Promise.all([first, second]);
    expect(log).toEqual(['save started', 'save done', 'second key']);
    expect(queue.pending).toBe(0);
  });

  it('goes on after a failed task and reports the failure to its caller', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    const next = queue.run(() => 'ran');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
  });

  it('keeps the order of many queued tasks', async () => {
    const queue = new SerialQueue();
    const order: number[] = [];
    await Promise.all(
      [3, 1, 2].map((delay, i) =>
        queue.run(async () => {
          // Run side by side, the delays of 3, 1 and 2 ms would finish as 1, 2, 0; only waiting
          // for each task before starting the next gives 0, 1, 2.
          await new Promise((r) => setTimeout(r, delay));
          order.push(i);
        }),
      ),
    );
    expect(order).toEqual([0, 1, 2]);
  });
});
