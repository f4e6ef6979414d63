import { Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of } from 'rxjs';

import { DEFAULT_LANGUAGE, Language, languageOf, LANGUAGES } from './languages';
import { translateNotice } from './notice-text';
import { SettingsProvider } from '../settings.provider';
import { reportStartFailure } from '../startup/start-failure';

/**
 * The language of the visible texts: English unless the user chose another in the
 * settings (setting `language`, kept on the device). English is also the fallback:
 * a key the chosen file lacks shows its English text, and a key no file has shows
 * as itself.
 */
@Injectable({ providedIn: 'root' })
export class LanguageProvider {
  readonly languages = LANGUAGES;
  private readonly current = signal<Language>(DEFAULT_LANGUAGE);
  /** The language in use. */
  readonly language = this.current.asReadonly();

  constructor(
    private readonly translate: TranslateService,
    private readonly settings: SettingsProvider,
  ) {}

  /**
   * At start-up: English as the fallback, then the stored choice (English when none). A
   * file of either that cannot be had even after its retries would leave every text as its
   * key: the starting frame says so instead, in the language chosen.
   */
  setDefaultLanguage(): void {
    const chosen = this.chosenLanguage();
    const failed = () => void chosen.then((language) => reportStartFailure('texts', language));
    this.translate.setFallbackLang(DEFAULT_LANGUAGE).subscribe({ error: failed });
    this.use(DEFAULT_LANGUAGE, failed);
    void chosen.then((language) => {
      if (language !== DEFAULT_LANGUAGE) this.use(language, failed);
    });
  }

  /** The language kept on the device (English when none, or when it cannot be read). */
  chosenLanguage(): Promise<Language> {
    return firstValueFrom(this.settings.get('language').pipe(catchError(() => of(null)))).then(languageOf);
  }

  /** The user's choice: used at once and kept for the next start. */
  async setLanguage(code: Language): Promise<void> {
    this.use(code);
    await firstValueFrom(this.settings.set('language', code), { defaultValue: undefined });
  }

  /**
   * A notice text (alert title, message, button, toast, loading text) in the chosen
   * language: the texts of the translation files, whole or paragraph by paragraph,
   * with the data of messages that carry some kept as given.
   */
  notice(text: string): string {
    const chosen = this.translate.getTranslations(this.current()) as Record<string, unknown> | undefined;
    const fallback = this.translate.getTranslations(DEFAULT_LANGUAGE) as Record<string, unknown> | undefined;
    const lookup = (key: string): string | undefined => {
      const value = chosen?.[key] ?? fallback?.[key];
      return typeof value === 'string' ? value : undefined;
    };
    const templates = [...new Set([...Object.keys(chosen ?? {}), ...Object.keys(fallback ?? {})])].filter(
      (k) => k.includes('{{'),
    );
    return translateNotice(text, lookup, templates);
  }

  private use(code: Language, failed: () => void = () => undefined): void {
    this.current.set(code);
    document.documentElement.lang = code;
    this.translate.use(code).subscribe({ error: failed });
  }
}
