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

  /**
   * A notice with one action button (an undo, say), shown a little longer;
   * resolves to the toast, so that the screen can dismiss it when it leaves.
   */
  async presentWithAction(
    message: string,
    action: string,
    handler: () => void,
    duration = 6000,
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const toast = await this.toasts.create({
        message: sanitizeNoticeMarkup(message),
        duration,
        position: 'bottom',
        // The dark toolkit colour gives the action button the contrast of the text.
        color: 'dark',
        buttons: [{ text: action, handler }],
      });
      await toast.present();
      return toast;
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }

  present(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    this.toasts
      .create({ message: sanitizeNoticeMarkup(this.language.notice(message)), duration, position })
      .then((toast) => toast.present())
      .catch(reportError);
  }
}
