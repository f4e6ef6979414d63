import { Item } from '../models';
import { formatQuantity } from '../pipes/format-quantity.pipe';
import { unitWord } from '../pipes/unit-words';
import type { Language } from '../shell/language/languages';
import { isValidConversion } from './unit-display';

export type UnitItem = Pick<Item, 'countSize' | 'purchaseSize' | 'conversion'>;

/** Capitalises the first letter of every word and leaves the other letters as they are. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toUpperCase());
}

/**
 * The quantity of a row in the chosen unit, e.g. "Bottles - 30" or "Cases - 2.5".
 * `count` is in count units; null takes part as 0. An item whose conversion factor
 * cannot divide (0, negative, not a number) is always shown in its count unit, as
 * the count item screen does. Without a unit name the number stands alone.
 */
export function quantityText(
  item: UnitItem,
  count: number | null,
  inCountUnits: boolean,
  language: Language = 'en',
): string {
  const countUnits = inCountUnits || !isValidConversion(item.conversion);
  const quantity = (count ?? 0) / (countUnits ? 1 : item.conversion);
  const word = unitWord(countUnits ? item.countSize : item.purchaseSize, quantity, language);
  const number = formatQuantity(quantity);
  return word ? capitalizeWords(`${word} - ${number}`) : number;
}
