/*
 * Checks that one LatestLoad keeps a single read alive, with rxjs subjects as sources whose
 * delivered values or `observed` flag reveal whether a subscription still stands. Each test takes
 * a fresh load from `screen`, whose `destroy` replays the callbacks the load registered.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { LatestLoad } from './latest-load';

function screen() {
  const onDestroy: (() => void)[] = [];
  const load = new LatestLoad({ onDestroy: (fn) => (onDestroy.push(fn), () => undefined) });
  return { load, destroy: () => onDestroy.forEach((fn) => fn()) };
}

describe('latest load', () => {
  it('a new read ends the one under way, with every read added to it, and only that one', () => {
    const { load } = screen();
    const first = new Subject<number>();
    const followUp = new Subject<number>();
    const second = new Subject<number>();
    const seen: string[] = [];
    const one = load.start();
    one.add(first.subscribe((v) => seen.push(`first ${v}`)));
    one.add(followUp.subscribe((v) => seen.push(`follow-up ${v}`)));
    load.start().add(second.subscribe((v) => seen.push(`second ${v}`)));
    // All three subjects emit only after the second start, so a subscription surviving from the
    // first read would put "first 1" or "follow-up 1" into `seen`.
    first.next(1);
    followUp.next(1);
    second.next(1);
    expect(seen).toEqual(['second 1']);
    expect(second.observed).toBe(true);
  });

  it('leaving the screen ends the read under way', () => {
    const { load, destroy } = screen();
    const source = new Subject<number>();
    load.start().add(source.subscribe());
    destroy();
    expect(source.observed).toBe(false);
  });
});
