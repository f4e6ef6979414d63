import { Observable } from 'rxjs';

import { reportError } from '../crash-reports/crash-reporting';
import { sanitizeNoticeMarkup } from './markup';

export interface AlertButtonOption {
  text: string;
  role?: string;
  handler?: () => void;
}

/** What the notices need of the toolkit's alert (Ionic's `AlertController.create` has this shape). */
export interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; cssClass?: string; handler: () => void }[];
  backdropDismiss: boolean;
}
export interface AlertHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}
export type CreateAlert = (options: AlertOptions) => Promise<AlertHandle>;

const OK_ONLY: AlertButtonOption[] = [{ text: 'Ok', role: 'cancel' }];

/**
 * The toolkit's alert does not run a "cancel" button's own action when it is tapped:
 * it closes the alert and then runs the action of the FIRST cancel button (also on a
 * tap outside). With two cancel buttons, "Cancel" would run "Ok"'s action. So a
 * cancel button is handed over with its look but without the role, and every
 * button runs its own action; a tap outside runs none.
 */
function toToolkitButton(button: AlertButtonOption, handler: () => void): AlertOptions['buttons'][number] {
  if (button.role === 'cancel') return { text: button.text, cssClass: 'alert-button-role-cancel', handler };
  return { text: button.text, ...(button.role ? { role: button.role } : {}), handler };
}

/**
 * Shows an alert whose message renders only `<br>`, `<b>` and `</b>`. At most one
 * button action runs, however fast the buttons are tapped; an action that throws
 * is reported and the alert still closes.
 */
export function showAlert(
  create: CreateAlert,
  title: string,
  message: string,
  buttons?: AlertButtonOption[],
): void {
  let answered = false;
  const chosen = buttons && buttons.length > 0 ? buttons : OK_ONLY;
  const options: AlertOptions = {
    header: title,
    message: sanitizeNoticeMarkup(message),
    backdropDismiss: true,
    buttons: chosen.map((button) =>
      toToolkitButton(button, () => {
        if (answered) return;
        answered = true;
        try {
          button.handler?.();
        } catch (error) {
          reportError(error);
        }
      }),
    ),
  };
  create(options)
    .then((alert) => alert.present())
    .catch(reportError);
}

/**
 * A confirmation: "Ok" delivers true, "Cancel" false, and closing the alert any
 * other way (backdrop, back button) false; exactly one value, then completion.
 * Unsubscribing before an answer closes the alert.
 */
export function confirmAlert(create: CreateAlert, title: string, message: string): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let alert: AlertHandle | undefined;
    let closed = false;
    const answer = (value: boolean): void => {
      if (subscriber.closed) return;
      subscriber.next(value);
      subscriber.complete();
    };
    create({
      header: title,
      message: sanitizeNoticeMarkup(message),
      backdropDismiss: true,
      buttons: [
        toToolkitButton({ text: 'Ok', role: 'cancel' }, () => answer(true)),
        toToolkitButton({ text: 'Cancel', role: 'cancel' }, () => answer(false)),
      ],
    })
      .then(async (created) => {
        alert = created;
        if (closed) {
          await created.dismiss().catch(() => false);
          return;
        }
        void created.onDidDismiss().then(() => answer(false));
        await created.present();
      })
      .catch((error: unknown) => {
        reportError(error);
        answer(false);
      });
    return () => {
      closed = true;
      if (alert) void alert.dismiss().catch(() => false);
    };
  });
}

/** One button of a choice, and the value it answers. */
export interface ChoiceButton<T> {
  text: string;
  value: T;
  role?: string;
}

/**
 * An alert that asks the user to choose: resolves with the value of the button
 * tapped, or `dismissed` when the alert was closed otherwise (a tap outside, the
 * back button), and only once the alert has gone, so that whatever follows (the
 * next alert, a screen) is not shown under it.
 */
export function chooseAlert<T>(
  create: CreateAlert,
  title: string,
  message: string,
  buttons: ChoiceButton<T>[],
  dismissed: T,
): Promise<T> {
  let chosen = dismissed;
  let answered = false;
  return create({
    header: title,
    message: sanitizeNoticeMarkup(message),
    backdropDismiss: true,
    buttons: buttons.map((button) =>
      toToolkitButton(button, () => {
        if (answered) return;
        answered = true;
        chosen = button.value;
      }),
    ),
  })
    .then(async (alert) => {
      const gone = alert.onDidDismiss();
      await alert.present();
      await gone;
      return chosen;
    })
    .catch((error: unknown) => {
      reportError(error);
      return dismissed;
    });
}

/**
 * The class of an alert that has been answered and is only fading out: it takes
 * no pointer input, and it no longer counts as open for the keys of a screen.
 */
export const ANSWERED_ALERT_CLASS = 'answered-alert';

/** A key as an answered choice reads it. */
export interface ChoiceKey {
  key: string;
  isComposing?: boolean;
  target: unknown;
  preventDefault(): void;
}

/** What an answered choice needs of the toolkit's alert element beyond `AlertHandle`. */
export interface AnswerAlertHandle extends AlertHandle {
  onWillDismiss(): Promise<unknown>;
  addEventListener(type: 'keydown', listener: (event: ChoiceKey) => void): void;
  classList: { add(...tokens: string[]): void };
  style: { setProperty(name: string, value: string): void };
}
export type CreateAnswerAlert = (options: AlertOptions) => Promise<AnswerAlertHandle>;

const onButton = (target: unknown): boolean =>
  typeof (target as Element | null)?.closest === 'function' && (target as Element).closest('button') !== null;

/**
 * A choice that answers the moment a button is chosen, not once the alert has gone:
 * resolves with that button's value, or `dismissed` when the alert is closed
 * otherwise (a tap outside, Escape, the back button). From that moment the fading
 * alert lets taps and keys through to the screen beneath.
 * Enter chooses the first button, unless the focus is on a button: the browser
 * then presses that one. A choice that cannot be shown answers `dismissed`.
 */
export function answerAlert<T>(
  create: CreateAnswerAlert,
  title: string,
  message: string,
  buttons: ChoiceButton<T>[],
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    let alert: AnswerAlertHandle | undefined;
    const answer = (value: T): void => {
      if (answered) return;
      answered = true;
      alert?.classList.add(ANSWERED_ALERT_CLASS);
      alert?.style.setProperty('pointer-events', 'none');
      resolve(value);
    };
    const answerAndClose = (value: T): void => {
      answer(value);
      void alert?.dismiss().catch(() => false);
    };
    create({
      header: title,
      message: sanitizeNoticeMarkup(message),
      backdropDismiss: true,
      buttons: buttons.map((button) => toToolkitButton(button, () => answer(button.value))),
    })
      .then(async (created) => {
        alert = created;
        void created.onWillDismiss().then(() => answer(dismissed));
        created.addEventListener('keydown', (event) => {
          if (answered || event.isComposing) return;
          if (event.key === 'Escape') {
            event.preventDefault();
            answerAndClose(dismissed);
          } else if (event.key === 'Enter' && !onButton(event.target) && buttons[0]) {
            event.preventDefault();
            answerAndClose(buttons[0].value);
          }
        });
        await created.present();
      })
      .catch((error: unknown) => {
        reportError(error);
        answer(dismissed);
      });
  });
}
