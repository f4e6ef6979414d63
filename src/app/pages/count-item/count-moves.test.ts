/*
 * Drives the moves of an item-count screen through a small seeded area and checks which item ends
 * up shown, what was saved and where the screen went. The countingScreen helper wires the state,
 * entry, reads and moves to one store, while prompts and navigation are replaced by functions that
 * answer as told and write down each call. Keys, moves and scans go through one serial queue, so a
 * test may queue several without waiting and then await a last task before it checks anything.
 * Results are read from two sides: the state's signals for what is on screen, and SQL on the store
 * for what was written. Two table tests call pure functions directly and need no screen.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { readsOver } from '../../../testing/count-item-fixtures';
import { area, counted, item, openStore, place } from '../../../testing/store-fixtures';
import type { ScanTarget } from '../../shared/scanned-code';
import { SerialQueue } from './count-entry';
import type { CountPlace } from './count-item-reads';
import { CountItemState } from './count-item-state';
import type { AreaChooser } from '../../shared/openers';
import {
  CountMoves,
  ScreenMoves,
  areaPlace,
  continueAsksZeroCount,
  otherPlace,
  scanQuantity,
} from './count-moves';
import type { CountItemPrompts, CountOutcome, ZeroCountOutcome } from './count-prompts';

/**
 * Area 4 holds items 1, 2, 3 at positions 10, 20, 30; item 2 is counted 10 there.
 * Item 5 is in no area's order. Items 1, 3 and 5 have barcodes 111, 333 and 555
 * (and every item C1, C2, ...); a case holds 12 each.
 */
async function countingScreen(
  answers: { confirm?: CountOutcome; zero?: ZeroCountOutcome } = {},
  start: CountPlace = { countType: 'area', itemId: 1, areaId: 4, sequenceIndex: 10, hideDetails: false },
  backToArea?: AreaChooser,
) {
  // The sequences decide the order of moves: 1, 2, 3 at positions 10, 20, 30. Item 5 has no
  // sequence row, which is what makes it an item off the shelf in the scan and search tests.
  const store = await openStore();
  await store.retrieve({
    areas: [area(4, 'Walk-in Cooler')],
    items: [
      item(1, 'Cabernet', { itemCode: '111' }),
      item(2, 'Ketchup'),
      item(3, 'Lemons', { itemCode: '333' }),
      item(5, 'Limes', { itemCode: '555' }),
    ],
    sequences: [place(4, 10, 1), place(4, 20, 2), place(4, 30, 3)],
    counts: [counted(4, 2, 10)],
  });
  const { reads, alerts, entryOn } = readsOver(store);
  const state = new CountItemState({ language: signal('en'), words: signal({}) });
  // The entry and the moves must be given this same state object. Keys change the state through
  // the entry, and a move then decides from that state whether something was typed.
  const entry = entryOn(state);
  // Prompt texts in the order they were asked. Comparing the whole array also proves that no
  // further prompt came up, as with the empty array expected after scans.
  const asked: string[] = [];
  const prompts: Pick<CountItemPrompts, 'confirmCount' | 'zeroCount'> = {
    confirmCount: async (decision) => {
      asked.push(`Confirm Count ${decision.newShown} / ${decision.currentShown}`);
      // Without a given answer both prompts take the one that stays on the item, so a prompt a
      // test did not expect shows up as a move that did not happen.
      return answers.confirm ?? 'cancel';
    },
    zeroCount: async (name, areaName) => {
      asked.push(`No Count Entered: ${name} in ${areaName}`);
      return answers.zero ?? 'exit';
    },
  };
  const moved: string[] = [];
  // What the search was given to choose an item of the area with, when it was opened.
  const choosers: ((itemId: number) => Promise<string>)[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Functions have no JSON form, so they are set aside here, where a test can call them later
      // as the search screen would.
      for (const a of args) if (typeof a === 'function') choosers.push(a as (typeof choosers)[number]);
      const shown = args.filter((a) => a !== undefined && typeof a !== 'function');
      moved.push([name, ...shown.map((a) => JSON.stringify(a))].join(' '));
    };
  const screens: ScreenMoves = {
    areaSelect: record('area select'),
    backToAreas: record('back to areas'),
    areaList: record('area list'),
    pop: record('pop'),
    search: record('search'),
    detail: record('detail'),
    scanned: record('scanned'),
    countUnderOther: record('count under Other'),
    // Exactly one matching row names an item. A code with no match that starts with NEW gives
    // 'find-item'; any other result, whether no row or several, gives 'search'.
    findScanned: async (code): Promise<ScanTarget> => {
      const found = await store.rows('SELECT item_id FROM items WHERE item_code = ?', [code]);
      // A code no item has: its notice's "Find the item" was chosen.
      if (found.length === 0 && code.startsWith('NEW')) return 'find-item';
      return found.length === 1 ? { itemId: Number(found[0]!['item_id']) } : 'search';
    },
  };
  const moves = new CountMoves(
    state,
    entry,
    reads,
    prompts,
    screens,
    (e) => {
      // An error handed to this callback is thrown again instead of being collected. Failures that
      // the screen reports to the user are checked through alerts.
      throw e;
    },
    () => backToArea,
  );
  // The screen runs every key and move in one queue, as the page does.
  const queue = new SerialQueue();
  // The leaving flag is read inside the queued task, when its turn comes, and not when the task is
  // queued. A key queued behind a move that leaves the screen is therefore dropped, although the
  // flag was still false when it was pressed.
  const run = (task: () => unknown) => queue.run(() => (moves.leaving ? undefined : task()));
  // The starting place is loaded and shown before the helper returns, so a test's first key
  // already has an item to act on.
  state.show(start, await reads.load(start));
  // Maps item id to count for area 4 alone. An uncounted item has no key, which keeps it apart
  // from an item counted 0, and a count under area -1 does not appear here.
  const saved = async () =>
    Object.fromEntries(
      (await store.rows('SELECT item_id, count FROM area_counts WHERE area_id = 4 ORDER BY item_id')).map(
        (r) => [r['item_id'], r['count']],
      ),
    );
  return { state, entry, moves, run, queue, asked, moved, choosers, alerts, saved, store };
}

