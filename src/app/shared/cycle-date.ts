import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

import type { Language } from '../shell/language/languages';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and style, in UTC: the texts are read as the wall-clock times they spell. */
function formatter(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}:${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format)
    formats.set(key, (format = new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' })));
  return format;
}

/**
 * The cycle end as "Mar. 5th, 2018" in English, "5 mar 2018" in Spanish (its
 * order, its month names); a text that is no date is shown as it is.
 */
export function formatCycleEndDate(cycleEndDate: string, language: Language = 'en'): string {
  const date = dayjs.utc(cycleEndDate);
  if (!date.isValid()) return cycleEndDate;
  if (language === 'en') return date.format('MMM[.] Do, YYYY');
  return formatter(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(date.toDate());
}

/**
 * An archive stamp "YYYY-MM-DD HH:mm:ss" (local time) as "March 5th, 2018 at
 * 02:30pm" in English, "5 de marzo de 2018, 14:30" in Spanish; other texts as
 * they are.
 */
export function formatArchiveDate(archiveDate: string | null | undefined, language: Language = 'en'): string {
  if (!archiveDate) return '';
  const stamp = dayjs.utc(archiveDate);
  if (!stamp.isValid()) return archiveDate;
  if (language === 'en') return stamp.format('MMMM Do[,] YYYY [at] hh:mma');
  const date = stamp.toDate();
  const day = formatter(language, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  const time = formatter(language, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  return `${day}, ${time}`;
}
