/*
 * Runs tables of entries through the pure functions of the keypad arithmetic and compares the
 * text, number or flag that comes back. The `type` helper folds a list of keys over an entry, so a
 * case reads like a series of taps; the other tables hand an entry straight to the function under
 * test. The last group adds a running area count and ends with a worked example in which each step
 * starts from the count that the step before returned.
 */
import { describe, expect, it } from 'vitest';

import {
  addDecimal,
  backspace,
  calculateNewEntryTotal,
  countDecimals,
  countNumbers,
  entryValue,
  minusBeginsNegative,
  press,
} from './keypad';

/** Plays a sequence of keys on an entry: digits, "." for the point, "<" for backspace. */
function type(keys: string[], start = ''): string {
  // Each key acts on the entry the key before it left, so a case can also go on from a half-typed
  // entry passed as `start`.
  return keys.reduce((entry, key) => {
    if (key === '.') return addDecimal(entry);
    if (key === '<') return backspace(entry);
    // A minus replaces the entry with "-" only where it begins a negative one. On "5" the entry
    // stays as it is, because this helper holds no count to apply it to.
    if (key === '-') return minusBeginsNegative(entry) ? '-' : entry;
    // Whatever is left goes to `press`, which throws on anything but one digit, so a mistyped key
    // in a table fails its case.
    return press(entry, key);
  }, start);
}

describe('typing an entry', () => {
  // `press` replaces an entry only when it is empty or exactly "0". That is why "0", "0", "7" ends
  // as "7", while "-0" followed by "7" is appended to and gives "-07".
  it.each([
    { keys: ['1', '2', '3', '4', '5'], shown: '1234', why: 'a fifth whole digit is refused' },
    {
      keys: ['1', '2', '3', '4', '5', '.', '5', '6', '7'],
      shown: '1234.56',
      why: 'a third decimal is refused',
    },
    { keys: ['0', '0', '7'], shown: '7', why: 'a leading zero is replaced' },
    { keys: ['-', '0', '7'], shown: '-07', why: 'a zero after the minus sign stays' },
    { keys: ['-', '0', '5'], shown: '-05', why: 'negative entry with a zero' },
    { keys: ['.', '5'], shown: '.5', why: 'point first' },
    { keys: ['0', '.', '5'], shown: '0.5', why: 'zero then point' },
    { keys: ['-', '.'], shown: '-.', why: 'point after minus' },
    { keys: ['5', '.', '.', '2'], shown: '5.2', why: 'a second point changes nothing' },
    { keys: ['1', '.', '2', '.'], shown: '1.2', why: 'point on an entry that has one' },
    { keys: ['9', '9', '9', '9', '.', '9', '9'], shown: '9999.99', why: 'the largest entry' },
    { keys: ['-', '9', '9', '9', '9', '9'], shown: '-9999', why: 'the minus sign is not a digit' },
    { keys: ['.', '1', '2', '3'], shown: '.12', why: 'two decimals without a whole part' },
  ])('$keys gives "$shown" ($why)', ({ keys, shown }) => {
    expect(type(keys)).toBe(shown);
  });

  // One character is cut, then a rest without a digit becomes "0": "0.5" leaves "0.", which still
  // holds a digit, but ".5" leaves only "." and turns into "0".
  it.each([
    { entry: '5', shown: '0' },
    { entry: '-5', shown: '0' },
    { entry: '0.5', shown: '0.' },
    { entry: '', shown: '0' },
    { entry: '-.', shown: '0' },
    { entry: '.5', shown: '0' },
    { entry: '12.34', shown: '12.3' },
    { entry: '-05', shown: '-0' },
  ])('backspace on "$entry" gives "$shown"', ({ entry, shown }) => {
    expect(backspace(entry)).toBe(shown);
  });

  it('refuses a key that is not a single digit', () => {
    expect(() => press('1', '12')).toThrow(RangeError);
    expect(() => press('1', 'a')).toThrow(/Not a digit key/);
  });
});

describe('counting characters', () => {
  it.each([
    { text: '', decimals: 0, numbers: 0 },
    { text: '1234', decimals: 0, numbers: 4 },
    { text: '-05', decimals: 0, numbers: 2 },
    { text: '12.5', decimals: 1, numbers: 2 },
    { text: '-.25', decimals: 2, numbers: 0 },
    { text: '7.', decimals: 0, numbers: 1 },
  ])('"$text": $decimals after the point, $numbers before it', ({ text, decimals, numbers }) => {
    expect(countDecimals(text)).toBe(decimals);
    expect(countNumbers(text)).toBe(numbers);
  });
});

