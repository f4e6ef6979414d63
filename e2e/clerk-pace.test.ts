// Counting at a clerk's pace: taps and keys that come while the screen moves to
// another item belong to that item, in order, and to no other. The thumb taps by
// coordinates learned once and never waits for the screen; the counts are read
// from the database.
import {
  card,
  countItemFile,
  openArea,
  prepareStore,
  pressButton,
  retrieveAndCount,
} from './count-item-flow';
import { type ClerkStep, playClerk, savedCountsByName, settled } from './clerk-pace';
import { expect, test } from './support/fixtures';

const TAP_GAP = 80;
// 600 ms is after the move has ended on any build: a control of the thumb itself.
const DELAYS = [0, 100, 200, 300, 600];

interface PaceCase {
  name: string;
  /** Where the clerk starts: the first item, or the second (reached before the thumb learns the keys). */
  startOn?: 'second';
  steps: ClerkStep[];
  gap?: number;
  /** Every count saved afterwards, by item name; any other item stays without a row. */
  saved: Record<string, number>;
  /** The item shown at the end. */
  endsOn: string;
}

const afterMoves: PaceCase[] = DELAYS.flatMap((delay): PaceCase[] => [
  {
    name: `"Continue", then 3 4 "=" ${delay} ms later`,
    steps: [{ tap: ['1', '2', '=', 'Continue'] }, { pause: delay }, { tap: ['3', '4', '='] }],
    saved: { Cabernet: 12, Ketchup: 34 },
    endsOn: 'Ketchup',
  },
  {
    name: `the forward arrow, then 3 4 "=" ${delay} ms later`,
    steps: [{ tap: ['1', '2', '=', 'Next item'] }, { pause: delay }, { tap: ['3', '4', '='] }],
    saved: { Cabernet: 12, Ketchup: 34 },
    endsOn: 'Ketchup',
  },
  {
    name: `the forward arrow past an item left uncounted, then 3 4 "=" ${delay} ms later`,
    steps: [{ tap: ['Next item'] }, { pause: delay }, { tap: ['3', '4', '='] }],
    saved: { Ketchup: 34 },
    endsOn: 'Ketchup',
  },
  {
    name: `the back arrow, then 3 4 "=" ${delay} ms later`,
    startOn: 'second',
    steps: [{ tap: ['1', '2', '=', 'Previous item'] }, { pause: delay }, { tap: ['3', '4', '='] }],
    saved: { Ketchup: 12, Cabernet: 34 },
    endsOn: 'Cabernet',
  },
  {
    name: `"Yes I am out", then 3 4 "=" ${delay} ms later`,
    steps: [
      { tap: ['Continue'] },
      { alertButton: 'Yes I am out' },
      { pause: delay },
      { tap: ['3', '4', '='] },
    ],
    saved: { Cabernet: 0, Ketchup: 34 },
    endsOn: 'Ketchup',
  },
]);

const runs: PaceCase[] = [
  {
    name: 'five items at 100 ms, digits then "Continue" for each, without a wait',
    gap: 100,
    steps: [
      {
        tap: [
          ...['1', 'Continue'],
          ...['2', '3', 'Continue'],
          ...['4', '5', '6', 'Continue'],
          ...['7', 'Continue'],
          ...['8', '9', 'Continue'],
        ],
      },
    ],
    saved: { Cabernet: 1, Ketchup: 23, Lemons: 456, 'Item 4': 7, 'Item 5': 89 },
    endsOn: 'Item 6',
  },
];

const KEY_GAP = 100;
const keyboard: PaceCase[] = [
  {
    name: 'Enter on an empty entry moves on as "Continue"',
    gap: KEY_GAP,
    steps: [{ press: ['1', '2', 'Enter', 'Enter', '3', '4', 'Enter'] }],
    saved: { Cabernet: 12, Ketchup: 34 },
    endsOn: 'Ketchup',
  },
  ...['ArrowRight', 'ArrowDown'].map(
    (arrow): PaceCase => ({
      name: `${arrow} moves on as the forward arrow`,
      gap: KEY_GAP,
      steps: [{ press: ['1', '2', 'Enter', arrow, '3', '4', 'Enter'] }],
      saved: { Cabernet: 12, Ketchup: 34 },
      endsOn: 'Ketchup',
    }),
  ),
  ...['ArrowLeft', 'ArrowUp'].map(
    (arrow): PaceCase => ({
      name: `${arrow} moves back as the back arrow`,
      gap: KEY_GAP,
      startOn: 'second',
      steps: [{ press: ['1', '2', 'Enter', arrow, '3', '4', 'Enter'] }],
      saved: { Ketchup: 12, Cabernet: 34 },
      endsOn: 'Cabernet',
    }),
  ),
];

test.describe("counting at a clerk's pace", () => {
  test.beforeEach(async ({ page }) => {
    await prepareStore(page, countItemFile({ items: 8, areas: 1 }));
    await retrieveAndCount(page);
    await openArea(page, 'Walk-in Cooler');
  });

  const groups: [string, PaceCase[]][] = [
    ['taps during a move (80 ms apart)', afterMoves],
    ['a run of items', runs],
    ['a physical keyboard at 100 ms a key', keyboard],
  ];
  for (const [group, cases] of groups) {
    test.describe(group, () => {
      for (const c of cases) {
        test(`${c.name}: each number on its own item, nothing elsewhere`, async ({ page }) => {
          if (c.startOn === 'second') {
            await pressButton(page, 'Next item');
            await expect(card.name(page)).toHaveText('Ketchup');
          }
          await playClerk(page, c.steps, c.gap ?? TAP_GAP);

          await settled(page);
          await expect.poll(() => savedCountsByName(page), { timeout: 5_000 }).toEqual(c.saved);
          await expect(card.name(page)).toHaveText(c.endsOn);
        });
      }
    });
  }
});
