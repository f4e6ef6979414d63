import type { Sequence } from '../../models';
import type { CountItemParams, Placement } from '../../shared/openers';

/** The parameters of the count item screen of an entry of the area's counting order. */
export function areaItemParams(areaId: number, entry: Sequence): CountItemParams {
  return { countType: 'area', areaId, itemId: entry.itemId, sequenceIndex: entry.sequenceId };
}

/** "Continue" asks "No Count Entered" first when nothing is typed and nothing is saved, or only "." is typed. */
export function continueAsksZeroCount(entry: string, countExists: boolean): boolean {
  return (entry === '' && !countExists) || entry === '.';
}

/** What a move through an area needs of the tab's stack (`IonNav` has this shape). */
export interface AreaStack {
  getByIndex(index: number): Promise<{ element?: unknown } | undefined>;
  removeIndex(index: number): Promise<unknown>;
  pop(): Promise<unknown>;
}

/** The place of the screen with this host element in the stack, -1 when it is not on it. */
export async function indexInStack(stack: Pick<AreaStack, 'getByIndex'>, element: unknown): Promise<number> {
  for (let i = 0; ; i++) {
    const view = await stack.getByIndex(i);
    if (!view) return -1;
    if (view.element === element) return i;
  }
}

/**
 * Shows another item of the area in place of the screen with this host element,
 * so that walking an area keeps the tab's stack at one count item screen.
 * Forward (or when the screen is not on the stack): the new screen is pushed,
 * then the old one is removed from under it. Back: the new screen is put under
 * the old one, which is popped with the back transition.
 */
export async function replaceInStack(
  stack: AreaStack,
  element: unknown,
  open: (placement: Placement) => Promise<unknown>,
  direction: 'forward' | 'back',
): Promise<void> {
  const index = await indexInStack(stack, element);
  if (direction === 'forward' || index < 0) {
    await open('push');
    const left = await indexInStack(stack, element);
    if (left >= 0) await stack.removeIndex(left);
  } else {
    await open({ insertAt: index, animated: false });
    await stack.pop();
  }
}
