import { Injectable } from '@angular/core';

import { reportError } from '../crash-reports/crash-reporting';
import { LanguageProvider } from '../language/language.provider';
import { sanitizeNoticeMarkup } from './markup';
import { OverlayControllers } from './overlay-controllers';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Short notices, in the chosen language; the message renders `<br>`/`<b>` only, like alert messages. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  constructor(
    private readonly overlays: OverlayControllers,
    private readonly language: LanguageProvider,
  ) {}

  /**
   * A notice with one action button (an undo, say), shown a little longer;
   * resolves to the toast, so that the screen can dismiss it when it leaves.
   * With `anchor`, the toast shows just under that element and no wider than it,
   * so that it keeps off the controls around it; without, at the foot of the screen.
   */
  async presentWithAction(
    message: string,
    action: string,
    handler: () => void,
    duration = 6000,
    anchor?: HTMLElement | null,
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const toast = await (
        await this.overlays.toasts()
      ).create({
        message: sanitizeNoticeMarkup(message),
        duration,
        position: anchor ? 'top' : 'bottom',
        positionAnchor: anchor ?? undefined,
        // The dark toolkit colour gives the action button the contrast of the text.
        color: 'dark',
        buttons: [{ text: action, handler }],
      });
      if (anchor) fitToAnchor(toast, anchor);
      await toast.present();
      return toast;
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }

  present(message: string, duration = 2000, position: ToastPosition = 'bottom'): void {
    this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({ message: sanitizeNoticeMarkup(this.language.notice(message)), duration, position }),
      )
      .then((toast) => toast.present())
      .catch(reportError);
  }
}

/** Keeps the toast within the left and right edges of `anchor` (the toolkit only places it below). */
function fitToAnchor(toast: HTMLIonToastElement, anchor: HTMLElement): void {
  const box = anchor.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  toast.style.setProperty('--start', `${Math.max(0, box.left)}px`);
  toast.style.setProperty('--end', `${Math.max(0, width - box.right)}px`);
  toast.style.setProperty('--max-width', 'none');
}
