/**
 * Entry arithmetic of the count keypad. The entry is the text exactly as shown:
 * empty, or an optional "-", at most four digits, and optionally a "." with at
 * most two digits after it. Every function here is pure.
 */

export type EntryOperation = 'add' | 'subtract';

const MAX_WHOLE_DIGITS = 4;
const MAX_DECIMALS = 2;

/** Characters after the ".", 0 when there is none. */
export function countDecimals(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Characters before the "." (the whole text when there is none), a minus sign not counted. */
export function countNumbers(text: string): number {
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  return whole.replace('-', '').length;
}

export function hasDigit(entry: string): boolean {
  return /[0-9]/.test(entry);
}

/** Numeric value of an entry: 0 when it holds no digit; "-05" is -5, ".5" is 0.5, "5." is 5. */
export function entryValue(entry: string): number {
  if (!hasDigit(entry)) return 0;
  const value = Number(entry);
  if (Number.isNaN(value)) throw new RangeError(`Not a keypad entry: "${entry}"`);
  return value === 0 ? 0 : value; // no negative zero
}

/** A digit key. */
export function press(entry: string, digit: string): string {
  if (!/^[0-9]$/.test(digit)) throw new RangeError(`Not a digit key: "${digit}"`);
  if (entry === '' || entry === '0') return digit;
  if (entry.includes('.')) {
    if (countDecimals(entry) >= MAX_DECIMALS) return entry;
  } else if (countNumbers(entry) >= MAX_WHOLE_DIGITS) {
    return entry;
  }
  return entry + digit;
}

/** The "." key: appended once. */
export function addDecimal(entry: string): string {
  return entry.includes('.') ? entry : entry + '.';
}

/** Removes the last character; an entry left without a digit becomes "0". */
export function backspace(entry: string): string {
  const rest = entry.slice(0, -1);
  return hasDigit(rest) ? rest : '0';
}

/** True when the minus key begins a negative entry instead of applying the entry. */
export function minusBeginsNegative(entry: string): boolean {
  return entry === '' || entry === '0' || entry === '-';
}

export interface AppliedEntry {
  /** The area count after the entry, in count units, never below 0. */
  count: number;
  /** The entry after the apply step (a lone ".", "-" or "-." is emptied). */
  entry: string;
}

/**
 * Applies the entry to the area count in memory. `factor` is the number of count
 * units one entered unit stands for: 1 in count units, the item's conversion in
 * purchase units. Nothing is rounded.
 */
export function calculateNewEntryTotal(
  currentAreaCount: number,
  entry: string,
  operation: EntryOperation,
  factor: number,
): AppliedEntry {
  const cleaned = entry === '.' || entry === '-' || entry === '-.' ? '' : entry;
  const amount = entryValue(cleaned) * factor;
  const next = operation === 'add' ? currentAreaCount + amount : currentAreaCount - amount;
  return { count: next > 0 ? next : 0, entry: cleaned };
}
