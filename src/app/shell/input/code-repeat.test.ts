/*
 * Feeds made-up frame times to `CodeRepeat` and checks which codes it delivers and when. A case is
 * a list of frames, written out or built by `frames`; `delivered` runs it in order through one
 * `CodeRepeat` and notes each delivery with its frame's time. No real clock is read, so the stamps
 * alone decide the outcome. The table takes one situation at a time, and the last test varies the
 * frame rate.
 */
import { describe, expect, it } from 'vitest';

import { CodeRepeat, LEFT_VIEW_MS, REPEAT_IN_VIEW_MS } from './code-repeat';

type Frame = [at: number, codes: string[]];

/** Frames of `codes` every `step` ms from `from` up to (not including) `to`. */
function frames(from: number, to: number, codes: string[], step = 120): Frame[] {
  const list: Frame[] = [];
  // `to` is left out so that adjoining ranges can be joined without a doubled time: 0 to 360 gives
  // 0, 120 and 240, and the next range starts at 360.
  for (let at = from; at < to; at += step) list.push([at, codes]);
  return list;
}

/** What the rule delivers over `frames`, as "code@time". */
function delivered(list: Frame[]): string[] {
  // One instance sees the whole list, because the rule rests on what it remembers between frames;
  // a new one per call keeps the cases apart.
  const repeat = new CodeRepeat();
  return list.flatMap(([at, codes]) => repeat.see(codes, at).map((code) => `${code}@${at}`));
}

describe('the codes a continuous scan delivers', () => {
  // In the late-stamp case the frame at 50 must not pull the last sighting back from 100: at 380
  // the code is then 280 ms unseen, under the limit of 300. Counted from 50 it would be 330 ms,
  // and the code would be delivered again.
  it.each<{ case: string; frames: Frame[]; delivered: string[] }>([
    { case: 'a code coming into view', frames: [[0, ['A']]], delivered: ['A@0'] },
    { case: 'frames without any code', frames: [[0, []], [120, []]], delivered: [] },
    { case: 'an empty text', frames: [[0, ['']]], delivered: [] },
    {
      case: 'a code in view for 0.9 s: once',
      frames: frames(0, 960, ['A']),
      delivered: ['A@0'],
    },
    {
      case: 'a code in view for 3.5 s: once a second (each the first frame a second after the last)',
      frames: frames(0, 3500, ['A'], 100),
      delivered: ['A@0', 'A@1000', 'A@2000', 'A@3000'],
    },
    {
      case: 'one frame missed (240 ms without it): still in view',
      frames: [[0, ['A']], [120, []], [240, ['A']], [360, ['A']]],
      delivered: ['A@0'],
    },
    {
      case: 'two frames missed, under the limit: still in view',
      frames: [[0, ['A']], [LEFT_VIEW_MS - 1, ['A']]],
      delivered: ['A@0'],
    },
    {
      case: 'away for the limit, then back: again',
      frames: [[0, ['A']], [LEFT_VIEW_MS, ['A']]],
      delivered: ['A@0', `A@${LEFT_VIEW_MS}`],
    },
    {
      case: 'taken away and shown again (a second unit of the same item)',
      frames: [...frames(0, 500, ['A']), ...frames(500, 1000, []), ...frames(1000, 1300, ['A'])],
      delivered: ['A@0', 'A@1000'],
    },
    {
      case: 'gaps under the limit do not reset the second in view',
      frames: [[0, ['A']], [250, ['A']], [500, ['A']], [750, ['A']], [1000, ['A']]],
      delivered: ['A@0', `A@${REPEAT_IN_VIEW_MS}`],
    },
    {
      case: 'two codes in one frame: each once, in the frame order',
      frames: [[0, ['B', 'A']], [120, ['A', 'B']]],
      delivered: ['B@0', 'A@0'],
    },
    {
      case: 'the same code twice in one frame (two labels of one item): once',
      frames: [[0, ['A', 'A']]],
      delivered: ['A@0'],
    },
    {
      case: 'one code to the next: each as it comes, the first again when it is back',
      frames: [...frames(0, 360, ['A']), ...frames(360, 720, ['B']), ...frames(720, 960, ['A'])],
      delivered: ['A@0', 'B@360', 'A@720'],
    },
    {
      case: 'a second code joining a code in view keeps the first one\'s second',
      frames: [...frames(0, 600, ['A'], 200), ...frames(600, 1800, ['A', 'B'], 200)],
      delivered: ['A@0', 'B@600', 'A@1000', 'B@1600'],
    },
    {
      case: 'a frame stamped before the last one: still in view',
      frames: [[100, ['A']], [50, ['A']], [380, ['A']]],
      delivered: ['A@100'],
    },
  ])('$case', ({ frames: list, delivered: expected }) => {
    expect(delivered(list)).toEqual(expected);
  });

  it('delivers at most one code a second while a code stays in view, at any frame rate', () => {
    for (const step of [16, 33, 100, 250]) {
      // The next second counts from the last delivery, not from a fixed grid. At 16 ms a frame,
      // deliveries fall at 0, 1008, 2016 and so on to 9072; the next, 10080, is past the end,
      // which leaves 10.
      const count = delivered(frames(0, 10_000, ['A'], step)).length;
      expect(count, `a frame every ${step} ms`).toBe(10);
    }
  });
});
