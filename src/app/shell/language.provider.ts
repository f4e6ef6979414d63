import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The language of the visible texts: always English. Setting it makes the
 * translator fetch /assets/i18n/en.json; until it has arrived, and for every key
 * the file lacks, a text shows as its key.
 */
@Injectable({ providedIn: 'root' })
export class LanguageProvider {
  readonly language = 'en';

  constructor(private readonly translate: TranslateService) {}

  setDefaultLanguage(): void {
    // A file that cannot be fetched leaves every text as its key; nothing to report.
    this.translate.setFallbackLang(this.language).subscribe({ error: () => undefined });
    this.translate.use(this.language).subscribe({ error: () => undefined });
  }
}