/**
 * Queues one task for each key and returns without waiting. The caller has to await a later task
 * in the same queue before it reads the result. An "=" runs the pending entry; any other character
 * is pressed as a key.
 */
const typeKeys = (screen: Awaited<ReturnType<typeof countingScreen>>, keys: string) => {
  for (const key of keys) {
    if (key === '=') void screen.run(() => screen.entry.operate());
    else void screen.run(() => screen.entry.press(key));
  }
};

describe('moving through an area in one screen', () => {
  it('keys pressed while "Continue" moves on act on the item moved to, in order', async () => {
    const screen = await countingScreen();
    typeKeys(screen, '12=');
    void screen.run(() => screen.moves.forward(true));
    typeKeys(screen, '34='); // queued behind the move, before the next item is even read
    // An empty task at the end of the queue: once it is done, everything queued before it is done
    // too.
    await screen.run(() => undefined);

    expect(screen.state.itemName()).toBe('Ketchup');
    // Item 1 takes 12, and the keys queued behind the move add to item 2: 10 + 34 = 44. Had they
    // acted on the item shown when they were pressed, item 1 would hold 46 and item 2 still 10.
    expect(await screen.saved()).toEqual({ 1: 12, 2: 44 });
    expect(screen.state.currentAreaCount()).toBe(44);
    // The place counts items from 1, so this is 2 and not the sequence position 20.
    expect(screen.state.sequencePlace()).toBe(2);
    expect(screen.state.currentEntry()).toBe('');
  });

  it('swaps the whole place in: name, counts, history and arrows of the next item', async () => {
    const screen = await countingScreen();
    typeKeys(screen, '7=');
    await screen.run(() => screen.moves.forward(true));
    const { state } = screen;
    expect([state.itemName(), state.currentAreaCount(), state.countExists(), state.sequenceIndex()]).toEqual([
      'Ketchup',
      10,
      true,
      20,
    ]);
    expect(state.history.changes()).toEqual([]); // item 2's count was placed without a history
    expect([state.previousItemInSequence()?.itemId, state.nextItemInSequence()?.itemId]).toEqual([1, 3]);

    // Nothing is typed on item 2, so the arrow moves on without a prompt. Item 3 has no saved
    // count: the screen shows 0, and countExists is what tells this from a saved 0.
    await screen.run(() => screen.moves.forward(false));
    expect([state.itemName(), state.countExists(), state.currentAreaCount()]).toEqual(['Lemons', false, 0]);
  });

  // The saved column lists just what the answer adds. "save" writes a 0 for item 1 and moves on;
  // "exit" writes nothing and stays.
  it.each([
    { answer: 'exit', name: 'Cabernet', saved: {}, moved: [] },
    { answer: 'save', name: 'Ketchup', saved: { 1: 0 }, moved: [] },
  ] as const)(
    '"Continue" on an uncounted item asks "No Count Entered"; "$answer" leaves it at $name',
    async ({ answer, name, saved, moved }) => {
      const screen = await countingScreen({ zero: answer });
      // Not awaited, so that the 3 is queued while the move is still waiting for the prompt's
      // answer.
      void screen.run(() => screen.moves.forward(true));
      typeKeys(screen, '3');
      await screen.run(() => undefined);
      expect(screen.asked).toEqual(['No Count Entered: Cabernet in Walk-in Cooler']);
      expect(screen.state.itemName()).toBe(name);
      // The key typed while the prompt was open waited for the answer and went to the item then shown.
      expect(screen.state.currentEntry()).toBe('3');
      // Item 2 keeps its 10 even when the 3 landed on it, because a typed entry is not saved until
      // "=" or a move takes it.
      expect(await screen.saved()).toEqual({ ...saved, 2: 10 });
      expect(screen.moved).toEqual(moved);
    },
  );

  // With 5 typed on 10 the new count would be 15. "save" writes it and moves on, "skip" drops the
  // entry and moves on, and "cancel" stays with the 5 still in the entry.
  it.each([
    { answer: 'save', name: 'Lemons', entry: '', count: 15 },
    { answer: 'skip', name: 'Lemons', entry: '', count: 10 },
    { answer: 'cancel', name: 'Ketchup', entry: '5', count: 10 },
  ] as const)(
    'the forward arrow with 5 typed on 10 asks "Confirm Count"; "$answer" keeps $count',
    async ({ answer, name, entry, count }) => {
      const screen = await countingScreen({ confirm: answer });
      await screen.run(() => screen.moves.forward(false)); // to Ketchup, nothing typed: no prompt
      typeKeys(screen, '5');
      await screen.run(() => screen.moves.forward(false));
      // The text puts the new total first and the saved count second.
      expect(screen.asked).toEqual(['Confirm Count 15 / 10']);
      expect(screen.state.itemName()).toBe(name);
      expect(screen.state.currentEntry()).toBe(entry);
      expect((await screen.saved())[2]).toBe(count);
    },
  );

  it('the last item leads to the area select screen, once; the back arrow on the first does nothing', async () => {
    const screen = await countingScreen();
    await screen.run(() => screen.moves.back());
    expect(screen.state.itemName()).toBe('Cabernet');
    // Two steps forward, from item 1 to item 3, the last in the order.
    for (const _ of [1, 2]) await screen.run(() => screen.moves.forward(false));
    typeKeys(screen, '2');
    // The first "Continue" saves the typed 2 and leaves for the area select screen. The second is
    // queued behind it, finds the screen leaving and does not run, so the screen is opened once.
    void screen.run(() => screen.moves.forward(true));
    void screen.run(() => screen.moves.forward(true));
    typeKeys(screen, '9='); // on a screen on its way out: taken by no item
    await screen.run(() => undefined);
    expect(screen.moved).toEqual(['area select']);
    // Item 3 keeps 2; had the later "9=" been taken, it would hold 11.
    expect(await screen.saved()).toEqual({ 2: 10, 3: 2 });
  });

  // Every case starts on Ketchup. A code whose item is in the area's order changes the item in
  // place with no navigation. The other codes are handed on with what the lookup found, and the
  // item shown stays as it was.
  it.each([
    { code: '111', shown: 'Cabernet', place: 1, moved: [] },
    { code: '555', shown: 'Ketchup', place: 2, moved: ['scanned "555" {"itemId":5}'] },
    { code: '999', shown: 'Ketchup', place: 2, moved: ['scanned "999" "search"'] },
    { code: 'NEW-1', shown: 'Ketchup', place: 2, moved: ['scanned "NEW-1" "find-item"'] },
  ])('a scan of $code while counting the area: $moved', async ({ code, shown, place: at, moved }) => {
    const screen = await countingScreen();
    await screen.run(() => screen.moves.forward(false));
    // Called without a quantity, so the scan only finds the item and counts nothing.
    await screen.run(() => screen.moves.scanned(code));
    expect(screen.moved).toEqual(moved);
    expect([screen.state.itemName(), screen.state.sequencePlace(), screen.state.areaId()]).toEqual([
      shown,
      at,
      4,
    ]);
  });

  it('after a scan to its place in the area, "Continue" goes on from there and counts in the area', async () => {
    const screen = await countingScreen();
    await screen.run(() => screen.moves.forward(false));
    await screen.run(() => screen.moves.forward(false)); // at Lemons
    await screen.run(() => screen.moves.scanned('111'));
    typeKeys(screen, '4');
    // "Continue" saves an open entry itself, so no "=" is needed. The 4 goes to item 1, and the
    // next item is taken from item 1's place and not from Lemons, where the scan was made.
    await screen.run(() => screen.moves.forward(true));
    expect(screen.state.itemName()).toBe('Ketchup');
    expect(await screen.saved()).toEqual({ 1: 4, 2: 10 });
  });

  it('the search opened from the area shows an item of its shelf at its place; any other opens under "Other"', async () => {
    const screen = await countingScreen();
    await screen.run(() => screen.moves.search());
    expect(screen.moved).toEqual(['search']);
    const [choose] = screen.choosers;
    // The chooser looks the item up in the area's order. Item 5 is not there, so the search has to
    // open it elsewhere; item 3 is, and the choice is kept for returnPlace.
    expect([await choose!(5), await choose!(3)]).toEqual(['elsewhere', 'in-area']);
    // Back on this screen: Lemons at its place, counted in the area, "Continue" going on from it.
    const { place } = screen.moves.returnPlace();
    expect(place).toEqual({ countType: 'area', areaId: 4, itemId: 3, sequenceIndex: 30, hideDetails: false });
    // Reading the choice uses it up. The second call falls back to the item still shown, Cabernet,
    // so a later return does not jump to Lemons again.
    expect(screen.moves.returnPlace().place.itemId).toBe(1); // chosen once
  });

  it('the search from an item opened outside an area offers no place in an area', async () => {
    const screen = await countingScreen(
      {},
      {
        countType: 'search',
        itemId: 5,
        areaId: -1,
        sequenceIndex: undefined,
        hideDetails: true,
      },
    );
    // An item opened from the search has no area to choose a place in, so the search is opened
    // without a chooser.
    await screen.run(() => screen.moves.search());
    expect([screen.moved, screen.choosers]).toEqual([['search'], []]);
  });

  it('a failed read of the next item shows its failure and stays', async () => {
    const screen = await countingScreen();
    // Dropped after the first item was loaded, so the screen opens normally and the read for the
    // next item is what fails. Counts live in another table and can still be saved.
    await screen.store.rows('DROP TABLE sequences');
    typeKeys(screen, '3=');
    await screen.run(() => screen.moves.forward(true));
    expect(screen.state.itemName()).toBe('Cabernet');
    expect(screen.alerts).toEqual([
      'Error: Unable to get next item in area, please contact the Quarro Helpdesk',
    ]);
    // The 3 was saved before the move began, and the failed move does not undo it. The leaving
    // flag stays false, or the queue would ignore all further keys.
    expect(await screen.saved()).toEqual({ 1: 3, 2: 10 });
    expect(screen.moves.leaving).toBe(false);
  });
});

