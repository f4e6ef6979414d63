import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { Observable, retry, timer } from 'rxjs';

import { START_RETRY_DELAYS_MS } from '../startup/start-failure';

/**
 * Fetches a language's texts from `assets/i18n/`, again after the start's pauses when the
 * fetch fails, and then fails: a missing file must not pass for a language without texts
 * (the start then says that the texts could not be loaded).
 */
@Injectable()
export class TranslationFileLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(language: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`/assets/i18n/${language}.json`).pipe(
      retry({
        count: START_RETRY_DELAYS_MS.length,
        delay: (_error, attempt) => timer(START_RETRY_DELAYS_MS[attempt - 1] ?? 0),
      }),
    );
  }
}
