import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { reportError } from './crash-reporting';
import { sanitizeNoticeMarkup } from './markup';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short notices; the message renders `<br>`/`<b>` only, like alert messages. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  constructor(private readonly toasts: ToastController) {}

  present(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    this.toasts
      .create({ message: sanitizeNoticeMarkup(message), duration, position })
      .then((toast) => toast.present())
      .catch(reportError);
  }
}
