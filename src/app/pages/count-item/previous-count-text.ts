import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { pluralizeWord } from '../../pipes/pluralize.pipe';
import type { UnitView } from '../../shared/unit-display';
import type { PreviousCount } from '../../store/previous-count.provider';
import { shortDate } from './entry-history';

/**
 * The previous count in the selected unit, with the day it was sent:
 * "Last count: 12 bottles, Dec 16" (`label` is the translated "Last count").
 */
export function previousCountText(previous: PreviousCount, unit: UnitView, label = 'Last count'): string {
  const shown = previous.count / unit.factor;
  const number = formatQuantity(shown);
  const word = pluralizeWord(unit.sizeDisplay, Number(number.replace(/,/g, '')));
  const day = shortDate(previous.date);
  return `${label}: ${`${number} ${word}`.trim()}${day ? `, ${day}` : ''}`;
}
