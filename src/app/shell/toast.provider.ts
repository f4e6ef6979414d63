import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { reportError } from './crash-reporting';
import { LanguageProvider } from './language.provider';
import { sanitizeNoticeMarkup } from './markup';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short notices, in the chosen language; the message renders `<br>`/`<b>` only, like alert messages. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  constructor(
    private readonly toasts: ToastController,
    private readonly language: LanguageProvider,
  ) {}

  present(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    this.toasts
      .create({ message: sanitizeNoticeMarkup(this.language.notice(message)), duration, position })
      .then((toast) => toast.present())
      .catch(reportError);
  }
}
