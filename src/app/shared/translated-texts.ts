import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The home screen's texts in the chosen language, by key; a key without a translation stands for itself. */
@Injectable()
export class TranslatedTexts {
  constructor(private readonly translate: TranslateService) {}

  async get(keys: readonly string[]): Promise<Record<string, string>> {
    const translated = (await firstValueFrom(this.translate.get([...keys]))) as Record<string, string>;
    return Object.fromEntries(keys.map((key) => [key, translated[key] ?? key]));
  }
}
