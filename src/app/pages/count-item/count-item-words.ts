import { Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { LanguageProvider } from '../../shell/language/language.provider';
import { WHOLE_UNITS } from '../../shared/unit-display';
import { LINE_WORDS } from './count-history-view';
import type { StateSource } from './count-item-state';

/** The language and the translated words that the count item screen's state shows, kept current. */
@Injectable()
export class CountItemWords implements StateSource {
  readonly language = inject(LanguageProvider).language;
  readonly words = toSignal(inject(TranslateService).stream([...LINE_WORDS, 'Item', WHOLE_UNITS]), {
    initialValue: {},
  }) as Signal<Record<string, string>>;
}
