/** The languages the app speaks, with the name each shows in the language setting (in its own language). */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: Language = 'en';

/** A stored or offered language code, or the default for anything else (absent, unknown, misspelt). */
export function languageOf(code: string | null | undefined): Language {
  return LANGUAGES.some((l) => l.code === code) ? (code as Language) : DEFAULT_LANGUAGE;
}
