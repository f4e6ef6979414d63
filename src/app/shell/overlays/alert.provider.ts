import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  AlertButtonOption,
  answerAlert,
  ChoiceButton,
  chooseAlert,
  confirmAlert,
  CreateAlert,
  CreateAnswerAlert,
  showAlert,
} from './alert-flow';
import { LanguageProvider } from '../language/language.provider';
import { OverlayControllers } from './overlay-controllers';

export type { AlertButtonOption, ChoiceButton } from './alert-flow';

/**
 * Alerts of every screen. Messages are markup in which only `<br>`, `<b>` and
 * `</b>` render: put every data text through `escapeHtml` (./markup) first.
 * Titles, messages and button texts are written in English and shown in the
 * chosen language (LanguageProvider.notice).
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly create: CreateAlert;
  private readonly createAnswerable: CreateAnswerAlert;

  constructor(
    overlays: OverlayControllers,
    private readonly language: LanguageProvider,
  ) {
    // Button texts are plain text; titles and messages are translated before their markup is checked.
    this.create = async (options) =>
      (await overlays.alerts()).create({
        ...options,
        buttons: options.buttons.map((button) => ({ ...button, text: language.notice(button.text) })),
      });
    this.createAnswerable = async (options) => {
      const alert = await this.create(options);
      const element = alert as HTMLIonAlertElement;
      // The alert shows right after this event: its keys (Enter, Escape) are
      // taken from then on, not only once its opening has ended.
      element.addEventListener(
        'ionAlertWillPresent',
        () => queueMicrotask(() => element.querySelector<HTMLElement>('.alert-wrapper')?.focus()),
        { once: true },
      );
      return element;
    };
  }

  /** An alert with the given buttons, or the one button "Ok" that just closes it. */
  present(title: string, message: string, buttons?: AlertButtonOption[]): void {
    showAlert(this.create, this.language.notice(title), this.language.notice(message), buttons);
  }

  /** A choice between the buttons' values; `dismissed` when closed otherwise; answered once the alert has gone. */
  choose<T>(title: string, message: string, buttons: ChoiceButton<T>[], dismissed: T): Promise<T> {
    return chooseAlert(
      this.create,
      this.language.notice(title),
      this.language.notice(message),
      buttons,
      dismissed,
    );
  }

  /**
   * A choice between the buttons' values, answered the moment a button is chosen
   * (Enter: the first one), or `dismissed` when closed by a tap outside, Escape or
   * the back button. The fading alert then lets taps and keys through to the screen.
   */
  answer<T>(title: string, message: string, buttons: ChoiceButton<T>[], dismissed: T): Promise<T> {
    return answerAlert(
      this.createAnswerable,
      this.language.notice(title),
      this.language.notice(message),
      buttons,
      dismissed,
    );
  }

  /** "Ok" (true) / "Cancel" (false) confirmation; closing it otherwise counts as "Cancel". */
  presentObservable(title: string, message: string): Observable<boolean> {
    return confirmAlert(this.create, this.language.notice(title), this.language.notice(message));
  }
}
