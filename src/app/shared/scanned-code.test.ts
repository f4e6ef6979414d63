import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';

import type { AlertProvider } from '../shell/overlays/alert.provider';
import { FailureProvider } from '../shell/overlays/failure';
import { item, openStore } from '../../testing/store-fixtures';
import { ScannedCodes } from './scanned-code';
import { ScreenLoaders, ScreenStack, registerScreens } from './openers';

class CountItem {}
class Search {}

async function scanning(getItemsFromKey?: () => Promise<never>) {
  registerScreens(
    new Proxy({} as ScreenLoaders, {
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
  const moves: unknown[] = [];
  const nav: ScreenStack = {
    push: async (c, params) => (moves.push([c.name, params]), true),
    setRoot: async () => true,
    insert: async () => true,
  };
  const alerts: string[] = [];
  const items = getItemsFromKey
    ? Object.assign(Object.create(store.items), { getItemsFromKey })
    : store.items;
  const codes = new ScannedCodes(
    items,
    new FailureProvider({ present: (_: string, m: string) => alerts.push(m) } as unknown as AlertProvider),
  );
  return { codes, nav, moves, alerts };
}

describe('a scanned code', () => {
  it.each([
    {
      case: 'exactly one item has it: its count item screen',
      code: '40123',
      fromCountItem: false,
      move: ['CountItem', { countType: 'search', itemId: 1, hideDetails: true }],
    },
    {
      case: 'a code is matched whole, not as a part',
      code: '401',
      fromCountItem: false,
      move: ['CountItem', { countType: 'search', itemId: 4, hideDetails: true }],
    },
    {
      case: 'two items have it: the search with the code',
      code: '777',
      fromCountItem: true,
      move: ['Search', { returnToPreviousItem: true, searchTerm: '777' }],
    },
    {
      case: 'no item has it: the search with the code',
      code: '999',
      fromCountItem: false,
      move: ['Search', { returnToPreviousItem: false, searchTerm: '999' }],
    },
  ])('$case', async ({ code, fromCountItem, move }) => {
    const { codes, nav, moves, alerts } = await scanning();
    await codes.open(nav, code, fromCountItem);
    expect(moves).toEqual([move]);
    expect(alerts).toEqual([]);
  });

  it('a failed read shows its alert and opens nothing', async () => {
    const { codes, nav, moves, alerts } = await scanning(() =>
      Promise.reject(new Error('database is locked')),
    );
    await codes.open(nav, '40123', false);
    expect(moves).toEqual([]);
    expect(alerts).toEqual(['Unable to get item, please contact the Quarro Helpdesk']);
  });
});