describe('"Return" from an item opened from a list, the search or the detail screen', () => {
  // The detail screen opens an item with its area, the search with area -1. Neither gives a
  // sequence index, so there is no place in an order to go on from.
  const opened = (countType: 'search' | 'detail', itemId: number): CountPlace => ({
    countType,
    itemId,
    areaId: countType === 'detail' ? 4 : -1,
    sequenceIndex: undefined,
    hideDetails: true,
  });
  // Item 2's 10 in area 4 was placed with the count file; every other row is one the screen wrote.
  const placed = { area_id: 4, item_id: 2, count: 10 };

  // An empty entry or a lone "-" is no quantity and writes nothing, while a typed 0 is one and
  // creates a row with count 0. From the detail screen, 2 typed on 10 makes 12. The seeded count
  // has no history, so the number of changes equals the number of writes by the screen.
  it.each([
    {
      how: 'nothing typed, from the search',
      at: opened('search', 5),
      keys: '',
      counts: [placed],
      changes: 0,
    },
    {
      how: 'only "-" typed, from the search',
      at: opened('search', 5),
      keys: '-',
      counts: [placed],
      changes: 0,
    },
    {
      how: 'nothing typed, from the detail screen',
      at: opened('detail', 3),
      keys: '',
      counts: [placed],
      changes: 0,
    },
    {
      how: '0 typed, from the search',
      at: opened('search', 5),
      keys: '0',
      counts: [{ area_id: -1, item_id: 5, count: 0 }, placed],
      changes: 1,
    },
    {
      how: '2 typed on 10, from the detail screen',
      at: opened('detail', 2),
      keys: '2',
      counts: [{ area_id: 4, item_id: 2, count: 12 }],
      changes: 1,
    },
  ])('$how: goes back and writes only what was typed', async ({ at, keys, counts, changes }) => {
    const screen = await countingScreen({}, at);
    // The sign has its own method on the entry and does not go through press. No "=" follows the
    // keys, so it is the exit that has to save them.
    for (const key of keys)
      void screen.run(() => (key === '-' ? screen.entry.minus() : screen.entry.press(key)));
    await screen.run(() => screen.moves.exit());

    expect(screen.moved).toEqual(['pop']);
    expect(
      await screen.store.rows('SELECT area_id, item_id, count FROM area_counts ORDER BY area_id, item_id'),
    ).toEqual(counts);
    expect(await screen.store.rows('SELECT id FROM count_changes')).toHaveLength(changes);
  });
});

