/** A key of the on-screen keypad. */
export type KeypadKey =
  | { kind: 'digit'; digit: string }
  | { kind: 'decimal' | 'backspace' | 'clear' | 'plus' | 'minus' | 'equals' };

const NAMED_KEYS: Record<string, KeypadKey> = {
  '.': { kind: 'decimal' },
  Decimal: { kind: 'decimal' },
  Backspace: { kind: 'backspace' },
  Escape: { kind: 'clear' },
  '+': { kind: 'plus' },
  Add: { kind: 'plus' },
  '-': { kind: 'minus' },
  Subtract: { kind: 'minus' },
  Enter: { kind: 'equals' },
  '=': { kind: 'equals' },
};

/** A key of a physical keyboard on the count item screen: a keypad key, Enter, or a move through the area. */
export type ScreenKey = KeypadKey | { kind: 'enter' | 'next' | 'previous' };

const SCREEN_KEYS: Record<string, ScreenKey> = {
  Enter: { kind: 'enter' },
  ArrowRight: { kind: 'next' },
  ArrowDown: { kind: 'next' },
  ArrowLeft: { kind: 'previous' },
  ArrowUp: { kind: 'previous' },
};

/**
 * What a key of a physical keyboard does on the count item screen: the keypad's
 * keys as `keypadKeyOf` says, except Enter, which applies a typed entry and on
 * an empty entry moves on (as in a spreadsheet); the arrow keys go to the next
 * (right, down) or the previous (left, up) item of the area.
 */
export function screenKeyOf(key: string): ScreenKey | undefined {
  return Object.hasOwn(SCREEN_KEYS, key) ? SCREEN_KEYS[key] : keypadKeyOf(key);
}

/**
 * The keypad key that a key of a physical keyboard (its `KeyboardEvent.key`) stands
 * for: digits, ".", Backspace, Enter (as "="), "+" and "-" act as their keys and
 * Escape clears the entry. Undefined for every other key.
 */
export function keypadKeyOf(key: string): KeypadKey | undefined {
  if (key.length === 1 && key >= '0' && key <= '9') return { kind: 'digit', digit: key };
  return Object.hasOwn(NAMED_KEYS, key) ? NAMED_KEYS[key] : undefined;
}
