/** What a tab's stack needs to go back to its first screen. */
export interface TabStack {
  getActive(): Promise<{ component: unknown } | undefined>;
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
  popToRoot(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, params?: unknown, opts?: unknown): Promise<boolean>;
}

export type FirstScreenMove = 'none' | 'popToRoot' | 'setRoot';

/**
 * How a tab gets back to its first screen: nothing when it shows it; pop to the
 * root when the first screen is still at the bottom of the stack; set it as root
 * again when a later screen replaced it (the area list, the category list, or a
 * count item screen that started an area).
 */
export function firstScreenMove(
  root: { component: unknown } | undefined,
  active: { component: unknown } | undefined,
  firstScreen: unknown,
): FirstScreenMove {
  if (root?.component !== firstScreen) return 'setRoot';
  return active === root ? 'none' : 'popToRoot';
}

/** Brings back the tab's first screen; true when the stack changed. */
export async function backToFirstScreen(nav: TabStack, firstScreen: unknown): Promise<boolean> {
  const [root, active] = await Promise.all([nav.getByIndex(0), nav.getActive()]);
  const move = firstScreenMove(root, active, firstScreen);
  const back = { animated: true, direction: 'back' };
  if (move === 'popToRoot') await nav.popToRoot(back);
  else if (move === 'setRoot') await nav.setRoot(firstScreen, undefined, back);
  return move !== 'none';
}

/** Whether the screen with this host element is the visible screen of its stack. */
export async function isVisibleIn(nav: Pick<TabStack, 'getActive'>, element: unknown): Promise<boolean> {
  const active = (await nav.getActive()) as { element?: unknown } | undefined;
  return active?.element === element;
}
