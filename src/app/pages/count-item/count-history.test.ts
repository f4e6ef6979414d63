/*
 * Checks the texts built from count changes against hand-made records: the one-line history, the
 * list with times, the change an undo takes back and the previous count line. The history
 * functions work out no counts; they print the `countBefore` and `countAfter` they are given, so
 * the figures in a test have to follow on from one another. Expected strings are written out in
 * full, so a different space, sign or plural fails the test.
 */
import { describe, expect, it } from 'vitest';

import type { CountChange, CountChangeKind } from '../../models';
import {
  HISTORY_LINE_CHANGES,
  historyLine,
  previousCountText,
  timedChanges,
  undoTarget,
} from './count-history';
import { shortDate } from '../../shared/short-date';

/**
 * Runs on through the whole module without a reset, so no two changes share an id. `undoTarget`
 * skips changes by id, and with a repeated id one undo would hide two changes.
 */
let nextId = 1;
/** A change of item 17 in area 4: [kind, entry, unit, before, after]. */
function change(
  kind: CountChangeKind,
  entry: string,
  unit: string,
  before: number | null,
  after: number | null,
  extra: Partial<CountChange> = {},
): CountChange {
  // `extra` is spread last so that it wins over the defaults: the undo tests set `undoes` through
  // it, the time tests `changedAt`.
  return {
    id: nextId++,
    countId: 1,
    areaId: 4,
    itemId: 17,
    countBefore: before,
    countAfter: after,
    entry,
    unit,
    kind,
    undoes: null,
    changedAt: '2026-12-16 14:02:31',
    ...extra,
  };
}

describe('the history line of an item in an area', () => {
  // A first `countBefore` of null leaves the line without an opening number, so the first entry
  // drops its "+" and reads "5 = 5 bottles". A minus with the entry -2 has a value below 0 and is
  // no subtraction, so it reads "+ 2" and goes from 7 to 9.
  it.each<[string, CountChange[], string]>([
    [
      'entries in both units, a minus',
      [
        change('equals', '2', 'bottle', 10, 12),
        change('plus', '0.5', 'case', 12, 18),
        change('minus', '1', 'bottle', 18, 17),
      ],
      '10 + 2 + 0.5 case \u2212 1 = 17 bottles',
    ],
    ['the first count of an item never counted', [change('equals', '5', 'bottle', null, 5)], '5 = 5 bottles'],
    ['"=" on an empty entry writes 0', [change('equals', '', 'bottle', null, 0)], '0 = 0 bottle'],
    [
      'a negative entry with "=", with minus',
      [change('equals', '-3', 'bottle', 10, 7), change('minus', '-2', 'bottle', 7, 9)],
      '10 \u2212 3 + 2 = 9 bottles',
    ],
    [
      'the trash, then a new count',
      [change('clear', '', 'bottle', 41, 0), change('equals', '4', 'bottle', 0, 4)],
      '41 \u2192 0 (cleared) + 4 = 4 bottles',
    ],
    [
      'a subtraction stopped at 0 in the middle, plural purchase units',
      [change('minus', '2', 'case', 18, 0), change('equals', '5', 'bottle', 0, 5)],
      '18 \u2212 2 cases \u2192 0 + 5 = 5 bottles',
    ],
    [
      'undo back to not counted',
      [change('equals', '5', 'bottle', null, 5), change('undo', '', 'bottle', 5, null)],
      '5 \u2192 No Count (undone) = No Count',
    ],
    ['"Yes I am out"', [change('out', '', 'bottle', null, 0)], '\u2192 0 (out) = 0 bottle'],
    ['a count set by another caller', [change('set', '', '', 3, 8)], '3 \u2192 8 = 8 bottles'],
  ])('%s', (_name, changes, line) => {
    expect(historyLine(changes, 'bottle')).toBe(line);
  });

  it('is empty without changes, and shows only the latest changes of a long history', () => {
    expect(historyLine([], 'bottle')).toBe('');
    // Nine changes lead from 0 to 9 and the last six are shown. The first of those has `i` = 3, so
    // the line opens with 3, its `countBefore`, and not with 0.
    const many = Array.from({ length: HISTORY_LINE_CHANGES + 3 }, (_, i) =>
      change('plus', '1', 'each', i, i + 1),
    );
    expect(historyLine(many, 'each')).toBe(
      `\u2026 3${' + 1'.repeat(HISTORY_LINE_CHANGES)} = ${HISTORY_LINE_CHANGES + 3} each`,
    );
  });

  it('uses the translated words', () => {
    const words = { cleared: 'borrado', undone: 'deshecho', out: 'agotado', notCounted: 'Sin contar' };
    // The language argument stays at its English default, so the unit still reads "lbs" beside the
    // Spanish words.
    expect(historyLine([change('clear', '', 'lb', 3, 0), change('undo', '', 'lb', 0, 3)], 'lb', words)).toBe(
      '3 \u2192 0 (borrado) \u2192 3 (deshecho) = 3 lbs',
    );
  });
});

