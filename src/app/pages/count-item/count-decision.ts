import { entryValue } from './keypad';

/**
 * Rounds to two decimals, halves away from zero, on the shortest decimal form of
 * the number (so 1.005 gives 1.01), the way quantities are rounded for display.
 */
export function roundQuantity(value: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const text = String(Math.abs(value));
  const rounded = text.includes('e')
    ? Math.round(Math.abs(value) * 100) / 100
    : Number(`${Math.round(Number(`${text}e2`))}e-2`);
  return rounded === 0 ? 0 : sign * rounded;
}

export interface CountDecisionInput {
  /** The typed, not yet applied entry. */
  entry: string;
  /** The item's count in this area, in count units. */
  currentAreaCount: number;
  /** Count units per entered unit: 1 in count units, the conversion in purchase units. */
  factor: number;
}

export type CountDecision =
  | { prompt: false }
  | {
      prompt: true;
      /** The new total in the shown unit, rounded for the button. */
      newShown: number;
      /** The current count in the shown unit, rounded for the button. */
      currentShown: number;
      /** What choosing the new total saves, in count units: exactly what the keypad would add. */
      newCount: number;
    };

/**
 * Whether a typed entry must be settled before leaving the item, and the two
 * counts to choose between. No prompt when the entry changes nothing that shows,
 * or when the new total would be 0 or less.
 */
export function countDecision({ entry, currentAreaCount, factor }: CountDecisionInput): CountDecision {
  const newCount = currentAreaCount + entryValue(entry) * factor;
  const newShown = roundQuantity(newCount / factor);
  const currentShown = roundQuantity(currentAreaCount / factor);
  if (newShown === currentShown || newShown <= 0) return { prompt: false };
  return { prompt: true, newShown, currentShown, newCount };
}
