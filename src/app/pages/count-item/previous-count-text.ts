import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { unitWord } from '../../pipes/unit-words';
import type { Language } from '../../shell/language/languages';
import type { UnitView } from '../../shared/unit-display';
import type { PreviousCount } from '../../store/previous-count.provider';
import { shortDate } from './entry-history';

/**
 * The previous count in the selected unit, with the day it was sent:
 * "Last count: 12 bottles, Dec 16" (`label` is the translated "Last count").
 */
export function previousCountText(
  previous: PreviousCount,
  unit: UnitView,
  label = 'Last count',
  language: Language = 'en',
): string {
  const shown = previous.count / unit.factor;
  const number = formatQuantity(shown);
  const word = unitWord(unit.sizeDisplay, Number(number.replace(/,/g, '')), language);
  const day = shortDate(previous.date, language);
  return `${label}: ${`${number} ${word}`.trim()}${day ? `, ${day}` : ''}`;
}
