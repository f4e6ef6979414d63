/*
 * Runs pressBackButton against an in-memory scene that holds a screen depth, a menu flag and at
 * most one overlay. The scene's closing calls change that state and also write to a log, so a case
 * can check the returned outcome together with the actions taken, and presses in a row see the
 * effect of the earlier ones.
 */
import { describe, expect, it } from 'vitest';

import { BackButtonScene, pressBackButton } from './back-button';

function scene(state: { overlay?: string; backdropDismiss?: boolean; menuOpen?: boolean; depth?: number }) {
  const log: string[] = [];
  let depth = state.depth ?? 1;
  let menuOpen = state.menuOpen ?? false;
  let overlay = state.overlay;
  const s: BackButtonScene = {
    topOverlay: () =>
      overlay
        ? {
            tagName: overlay.toUpperCase(),
            backdropDismiss: state.backdropDismiss,
            // The role goes into the log because it is what makes the press pass for a tap
            // outside. Clearing overlay lets a later press reach the menu and the stack.
            dismiss: (_d, role) => (
              log.push(`dismiss ${overlay} ${role}`),
              (overlay = undefined),
              Promise.resolve(true)
            ),
          }
        : undefined,
    isMenuOpen: () => Promise.resolve(menuOpen),
    closeMenu: () => (log.push('close menu'), (menuOpen = false), Promise.resolve()),
    // Depth 1 is the root, so depth 3 allows two pops before this turns false.
    canGoBack: () => Promise.resolve(depth > 1),
    pop: () => (log.push('pop'), depth--, Promise.resolve()),
  };
  return { s, log, depth: () => depth };
}

describe('pressBackButton', () => {
  it.each([
    ['root screen alone: ignored, the app stays open', { depth: 1 }, 'ignored', []],
    ['a pushed screen: pops it', { depth: 3 }, 'popped', ['pop']],
    [
      'open side menu: closes it, keeps the screen',
      { depth: 2, menuOpen: true },
      'menu-closed',
      ['close menu'],
    ],
    [
      'an alert: closes it as if tapped outside',
      { depth: 2, overlay: 'ion-alert' },
      'overlay-closed',
      ['dismiss ion-alert backdrop'],
    ],
    [
      'a help panel: closes it',
      { depth: 2, overlay: 'ion-modal' },
      'overlay-closed',
      ['dismiss ion-modal backdrop'],
    ],
    ['a loading overlay: nothing happens under it', { depth: 2, overlay: 'ion-loading' }, 'overlay-kept', []],
    [
      'an alert that may not be dismissed: kept',
      { depth: 2, overlay: 'ion-alert', backdropDismiss: false },
      'overlay-kept',
      [],
    ],
  ] as const)('%s', async (_name, state, outcome, log) => {
    const { s, log: actions } = scene(state);
    expect(await pressBackButton(s)).toBe(outcome);
    // At depth 2 a pop would be possible, so the empty log of the kept overlays shows that the
    // press went no further.
    expect(actions).toEqual(log);
  });

  it('presses in a row walk back down to the root and then stop', async () => {
    const { s, depth } = scene({ depth: 3, menuOpen: true });
    const outcomes = [];
    // Each press is awaited, so the next one sees its result: the menu closes, depth goes 3, 2, 1,
    // and two presses are left over.
    for (let i = 0; i < 5; i++) outcomes.push(await pressBackButton(s));
    expect(outcomes).toEqual(['menu-closed', 'popped', 'popped', 'ignored', 'ignored']);
    expect(depth()).toBe(1);
  });
});
