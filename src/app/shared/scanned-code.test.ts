/*
 * Drives `ScannedCodes.open` over a real store, settings and `LearnedCodes`, with a fake
 * navigation stack, alerts and toasts that record what they are given. `scanning` builds this
 * device and returns its recorders; a test then opens a code and compares the screens pushed, the
 * messages shown and the notices answered. Together the cases pin the order of lookup: an item's
 * own code first, then the tie learned for the store logged in, then the notice of an unknown
 * code.
 */
import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';

import type { LanguageProvider } from '../shell/language/language.provider';
import type { AlertProvider, ChoiceButton } from '../shell/overlays/alert.provider';
import { FailureProvider } from '../shell/overlays/failure';
import type { ToastProvider } from '../shell/overlays/toast.provider';
import { SettingsProvider, memoryKeyValueStore } from '../shell/settings.provider';
import { LEARNED_CODE_MAX_LENGTH } from '../store/learned-code.provider';
import { item, openStore } from '../../testing/store-fixtures';
import { LearnedCodes } from './learned-codes';
import { ScannedCodes } from './scanned-code';
import { ScreenLoaders, ScreenStack, registerScreens } from './openers';

/**
 * Empty on purpose: the fake stack records a component by its class name, so the strings
 * 'CountItem' and 'Search' in the expectations must match these names.
 */
class CountItem {}
class Search {}

/**
 * Same corporation, different store: a tie found under the wrong login can only come from ignoring
 * `storeId`.
 */
const HERE = { corporateId: '517', storeId: '842' };
const ELSEWHERE = { corporateId: '517', storeId: '900' };

/**
 * A scanning device on the real store: a count file of four items, the login
 * `HERE`, and ties already learned here ("0001" to item 1, "GONE-1" to item 99,
 * which the file lacks, and "40123", an item's own code, to item 4) and in
 * another store ("0003" to item 3). The notice of an unknown code is answered
 * with `answer` (the button's value, or closed).
 */
async function scanning(
  options: { answer?: 'Find the item' | 'closed'; getItemsFromKey?: () => Promise<never> } = {},
) {
  // The loaders live in a module variable of the openers, and `loadScreen` rejects while none are
  // registered, so this must run before a code is opened.
  registerScreens(
    new Proxy({} as ScreenLoaders, {
      // Answers for whatever screen name is asked, so the full record of loaders need not be
      // written out; every name but 'countItem' yields `Search`.
      get: (_, name) => async (): Promise<Type<unknown>> => (name === 'countItem' ? CountItem : Search),
    }),
  );
  const store = await openStore();
  await store.retrieve({
    items: [
      item(1, 'Cabernet', { itemCode: '40123' }),
      item(2, 'Ketchup', { itemCode: '777' }),
      item(3, 'Ketchup, case', { itemCode: '777' }),
      item(4, 'Lemons', { itemCode: '401' }),
    ],
  });
  // Each tie sets up one rule. "40123" is also item 1's own code, so opening item 1 rather than
  // item 4 shows that an item's code beats a tie; 99 is in no item of the file.
  await store.learnedCodes.learn(HERE, '0001', 1);
  await store.learnedCodes.learn(HERE, 'GONE-1', 99);
  await store.learnedCodes.learn(ELSEWHERE, '0003', 3);
  await store.learnedCodes.learn(HERE, '40123', 4);

  const moves: unknown[] = [];
  const nav: ScreenStack = {
    // The comma expression records the move and then resolves to true, which `openCountItem` takes
    // as opened and so releases the held input instead of dropping it.
    push: async (c, params) => (moves.push([c.name, params]), true),
    setRoot: async () => true,
    insert: async () => true,
  };
  // Alerts and toasts share this list, so a test on `shown` checks the text but not which of the
  // two carried it.
  const shown: string[] = [];
  const notices: { title: string; message: string; buttons: string[] }[] = [];
  const alerts = {
    present: (_: string, m: string) => shown.push(m),
    answer: async <T>(title: string, message: string, buttons: ChoiceButton<T>[], dismissed: T) => {
      notices.push({ title, message, buttons: buttons.map((b) => b.text) });
      // Buttons are matched by their text. 'closed', or no answer at all, matches none and gives
      // `dismissed`, as does 'Find the item' when the notice offers only "Ok".
      const chosen = buttons.find((b) => b.text === options.answer);
      return chosen ? chosen.value : dismissed;
    },
  } as unknown as AlertProvider;
  const toasts = { present: (m: string) => shown.push(m) } as unknown as ToastProvider;
  const failures = new FailureProvider(alerts);
  // Both ids are needed: `login()` gives null if either is missing, and then no tie is found.
  const settings = new SettingsProvider(
    memoryKeyValueStore({ corporate_id: HERE.corporateId, store_id: HERE.storeId }),
  );
  const language = { notice: (t: string) => t } as LanguageProvider;
  // The override sits on an object whose prototype is the real provider, so its other methods
  // still work and `store.items` itself stays unchanged.
  const items = options.getItemsFromKey
    ? Object.assign(Object.create(store.items), { getItemsFromKey: options.getItemsFromKey })
    : store.items;
  const learned = new LearnedCodes(settings, store.learnedCodes, toasts, failures, language);
  const codes = new ScannedCodes(items, learned, failures, alerts, toasts);
  return { codes, nav, moves, shown, notices, store };
}