describe('value of an entry', () => {
  it.each([
    { entry: '', value: 0 },
    { entry: '-', value: 0 },
    { entry: '.', value: 0 },
    { entry: '-.', value: 0 },
    { entry: '.5', value: 0.5 },
    { entry: '5.', value: 5 },
    { entry: '-05', value: -5 },
    { entry: '-0', value: 0 },
    { entry: '1234.56', value: 1234.56 },
  ])('"$entry" is $value', ({ entry, value }) => {
    // `Object.is` tells 0 from -0: `Number("-0")` is -0, and `entryValue` has to hand back a plain
    // 0.
    expect(Object.is(entryValue(entry), value)).toBe(true);
  });
});

describe('minus key', () => {
  // A second minus on a lone "-" keeps it, whereas "-0" already holds a digit and so counts as an
  // entry to apply.
  it.each([
    { entry: '', begins: true },
    { entry: '0', begins: true },
    { entry: '-', begins: true },
    { entry: '-0', begins: false },
    { entry: '5', begins: false },
    { entry: '.', begins: false },
  ])('on "$entry" begins a negative entry: $begins', ({ entry, begins }) => {
    expect(minusBeginsNegative(entry)).toBe(begins);
  });
});

describe('applying an entry in memory', () => {
  // With a factor the entry is multiplied first: 18 and "-3" in cases of 12 make 18 - 36 = -18,
  // which is held at 0. The 0.1 and 0.2 case expects the same floating-point sum, so any rounding
  // would fail it.
  it.each([
    { current: 10, entry: '2', op: 'add', factor: 1, count: 12, left: '2', why: 'count units' },
    { current: 0, entry: '', op: 'add', factor: 1, count: 0, left: '', why: 'empty entry adds nothing' },
    { current: 4, entry: '-', op: 'add', factor: 1, count: 4, left: '', why: 'a lone minus is emptied' },
    { current: 4, entry: '.', op: 'add', factor: 12, count: 4, left: '', why: 'a lone point is emptied' },
    {
      current: 4,
      entry: '-.',
      op: 'subtract',
      factor: 1,
      count: 4,
      left: '',
      why: 'minus and point are emptied',
    },
    { current: 0, entry: '0.25', op: 'add', factor: 12, count: 3, left: '0.25', why: 'a quarter case of 12' },
    { current: 0, entry: '0.5', op: 'add', factor: 7, count: 3.5, left: '0.5', why: 'stored unrounded' },
    { current: 18, entry: '-3', op: 'add', factor: 12, count: 0, left: '-3', why: 'below zero saves 0' },
    {
      current: 3,
      entry: '-5',
      op: 'subtract',
      factor: 1,
      count: 8,
      left: '-5',
      why: 'minus of a negative adds',
    },
    {
      current: 9999.99,
      entry: '-9999.99',
      op: 'add',
      factor: 1,
      count: 0,
      left: '-9999.99',
      why: 'smallest entry',
    },
    {
      current: 5,
      entry: '7',
      op: 'subtract',
      factor: 1,
      count: 0,
      left: '7',
      why: 'subtracting more than there is',
    },
    { current: 0.1, entry: '0.2', op: 'add', factor: 1, count: 0.1 + 0.2, left: '0.2', why: 'no rounding' },
  ] as const)(
    '$current $op "$entry" x$factor gives $count ($why)',
    ({ current, entry, op, factor, count, left }) => {
      const applied = calculateNewEntryTotal(current, entry, op, factor);
      expect(applied.count).toBe(count);
      expect(Object.is(applied.count, -0)).toBe(false);
      expect(applied.entry).toBe(left);
    },
  );

  it('plays the worked example: 10 bottles, 2 "=", cases of 12, 0.5 plus, minus 3 "="', () => {
    let count = 10;
    count = calculateNewEntryTotal(count, '2', 'add', 1).count;
    expect(count).toBe(12);
    expect(count / 12).toBe(1); // shown as 1 case
    count = calculateNewEntryTotal(count, '0.5', 'add', 12).count;
    expect(count).toBe(18);
    expect(count / 12).toBe(1.5);
    // The inner call turns the empty entry into "-", and the outer one appends "3" to it. Applied
    // to 18 in cases of 12 this goes below zero, so the count ends at 0.
    const entry = type(['3'], type(['-'], ''));
    expect(entry).toBe('-3');
    count = calculateNewEntryTotal(count, entry, 'add', 12).count;
    expect(count).toBe(0);
  });
});