describe('moving to another item of the area', () => {
  // The fixture's arguments are area, position, item: position 20 becomes the sequence index and
  // 17 the item id.
  it('shows the entry with its item and its place in the order as the sequence index', () => {
    expect(areaPlace(4, place(4, 20, 17))).toEqual({
      countType: 'area',
      areaId: 4,
      itemId: 17,
      sequenceIndex: 20,
      hideDetails: false,
    });
  });

  // An empty entry asks only when no count is saved. A lone "." asks even over a saved count. A
  // typed 0 is an answer in itself, so it does not ask.
  it.each([
    { entry: '', countExists: false, asks: true },
    { entry: '', countExists: true, asks: false },
    { entry: '.', countExists: true, asks: true },
    { entry: '-', countExists: false, asks: false },
    { entry: '0', countExists: false, asks: false },
    { entry: '5', countExists: false, asks: false },
  ])(
    '"Continue" with "$entry" typed, a count saved: $countExists: asks "No Count Entered": $asks',
    ({ entry, countExists, asks }) => {
      expect(continueAsksZeroCount(entry, countExists)).toBe(asks);
    },
  );
});

describe('scans that count', () => {
  type Screen = Awaited<ReturnType<typeof countingScreen>>;
  /** Each scan in the queue, as the page runs it: what it adds is worked out when its turn comes. */
  const scan = (screen: Screen, code: string, countByScan = true) =>
    screen.run(() =>
      screen.moves.scanned(
        code,
        scanQuantity(screen.state.currentEntry(), countByScan, screen.state.countSize()),
      ),
    );
  // Covers every area, unlike the screen's saved helper, so that counts under area -1 show up as
  // well. Sorting by area puts those first.
  const allCounts = (screen: Screen) =>
    screen.store.rows('SELECT area_id, item_id, count FROM area_counts ORDER BY area_id, item_id');
  const placed = { area_id: 4, item_id: 2, count: 10 };

  // A typed quantity wins whether the switch is on or off, and keeps the unit shown. Without one,
  // the switch decides between one unit and nothing at all. The single count is in units even when
  // cases are shown, as the "-" case proves. The typed flag records which of the two it was.
  it.each([
    {
      what: 'one unit, nothing typed',
      entry: '',
      countByScan: true,
      countUnits: true,
      add: { entry: '1', countUnits: true, typed: false },
    },
    {
      what: 'the quantity typed, in the unit shown',
      entry: '2.5',
      countByScan: false,
      countUnits: false,
      add: { entry: '2.5', countUnits: false, typed: true },
    },
    {
      what: 'a typed 0 counts 0',
      entry: '0',
      countByScan: true,
      countUnits: true,
      add: { entry: '0', countUnits: true, typed: true },
    },
    {
      what: 'a lone "-" is not a quantity',
      entry: '-',
      countByScan: true,
      countUnits: false,
      add: { entry: '1', countUnits: true, typed: false },
    },
    {
      what: 'switch off, nothing typed: the scan only opens',
      entry: '',
      countByScan: false,
      countUnits: true,
      add: undefined,
    },
  ])('a scan adds $what', ({ entry, countByScan, countUnits, add }) => {
    expect(scanQuantity(entry, countByScan, countUnits)).toEqual(add);
  });

  // In the queued case, 333 gives item 3 its 1, C2 raises item 2 from 10 to 11, and 111 gives item
  // 1 its 1. The second 333 makes 2 and the last C2 makes 12, which leaves Ketchup on screen.
  it.each([
    {
      how: 'the item shown, three times',
      codes: ['111', '111', '111'],
      typed: '',
      shown: 'Cabernet',
      counts: [{ area_id: 4, item_id: 1, count: 3 }, placed],
    },
    {
      how: 'an item of the shelf: shown at its place and counted there',
      codes: ['333'],
      typed: '',
      shown: 'Lemons',
      counts: [placed, { area_id: 4, item_id: 3, count: 1 }],
    },
    {
      how: "in turn, queued at a scanner's pace",
      codes: ['333', 'C2', '111', '333', 'C2'],
      typed: '',
      shown: 'Ketchup',
      counts: [
        { area_id: 4, item_id: 1, count: 1 },
        { area_id: 4, item_id: 2, count: 12 },
        { area_id: 4, item_id: 3, count: 2 },
      ],
    },
    {
      how: 'a quantity typed, then an item of the shelf: the quantity goes to it, not to the item shown',
      codes: ['333'],
      typed: '4',
      shown: 'Lemons',
      counts: [placed, { area_id: 4, item_id: 3, count: 4 }],
    },
  ])('a scan of $how', async ({ codes, typed, shown, counts }) => {
    const screen = await countingScreen();
    typeKeys(screen, typed);
    // The scans are queued without waiting, so each is worked out after the one before it has
    // finished. That is why a typed 4 is used by the first scan alone and is gone for the next.
    for (const code of codes) void scan(screen, code);
    await screen.run(() => undefined);

    expect(screen.state.itemName()).toBe(shown);
    expect(await allCounts(screen)).toEqual(counts);
    expect(screen.asked).toEqual([]); // no "Confirm Count": the typed quantity had its item
    expect(screen.state.currentEntry()).toBe('');
    const history = await screen.store.rows('SELECT kind FROM count_changes');
    // Each scan leaves its own history row; repeated scans of one item are not merged into one.
    expect(history).toHaveLength(codes.length);
    expect(history.every((change) => change['kind'] === 'scan')).toBe(true);
  });

  it('a quantity typed in cases goes to the scanned item in cases', async () => {
    const screen = await countingScreen();
    // False selects cases. A case holds 12, so the typed 2 is saved as 24, while the history keeps
    // the entry and unit as typed. The scan runs with the switch off, which shows that a typed
    // quantity counts regardless.
    screen.state.selectUnit(false);
    typeKeys(screen, '2');
    await scan(screen, '333', false);
    expect(await allCounts(screen)).toEqual([placed, { area_id: 4, item_id: 3, count: 24 }]);
    expect(await screen.store.rows('SELECT entry, unit FROM count_changes')).toEqual([
      { entry: '2', unit: 'Case' },
    ]);
  });

  it('an item on no shelf of the area opens under "Other" with what the scan adds; the entry goes with it', async () => {
    const screen = await countingScreen();
    typeKeys(screen, '3');
    await scan(screen, '555');
    expect(screen.moved).toEqual(['count under Other 5 {"entry":"3","countUnits":true,"typed":true}']);
    // The entry is emptied as it is handed over. If the 3 stayed here as well, it could be counted
    // a second time, for Cabernet.
    expect([screen.moves.leaving, screen.state.currentEntry()]).toEqual([true, '']);
    expect(await allCounts(screen)).toEqual([placed]); // the screen opened counts it

    // Under "Other", a scan of an item of the area's shelf goes back to it there, with its unit.
    const [chooser] = screen.choosers;
    // The second screen has its own store, so the chooser is the one link between the two. The
    // scan of 333 closes the second screen, and the first one's returnPlace yields Lemons at
    // position 30 together with the unit to add.
    const other = await countingScreen({}, otherPlace(5), chooser as AreaChooser);
    await scan(other, '333');
    expect(other.moved).toEqual(['pop']);
    expect(screen.moves.returnPlace()).toEqual({
      place: areaPlace(4, place(4, 30, 3)),
      add: { entry: '1', countUnits: true, typed: false },
    });
  });

  it('under "Other", a scan of another item on no shelf shows it there and counts it', async () => {
    // This screen is given no chooser. Item 1 is therefore counted under area -1, although it has
    // a place in area 4's order.
    const screen = await countingScreen({}, otherPlace(5));
    await scan(screen, '555');
    await scan(screen, '111');
    expect([screen.state.itemName(), screen.state.inOther(), screen.moved]).toEqual(['Cabernet', true, []]);
    expect(await allCounts(screen)).toEqual([
      { area_id: -1, item_id: 1, count: 1 },
      { area_id: -1, item_id: 5, count: 1 },
      placed,
    ]);
  });

  it('a code that names no single item opens the search; a typed quantity stays for the item chosen there', async () => {
    const screen = await countingScreen();
    typeKeys(screen, '4');
    await scan(screen, '999');
    expect(screen.moved).toEqual(['scanned "999" "search"']);
    // Unlike a scan that opens an item under "Other", this one has no item to hand the 4 to, so it
    // stays in the entry and nothing is saved.
    expect(screen.state.currentEntry()).toBe('4');
    expect(await allCounts(screen)).toEqual([placed]);
  });

  it('a save that fails keeps the typed quantity in the entry of the scanned item', async () => {
    const screen = await countingScreen();
    // Makes any insert into the counts table fail from here on. Reads still work, so the screen
    // reaches Lemons and it is the save of its first count that breaks.
    await screen.store.rows(
      "CREATE TRIGGER full_device BEFORE INSERT ON area_counts BEGIN SELECT RAISE(FAIL, 'disk full'); END",
    );
    typeKeys(screen, '4');
    await scan(screen, '333');
    // The 4 has moved with the scan to Lemons and remains typed there, so it can be saved again
    // without being entered anew. countExists stays false because no row was written.
    expect([screen.state.itemName(), screen.state.currentEntry(), screen.state.countExists()]).toEqual([
      'Lemons',
      '4',
      false,
    ]);
    expect(screen.alerts).toHaveLength(1);
    expect(await allCounts(screen)).toEqual([placed]);
  });
});
