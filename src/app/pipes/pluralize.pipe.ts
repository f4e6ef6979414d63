import { Pipe, PipeTransform } from '@angular/core';
import pluralize from 'pluralize';

// Stock-keeping units that stay the same in both numbers: "12 each", "3 dozen".
for (const unit of ['each', 'ea', 'dozen', 'doz', 'pc', 'pcs']) pluralize.addUncountableRule(unit);

function countValue(count: unknown): number {
  if (typeof count === 'number') return count;
  if (typeof count === 'string' && count.trim() !== '') return Number(count);
  return Number.NaN;
}

/**
 * A unit name in the number its count calls for: the plural when the count is
 * greater than 1, otherwise the singular (so "Cases" with 1 gives "Case"). A text
 * count that is not a plain number, such as "1,234.5", never counts as more than 1.
 * An empty word stays empty.
 */
export function pluralizeWord(word: string | null | undefined, count: unknown): string {
  if (!word) return word ?? '';
  return countValue(count) > 1 ? pluralize.plural(word) : pluralize.singular(word);
}

@Pipe({ name: 'pluralize' })
export class PluralizePipe implements PipeTransform {
  transform(word: string | null | undefined, count: unknown): string {
    return pluralizeWord(word, count);
  }
}
