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

/**
 * The keypad key that a key of a physical keyboard (its `KeyboardEvent.key`) stands
 * for: digits, ".", Backspace, Enter (as "="), "+" and "-" act as their keys and
 * Escape clears the entry. Undefined for every other key.
 */
export function keypadKeyOf(key: string): KeypadKey | undefined {
  if (key.length === 1 && key >= '0' && key <= '9') return { kind: 'digit', digit: key };
  return Object.hasOwn(NAMED_KEYS, key) ? NAMED_KEYS[key] : undefined;
}
