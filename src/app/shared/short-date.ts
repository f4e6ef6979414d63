import type { Language } from '../shell/language/languages';

const formats = new Map<Language, Intl.DateTimeFormat>();

/**
 * The day of a local time "YYYY-MM-DD ...", short, in the language: "Dec 16" in
 * English, "16 dic" in Spanish. Empty for a text that is not such a date.
 */
export function shortDate(stamp: string, language: Language = 'en'): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language === 'en' ? 'en-US' : language, {
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    formats.set(language, format);
  }
  return format.format(date).replace(/\.$/, '');
}
