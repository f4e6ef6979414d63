import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable } from 'rxjs';

import {
  AlertButtonOption,
  ChoiceButton,
  chooseAlert,
  confirmAlert,
  CreateAlert,
  showAlert,
} from './alert-flow';
import { LanguageProvider } from './language.provider';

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

  constructor(
    alerts: AlertController,
    private readonly language: LanguageProvider,
  ) {
    // Button texts are plain text; titles and messages are translated before their markup is checked.
    this.create = (options) =>
      alerts.create({
        ...options,
        buttons: options.buttons.map((button) => ({ ...button, text: language.notice(button.text) })),
      });
  }

  /** An alert with the given buttons, or the one button "Ok" that just closes it. */
  present(title: string, message: string, buttons?: AlertButtonOption[]): void {
    showAlert(this.create, this.language.notice(title), this.language.notice(message), buttons);
  }

  /** A choice between the buttons' values; `dismissed` when closed otherwise; answered once the alert has gone. */
  choose<T>(title: string, message: string, buttons: ChoiceButton<T>[], dismissed: T): Promise<T> {
    return chooseAlert(this.create, this.language.notice(title), this.language.notice(message), buttons, dismissed);
  }

  /** "Ok" (true) / "Cancel" (false) confirmation; closing it otherwise counts as "Cancel". */
  presentObservable(title: string, message: string): Observable<boolean> {
    return confirmAlert(this.create, this.language.notice(title), this.language.notice(message));
  }
}
