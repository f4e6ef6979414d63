/*
 * Tests the decision how a tab returns to its first screen together with the move that carries it
 * out. Each case builds a stack, asks `firstScreenMove` for the expected step, then lets
 * `backToFirstScreen` change the stack and compares the recorded moves.
 */
import { describe, expect, it } from 'vitest';

import { backToFirstScreen, firstScreenMove, TabStack } from './tab-stack';

class AreaSelect {}
class AreaList {}
class CountItem {}

/** A stack of screens, bottom first, that records the moves made on it. */
function stack(...screens: unknown[]): TabStack & { views: { component: unknown }[]; moves: string[] } {
  // One object per screen matters: root and active are compared by identity, so a stack of one
  // must hand out the same object for both.
  const views = screens.map((component) => ({ component }));
  const moves: string[] = [];
  return {
    views,
    moves,
    // On an empty stack the index is -1 and the result undefined, as for `getByIndex(0)`.
    getActive: async () => views[views.length - 1],
    getByIndex: async (i) => views[i],
    popToRoot: async () => {
      moves.push('popToRoot');
      views.splice(1);
      return true;
    },
    setRoot: async (component) => {
      moves.push('setRoot');
      views.splice(0, views.length, { component });
      return true;
    },
  };
}

describe('going back to a tab first screen', () => {
  it.each([
    { case: 'showing the first screen', screens: [AreaSelect], move: 'none' },
    { case: 'a screen pushed above the first one', screens: [AreaSelect, CountItem], move: 'popToRoot' },
    { case: 'the area list made root by "List"', screens: [AreaList], move: 'setRoot' },
    {
      case: 'an area started: count items on a replaced root',
      screens: [CountItem, CountItem],
      move: 'setRoot',
    },
    { case: 'an empty stack', screens: [], move: 'setRoot' },
  ])('$case: $move', async ({ screens, move }) => {
    const nav = stack(...screens);
    const views = nav.views.slice();
    expect(firstScreenMove(views[0], views[views.length - 1], AreaSelect)).toBe(move);
    expect(await backToFirstScreen(nav, AreaSelect)).toBe(move !== 'none');
    expect(nav.moves).toEqual(move === 'none' ? [] : [move]);
    // Whatever the move, including none, exactly one AreaSelect must remain.
    expect(nav.views.map((v) => v.component)).toEqual([AreaSelect]);
  });
});
