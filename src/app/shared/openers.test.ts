/*
 * Drives the openers against a navigation stack that records moves instead of making them, with
 * loaders that log each screen they are asked for. A call goes from opener to registered loader to
 * stack, so `loaded` and `moves` together show what was fetched and where it was placed. The
 * registered loaders are module state in `openers`, which makes the order of the two tests matter.
 */
import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';

import {
  loadScreen,
  openAreaList,
  openAreaSelect,
  openCountItem,
  openHome,
  registerScreens,
  ScreenLoaders,
  ScreenName,
  ScreenStack,
} from './openers';

class CountItem {}
class AreaList {}
class AreaSelect {}
class Home {}

const loaded: ScreenName[] = [];
/**
 * The name is logged when the loader runs, not when it is registered, so `loaded` counts openings.
 */
const screen = (name: ScreenName, component: Type<unknown>) => async () => (loaded.push(name), component);

/** A navigation stack that records each move with the component's name and the parameters. */
function recordingStack() {
  const moves: unknown[][] = [];
  const nav: ScreenStack = {
    push: async (c, params) => (moves.push(['push', c.name, params]), true),
    // The options are appended only when given: a plain root move stays three entries long and
    // only `backToRoot` yields a fourth, which `toEqual` would tell apart by array length.
    setRoot: async (c, params, opts) => (moves.push(['setRoot', c.name, params, ...(opts ? [opts] : [])]), true),
    insert: async (i, c, params, opts) => (moves.push(['insert', i, c.name, params, opts]), true),
  };
  return { nav, moves };
}

describe('typed openers', () => {
  // Has to run before the test that calls `registerScreens`; once loaders are set nothing in
  // `openers` clears them, and this promise would resolve.
  it('rejects plainly while no screens are registered', async () => {
    await expect(loadScreen('countItem')).rejects.toThrow('No screens registered (opening "countItem")');
  });

  it('load the screen when opened and place it as asked', async () => {
    const other = async () => class Other {};
    registerScreens({
      ...(Object.fromEntries(
        (
          [
            'settings',
            'restore',
            'help',
            'restoreHelp',
            'countTypeTabs',
            'categorySelect',
            'categoryList',
            'countDetail',
            'search',
          ] as const
        ).map((name) => [name, other]),
      ) as ScreenLoaders),
      countItem: screen('countItem', CountItem),
      areaList: screen('areaList', AreaList),
      areaSelect: screen('areaSelect', AreaSelect),
      home: screen('home', Home),
    });
    const { nav, moves } = recordingStack();
    const params = { countType: 'area', areaId: 4, itemId: 17, sequenceIndex: 20 } as const;
    await openCountItem(nav, params);
    await openCountItem(nav, params, 'root');
    // The object form of a placement reaches `insert` with index 2, and its `animated: false` must
    // survive the default of true.
    await openCountItem(nav, params, { insertAt: 2, animated: false });
    await openAreaList(nav, { areaId: 4, countSize: true });
    await openAreaSelect(nav);
    await openAreaSelect(nav, 'backToRoot');
    await openHome(nav);
    expect(moves).toEqual([
      ['push', 'CountItem', params],
      ['setRoot', 'CountItem', params],
      ['insert', 2, 'CountItem', params, { animated: false }],
      ['setRoot', 'AreaList', { areaId: 4, countSize: true }],
      ['setRoot', 'AreaSelect', undefined],
      ['setRoot', 'AreaSelect', undefined, { direction: 'back' }],
      ['setRoot', 'Home', undefined],
    ]);
    // `countItem` appears three times because `loadScreen` calls the loader on every opening and
    // keeps no component itself.
    expect(loaded).toEqual(['countItem', 'countItem', 'countItem', 'areaList', 'areaSelect', 'areaSelect', 'home']);
  });
});