/**
 * `toEqual` ignores properties that are undefined, so these parameters match with or without an
 * undefined `scanAdd`.
 */
const opened = (itemId: number) => ['CountItem', { countType: 'search', itemId, hideDetails: true }];

describe('a scanned code', () => {
  // "401" is the start of "40123", so a match on part of a code would find two items and open the
  // search instead of item 4.
  it.each([
    { case: 'exactly one item has it: its item, not the tie to another', code: '40123', move: opened(1) },
    { case: 'a code is matched whole, not as a part', code: '401', move: opened(4) },
    {
      case: 'two items have it: the search with the code',
      code: '777',
      move: ['Search', { returnToPreviousItem: true, searchTerm: '777' }],
    },
    {
      case: 'no item has it, but it is tied here to an item of the file: that item',
      code: '0001',
      move: opened(1),
    },
  ])('$case', async ({ code, move }) => {
    const { codes, nav, moves, shown, notices } = await scanning();
    await codes.open(nav, code, true);
    expect(moves).toEqual([move]);
    expect(shown).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each([
    {
      case: 'no item has it and it has no tie',
      code: '99999',
      says: ['No item in this count file has the code "99999".'],
    },
    {
      case: 'its tie is of another store only',
      code: '0003',
      says: ['No item in this count file has the code "0003".'],
    },
    {
      case: 'its tie names an item the file does not hold: said, then unknown',
      code: 'GONE-1',
      says: [
        'The code "GONE-1" was tied on this device to item 99, which this count file does not have, so it is not used.',
        'No item in this count file has the code "GONE-1".',
      ],
    },
    {
      case: 'with quotes and markup: shown as typed',
      code: `a"b'<i>`,
      says: ['No item in this count file has the code "a&quot;b&#39;&lt;i&gt;".'],
    },
  ])('$case: the notice names it and offers "Find the item"', async ({ code, says }) => {
    const { codes, nav, moves, notices } = await scanning({ answer: 'Find the item' });
    await codes.open(nav, code, false);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.title).toBe('Unknown Code');
    // The last paragraph, on whether the code can be tied, is cut off before comparing: "GONE-1"
    // gives three paragraphs, of which the first two are checked.
    expect(notices[0]!.message.split('<br><br>').slice(0, -1)).toEqual(says);
    expect(notices[0]!.buttons).toEqual(['Find the item', 'Cancel']);
    expect(moves).toEqual([['Search', { returnToPreviousItem: false, tieCode: code }]]);
  });

  it('an unknown code whose notice is closed opens nothing', async () => {
    const { codes, nav, moves, notices } = await scanning({ answer: 'closed' });
    await codes.open(nav, '99999', true);
    expect(notices).toHaveLength(1);
    expect(moves).toEqual([]);
  });

  it('a code too long to tie is named cut short, with "Ok" only', async () => {
    // One character over the limit, the shortest code that is refused; the notice then shows its
    // first 40 characters and an ellipsis.
    const code = '9'.repeat(LEARNED_CODE_MAX_LENGTH + 1);
    const { codes, nav, moves, notices } = await scanning({ answer: 'Find the item' });
    await codes.open(nav, code, false);
    expect(notices[0]!.message).toContain(`"${'9'.repeat(40)}…"`);
    // The limit is written out here, so changing `LEARNED_CODE_MAX_LENGTH` means changing this
    // pattern too.
    expect(notices[0]!.message).toMatch(/longer than 128 characters, too long to tie/);
    expect(notices[0]!.buttons).toEqual(['Ok']);
    expect(moves).toEqual([]);
  });

  it.each(['', '   '])('an empty code (%j) opens nothing and says so', async (code) => {
    const { codes, nav, moves, shown, notices } = await scanning();
    await codes.open(nav, code, false);
    expect(shown).toEqual(['The scan read no code']);
    expect([moves, notices]).toEqual([[], []]);
  });

  it('a failed read shows its alert and opens nothing', async () => {
    const { codes, nav, moves, shown } = await scanning({
      getItemsFromKey: () => Promise.reject(new Error('database is locked')),
    });
    await codes.open(nav, '40123', false);
    expect(moves).toEqual([]);
    expect(shown).toEqual(['Unable to get item, please contact the Quarro Helpdesk']);
  });

  it('a code tied once opens its item at the next scan, and in no other store', async () => {
    // Closing the first notice leaves the code untied, so the tie written straight to the store
    // below is what makes the second scan open item 4.
    const { codes, nav, moves, store } = await scanning({ answer: 'closed' });
    await codes.open(nav, 'NEW-5', false);
    expect(moves).toEqual([]);
    await store.learnedCodes.learn(HERE, 'NEW-5', 4);
    await codes.open(nav, 'NEW-5', false);
    expect(moves).toEqual([opened(4)]);
    expect(await store.learnedCodes.find(ELSEWHERE, 'NEW-5')).toBeNull();
  });
});
