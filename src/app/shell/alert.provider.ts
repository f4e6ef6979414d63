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

export type { AlertButtonOption, ChoiceButton } from './alert-flow';

/**
 * Alerts of every screen. Messages are markup in which only `<br>`, `<b>` and
 * `</b>` render: put every data text through `escapeHtml` (./markup) first.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly create: CreateAlert;

  constructor(alerts: AlertController) {
    this.create = (options) => alerts.create(options);
  }

  /** An alert with the given buttons, or the one button "Ok" that just closes it. */
  present(title: string, message: string, buttons?: AlertButtonOption[]): void {
    showAlert(this.create, title, message, buttons);
  }

  /** A choice between the buttons' values; `dismissed` when closed otherwise; answered once the alert has gone. */
  choose<T>(title: string, message: string, buttons: ChoiceButton<T>[], dismissed: T): Promise<T> {
    return chooseAlert(this.create, title, message, buttons, dismissed);
  }

  /** "Ok" (true) / "Cancel" (false) confirmation; closing it otherwise counts as "Cancel". */
  presentObservable(title: string, message: string): Observable<boolean> {
    return confirmAlert(this.create, title, message);
  }
}
