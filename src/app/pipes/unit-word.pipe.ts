import { inject, Pipe, PipeTransform } from '@angular/core';

import { LanguageProvider } from '../shell/language/language.provider';
import { unitWord } from './unit-words';

/** A unit name in the number its count calls for, in the chosen language's plural rules. */
@Pipe({ name: 'unitWord', pure: false })
export class UnitWordPipe implements PipeTransform {
  private readonly language = inject(LanguageProvider);

  transform(word: string | null | undefined, count: unknown): string {
    return unitWord(word, count, this.language.language());
  }
}
