/*
 * Checks how the `key` value of a keyboard event maps to a keypad action, and then to an action of
 * the whole count item screen, which adds moves between items.
 */
import { describe, expect, it } from 'vitest';

import { keypadKeyOf, screenKeyOf } from './keypad-keys';

describe('physical keys on the keypad', () => {
  it.each([
    ['0', { kind: 'digit', digit: '0' }],
    ['7', { kind: 'digit', digit: '7' }],
    ['9', { kind: 'digit', digit: '9' }],
    ['.', { kind: 'decimal' }],
    ['Backspace', { kind: 'backspace' }],
    ['Escape', { kind: 'clear' }],
    ['+', { kind: 'plus' }],
    ['-', { kind: 'minus' }],
    ['Enter', { kind: 'equals' }],
    ['=', { kind: 'equals' }],
  ])('%j is %j', (key, keypad) => {
    expect(keypadKeyOf(key)).toEqual(keypad);
  });

  // "toString" and "__proto__" exist on every plain object, so a bare property lookup would find
  // something for them. "12" is more than one digit, and "٣" is a digit outside 0 to 9.
  it.each(['a', 'A', ' ', 'Tab', 'ArrowLeft', 'Delete', 'F5', '12', '', 'toString', '__proto__', '٣'])(
    '%j is no keypad key',
    (key) => {
      expect(keypadKeyOf(key)).toBeUndefined();
    },
  );
});

// Enter differs from the keypad alone: there it is "equals", here a kind of its own, while "="
// stays "equals".
describe('physical keys on the count item screen', () => {
  it.each([
    ['Enter', { kind: 'enter' }],
    ['=', { kind: 'equals' }],
    ['ArrowRight', { kind: 'next' }],
    ['ArrowDown', { kind: 'next' }],
    ['ArrowLeft', { kind: 'previous' }],
    ['ArrowUp', { kind: 'previous' }],
    ['4', { kind: 'digit', digit: '4' }],
    ['Escape', { kind: 'clear' }],
    ['Tab', undefined],
    ['hasOwnProperty', undefined],
  ])('%j is %j', (key, screenKey) => {
    expect(screenKeyOf(key)).toEqual(screenKey);
  });
});