describe('the history with times', () => {
  it('lists each change newest first, with the day where it is not the latest day', () => {
    const changes = [
      change('equals', '12', 'bottle', null, 12, { changedAt: '2026-12-15 18:40:00' }),
      change('plus', '1', 'case', 12, 24, { changedAt: '2026-12-16 09:05:10' }),
      change('clear', '', 'bottle', 24, 0, { changedAt: '2026-12-16 09:06:00' }),
    ];
    // The last change sets the latest day, Dec 16, so the two changes of that day show the clock
    // alone. The oldest keeps its "+" although nothing was counted before it: only `historyLine`
    // drops that sign.
    expect(timedChanges(changes, 'bottle')).toEqual([
      { time: '09:06', text: '\u2192 0 (cleared) = 0 bottle' },
      { time: '09:05', text: '+ 1 case = 24 bottles' },
      { time: 'Dec 15 18:40', text: '+ 12 = 12 bottles' },
    ]);
  });

  it.each([
    ['2026-12-16 14:02:31', 'Dec 16'],
    ['2027-01-05', 'Jan 5'],
    ['2026-13-01', ''],
    ['', ''],
  ])('the short date of %s is "%s"', (stamp, text) => {
    expect(shortDate(stamp)).toBe(text);
  });

  it('in Spanish the day comes first', () => {
    expect(shortDate('2026-12-16 14:02:31', 'es')).toBe('16 dic');
  });
});

describe('what an undo takes back', () => {
  it('walks back through the history, an undo being recorded itself', () => {
    const a = change('equals', '10', 'each', null, 10);
    const b = change('plus', '2', 'each', 10, 12);
    const c = change('equals', '5', 'each', 12, 17);
    const history = [a, b, c];
    expect(undoTarget(history)).toBe(c);
    history.push(change('undo', '', 'each', 17, 12, { undoes: c.id! }));
    expect(undoTarget(history)).toBe(b);
    history.push(change('undo', '', 'each', 12, 10, { undoes: b.id! }));
    // a change after an undo is the next to take back
    const d = change('minus', '3', 'each', 10, 7);
    history.push(d);
    expect(undoTarget(history)).toBe(d);
    history.push(change('undo', '', 'each', 7, 10, { undoes: d.id! }));
    // The ids of b, c and d are all marked as undone by now, so the backward walk passes them and
    // the three undos and stops at a.
    expect(undoTarget(history)).toBe(a);
    expect(undoTarget(history)?.countBefore).toBeNull(); // undoing it leaves the item not counted
    history.push(change('undo', '', 'each', 10, null, { undoes: a.id! }));
    expect(undoTarget(history)).toBeUndefined();
  });

  it('has nothing to take back without changes', () => {
    expect(undoTarget([])).toBeUndefined();
  });
});

describe('the previous count line', () => {
  const bottles = {
    oneSize: false,
    validConversion: true,
    inCountUnits: true,
    factor: 1,
    sizeDisplay: 'bottle',
  };
  // Of the unit only `factor` and `sizeDisplay` matter here: 6 / 12 gives "0.5 case". An empty
  // date gives an empty day, and its comma goes with it.
  it.each([
    [{ count: 12, date: '2026-12-16 18:00:00' }, bottles, 'Last count: 12 bottles, Dec 16'],
    [
      { count: 6, date: '2026-12-16 18:00:00' },
      { ...bottles, inCountUnits: false, factor: 12, sizeDisplay: 'case' },
      'Last count: 0.5 case, Dec 16',
    ],
    [{ count: 1, date: '' }, bottles, 'Last count: 1 bottle'],
  ])('%o reads "%s"', (previous, unit, text) => {
    expect(previousCountText(previous, unit, 'Last count')).toBe(text);
  });
});
