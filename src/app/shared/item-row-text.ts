import type { Item } from '../models';
import type { Language } from '../shell/language/languages';
import { capitalizeWords, quantityText } from './quantity-text';

/** A row's second line, which tells items of one name apart: "C17 · Bottle" (either part left out when empty). */
export function itemCodeAndUnit(item: Pick<Item, 'itemCode' | 'countSize'>): string {
  return [item.itemCode, capitalizeWords(item.countSize ?? '')]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The item's total in this count file in its count unit ("Bottles - 12"), or null
 * when it has no count anywhere (the row then says "No Count").
 */
export function itemTotalText(
  item: Pick<Item, 'itemId' | 'countSize' | 'purchaseSize' | 'conversion'>,
  totals: ReadonlyMap<number, number>,
  language: Language = 'en',
): string | null {
  const total = totals.get(item.itemId);
  return total === undefined ? null : quantityText(item, total, true, language);
}
