import { describe, expect, it } from 'vitest';

import type { Placement } from '../../shared/openers';
import { place } from '../../../testing/store-fixtures';
import { areaItemParams, AreaStack, continueAsksZeroCount, indexInStack, replaceInStack } from './area-moves';

/** A stack of screens (by name, bottom first) that records every move made on it. */
function stack(...names: string[]) {
  const views = names.map((element) => ({ element }));
  const moves: string[] = [];
  const nav: AreaStack = {
    getByIndex: async (i) => views[i],
    removeIndex: async (i) => (moves.push(`remove ${i}`), views.splice(i, 1)),
    pop: async () => (moves.push('pop'), views.pop()),
  };
  const open = async (placement: Placement) => {
    moves.push(
      typeof placement === 'string'
        ? placement
        : `insert at ${placement.insertAt} animated ${placement.animated}`,
    );
    if (placement === 'push') views.push({ element: 'new' });
    else if (typeof placement !== 'string') views.splice(placement.insertAt, 0, { element: 'new' });
  };
  return { nav, open, moves, names: () => views.map((v) => v.element) };
}

describe('moving to another item of the area', () => {
  it.each([
    {
      case: 'forward: the new screen is pushed, then the old one removed from under it',
      screens: ['list', 'old'],
      direction: 'forward',
      moves: ['push', 'remove 1'],
      after: ['list', 'new'],
    },
    {
      case: 'back: the new screen is put under the old one, which is popped',
      screens: ['list', 'old'],
      direction: 'back',
      moves: ['insert at 1 animated false', 'pop'],
      after: ['list', 'new'],
    },
    {
      case: 'back from a screen no longer on the stack: pushed like forward',
      screens: ['list'],
      direction: 'back',
      moves: ['push'],
      after: ['list', 'new'],
    },
    {
      case: 'forward from the root of the tab',
      screens: ['old'],
      direction: 'forward',
      moves: ['push', 'remove 0'],
      after: ['new'],
    },
  ] as const)('$case', async ({ screens, direction, moves, after }) => {
    const s = stack(...screens);
    await replaceInStack(s.nav, 'old', s.open, direction);
    expect(s.moves).toEqual(moves);
    expect(s.names()).toEqual(after);
  });

  it('finds the screen in its stack, -1 when it is not there', async () => {
    const s = stack('a', 'b', 'c');
    expect(await indexInStack(s.nav, 'c')).toBe(2);
    expect(await indexInStack(s.nav, 'd')).toBe(-1);
  });

  it('opens the entry with its item and its place in the order as the sequence index', () => {
    expect(areaItemParams(4, place(4, 20, 17))).toEqual({
      countType: 'area',
      areaId: 4,
      itemId: 17,
      sequenceIndex: 20,
    });
  });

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
