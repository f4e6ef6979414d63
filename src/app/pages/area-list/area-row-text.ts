import type { Item } from '../../models';
import type { Language } from '../../shell/language/languages';
import { quantityText } from '../../shared/quantity-text';
import { WHOLE_UNITS, wholeUnitsText } from '../../shared/unit-display';

/**
 * The quantity of an area list row, as the count item card shows it: in purchase
 * units the whole units where they apply ("1 case 3 lbs", the card's line under
 * the count), otherwise "Bottles - 30" or "Case - 0". Undefined for an item never
 * counted here: the row then shows the status word alone, with no quantity.
 * `wholeUnits` is the translated pattern of a count in whole units.
 */
export function areaRowQuantity(
  item: Pick<Item, 'countSize' | 'purchaseSize' | 'conversion'>,
  count: number | null,
  inCountUnits: boolean,
  language: Language = 'en',
  wholeUnits: string = WHOLE_UNITS,
): string | undefined {
  if (count === null) return undefined;
  const whole = inCountUnits ? undefined : wholeUnitsText(count, item, true, language, wholeUnits);
  return whole ?? quantityText(item, count, inCountUnits, language);
}
