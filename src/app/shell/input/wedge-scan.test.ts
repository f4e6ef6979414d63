/*
 * Replays timed key sequences against `WedgeDetector` and compares what it releases with the
 * expected list. Times are plain numbers handed to the detector, so no clock or timer runs and a
 * pause is just a larger number. Each row of the table goes through `feed`, which collects the
 * released outputs in order, and then through `typed`, which flattens them into strings for
 * comparison. A last test looks at `holding`, which the flattened output cannot show.
 */
import { describe, expect, it } from 'vitest';

import { WedgeDetector, WedgeOutput } from './wedge-scan';

/** Feeds [key, time] pairs (and ['idle', time]) and collects everything released. */
function feed(steps: [string, number][]): WedgeOutput[] {
  // The gap and minimum length are given here, so the times in the cases do not depend on the
  // exported defaults. Nothing is flushed after the last step: keys still held then are missing
  // from the result, so a case must end with a step that releases them.
  const detector = new WedgeDetector(50, 3);
  return steps.flatMap(([key, time]) => (key === 'idle' ? detector.idle(time) : detector.key(key, time)));
}

/**
 * A code is put in angle brackets to tell it from the same characters typed singly: '<401>'
 * against '4', '0', '1'.
 */
const typed = (out: WedgeOutput[]) => out.flatMap((o) => (o.kind === 'keys' ? o.keys : [`<${o.code}>`]));

describe('telling a wedge scan from typing', () => {
  it.each([
    {
      case: 'a scanner: fast keys ending in Enter are one code',
      steps: [
        ['4', 0],
        ['0', 8],
        ['1', 16],
        ['2', 24],
        ['3', 32],
        ['Enter', 40],
      ],
      seen: ['<40123>'],
    },
    {
      case: 'slow digits by hand and Enter stay keys, in order (each released after the pause)',
      steps: [
        ['1', 0],
        ['idle', 50],
        ['2', 300],
        ['idle', 350],
        ['Enter', 600],
      ],
      seen: ['1', '2', 'Enter'],
    },
    {
      case: 'slow digits whose pause was never reported are released by the next key',
      steps: [
        ['1', 0],
        ['2', 300],
        ['Enter', 600],
      ],
      seen: ['1', '2', 'Enter'],
    },
    {
      case: 'two quick digits and Enter are too short for a code',
      steps: [
        ['1', 0],
        ['2', 20],
        ['Enter', 30],
      ],
      seen: ['1', '2', 'Enter'],
    },
    {
      case: 'a quick burst without Enter is released as typed after the pause',
      steps: [
        ['1', 0],
        ['2', 10],
        ['3', 20],
        ['4', 30],
        ['idle', 80],
      ],
      seen: ['1', '2', '3', '4'],
    },
    {
      case: 'a pause inside the burst ends it: only the keys after the pause can make the code',
      steps: [
        ['9', 0],
        ['4', 200],
        ['0', 210],
        ['1', 220],
        ['Enter', 230],
      ],
      seen: ['9', '<401>'],
    },
    {
      case: 'an idle report before the gap has passed releases nothing',
      steps: [
        ['A', 0],
        ['idle', 20],
        ['B', 30],
        ['C', 40],
        ['Enter', 45],
      ],
      seen: ['<ABC>'],
    },
    {
      case: 'a named key releases what is held, then itself',
      steps: [
        ['5', 0],
        ['Backspace', 10],
        ['Escape', 20],
      ],
      seen: ['5', 'Backspace', 'Escape'],
    },
    {
      case: 'a code with letters (Code 39) and two scans in a row',
      steps: [
        ['A', 0],
        ['-', 5],
        ['7', 10],
        ['Enter', 15],
        ['8', 400],
        ['8', 405],
        ['8', 410],
        ['Enter', 415],
      ],
      seen: ['<A-7>', '<888>'],
    },
    {
      case: 'Enter alone is a key',
      steps: [
        ['Enter', 0],
        ['Enter', 10],
      ],
      seen: ['Enter', 'Enter'],
    },
  ] as { case: string; steps: [string, number][]; seen: string[] }[])('$case', ({ steps, seen }) => {
    expect(typed(feed(steps))).toEqual(seen);
  });

  it('holds printable keys only while they may begin a scan', () => {
    const detector = new WedgeDetector(50, 3);
    detector.key('1', 0);
    expect(detector.holding).toBe(true);
    // 60 ms after the only key, the gap of 50 has passed, so the held '1' is released. `idle`
    // already releases at exactly 50, while `key` needs more than 50.
    detector.idle(60);
    expect(detector.holding).toBe(false);
  });
});
